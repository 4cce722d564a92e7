import { installTranslationLines } from '../utils/text';

/** The translation lines in use for the application's language. */
export class BackendLocalizations {
  constructor(readonly lines: Readonly<Record<string, string>>) {}

  /** The line for the key, or the key itself when there is none. */
  trans(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.lines, key) ? this.lines[key] : key;
  }
}

/**
 * The application's localization scope: the delegate installs the lines it loaded, and every
 * `trans` reads them. Before anything is installed, keys are shown as written.
 */
export function installBackendLocalizations(localizations: BackendLocalizations | null): void {
  installTranslationLines(localizations);
}
