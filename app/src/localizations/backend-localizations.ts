import { installTranslationLines } from '@/utils/text';

/** The translation lines in use for the application's language. */
export class BackendLocalizations {
  private _lines: Readonly<Record<string, string>>;

  constructor(lines: Readonly<Record<string, string>>) {
    this._lines = lines;
  }

  get lines(): Readonly<Record<string, string>> {
    return this._lines;
  }

  /** The line for the key, or the key itself when there is none. */
  trans(key: string): string {
    return Object.prototype.hasOwnProperty.call(this._lines, key) ? this._lines[key] : key;
  }

  /**
   * Lays newer lines over these, key by key: a key the newer source lacks keeps its line.
   * Texts drawn from now on use them.
   */
  overlay(lines: Readonly<Record<string, string>>): void {
    this._lines = { ...this._lines, ...lines };
  }
}

/**
 * The application's localization scope: the delegate installs the lines it loaded, and every
 * `trans` reads them. Before anything is installed, keys are shown as written.
 */
export function installBackendLocalizations(localizations: BackendLocalizations | null): void {
  installTranslationLines(localizations);
}
