import type { AssetsPort } from '@/platform/ports/assets';
import type { FilesPort } from '@/platform/ports/files';
import { isJsonObject } from '@/utils/json-reading';

import { BackendLocale } from './backend-locale';
import { BackendLocalizations, installBackendLocalizations } from './backend-localizations';

export interface LocalizationPorts {
  assets: AssetsPort;
  files: FilesPort;
}

/** A `BackendLocale` from a "localization" object with its "model" and "lines". */
function localeOfLocalization(body: unknown): BackendLocale | null {
  if (!isJsonObject(body) || !isJsonObject(body.localization)) return null;
  const { model, lines } = body.localization;
  if (!isJsonObject(model)) return null;
  return BackendLocale.fromJson(model, lines);
}

/**
 * What the lines are read from: the locales the backend's configuration names, and the client
 * that asks the backend for a locale's lines (the configuration, which sits above this layer).
 */
export interface LocaleSource {
  readonly locales: { has(languageCode: string): boolean };
  readonly httpClient: { get(path: string): Promise<unknown> };
}

/**
 * Loads the translation lines of a language, once per run, in layers: the shipped asset, the
 * cached copy of the backend's lines over it, and the backend's fresh answer over both when
 * it arrives (it also replaces the cache for the next start). Each layer overrides the one
 * below key by key, so a backend that knows fewer keys never takes a shipped line away.
 */
export class BackendLocalizationsDelegate {
  /** The refresh started by the last `load`, so callers that care (tests) can wait for it. */
  lastRefresh: Promise<void> = Promise.resolve();

  constructor(
    private readonly _config: LocaleSource,
    private readonly _ports: LocalizationPorts,
  ) {}

  /** "fr" and "en" always; any language the remote configuration lists. */
  isSupported(languageCode: string): boolean {
    return languageCode === 'fr' || languageCode === 'en' || this._config.locales.has(languageCode);
  }

  /** The lines are loaded once for a language and kept for the run. */
  shouldReload(): boolean {
    return false;
  }

  /** Loads the language's lines (an empty table when nothing could be had) and installs them. */
  async load(languageCode: string): Promise<BackendLocalizations> {
    const fromAsset = await this._assetLocale(languageCode);
    const fromCache = await this._cachedLocale(languageCode);
    const localizations = new BackendLocalizations({ ...fromAsset?.lines, ...fromCache?.lines });
    installBackendLocalizations(localizations);
    this.lastRefresh = this._refreshFromServer(languageCode, localizations);
    return localizations;
  }

  private async _assetLocale(languageCode: string): Promise<BackendLocale | null> {
    try {
      const text = await this._ports.assets.readText(`assets/config/locale-${languageCode}.json`);
      return text === null ? null : localeOfLocalization(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private async _cachedLocale(languageCode: string): Promise<BackendLocale | null> {
    try {
      const path = await this._cacheFile(languageCode);
      if (!(await this._ports.files.exists(path))) return null;
      return BackendLocale.fromRawJson(await this._ports.files.readText(path));
    } catch {
      // A corrupt cache is ignored; the next refresh replaces it.
      return null;
    }
  }

  private async _refreshFromServer(languageCode: string, inUse: BackendLocalizations): Promise<void> {
    try {
      const body = await this._config.httpClient.get(`/mobile/locale/${languageCode}`);
      const locale = localeOfLocalization(body);
      if (locale === null) return;
      inUse.overlay(locale.lines);
      await this._ports.files.writeText(await this._cacheFile(languageCode), locale.toRawJson());
    } catch {
      // Refreshing is best effort: the lines in use stay, the next start tries again.
    }
  }

  private async _cacheFile(languageCode: string): Promise<string> {
    return `${await this._ports.files.applicationSupportDirectory()}/${languageCode}.json`;
  }
}
