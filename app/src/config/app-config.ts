import { AppHttpClient } from '@/http/app-http-client';
import { BackendLocale } from '@/localizations/backend-locale';
import type { AssetsPort } from '@/platform/ports/assets';
import type { DeviceInfoPort } from '@/platform/ports/device-info';
import { asJsonObject, type JsonObject } from '@/utils/json-reading';
import { readYamlMap } from '@/utils/yaml-map';

import { BootstrapDataResponse } from './bootstrap-data-response';
import type { DynamicMenu, MenuPosition } from './dynamic-menu';
import { LocalConfig } from './local-config';
import { type BackendThemeConfig, BootstrapDataThemes } from './themes/backend-theme-config';

export const appConfigAsset = 'app-config.yaml';
export const defaultThemesAsset = 'assets/config/themes.json';

export interface AppConfigPorts {
  assets: AssetsPort;
  deviceInfo: DeviceInfoPort;
}

async function requiredAsset(assets: AssetsPort, name: string): Promise<string> {
  const text = await assets.readText(name);
  if (text === null) throw new Error(`The asset "${name}" is missing`);
  return text;
}

/**
 * The configuration of the run: the program's name and version, the shipped backend address,
 * and the backend's remote configuration (themes, translations, menus, settings) with the
 * shipped defaults in its place when it cannot be had. Owns the one `AppHttpClient`.
 */
export class AppConfig {
  appName = '';
  version = '';
  lightTheme?: BackendThemeConfig;
  darkTheme?: BackendThemeConfig;
  readonly menus = new Map<MenuPosition, DynamicMenu>();
  readonly locales = new Map<string, BackendLocale>();
  settings?: JsonObject;
  private _localConfig?: LocalConfig;
  private _httpClient?: AppHttpClient;

  constructor(private readonly _ports: AppConfigPorts) {}

  /** The shipped configuration; reading it before `init` is a programming error. */
  get localConfig(): LocalConfig {
    if (!this._localConfig) throw new Error('AppConfig.localConfig read before init');
    return this._localConfig;
  }

  /** The program's one HTTP client; reading it before `init` is a programming error. */
  get httpClient(): AppHttpClient {
    if (!this._httpClient) throw new Error('AppConfig.httpClient read before init');
    return this._httpClient;
  }

  /**
   * Reads the package information and "app-config.yaml" (failures here fail the start),
   * creates the client, then applies the remote configuration or, failing it, the defaults.
   */
  async init(): Promise<this> {
    this.appName = await this._ports.deviceInfo.appName();
    this.version = await this._ports.deviceInfo.appVersion();
    this._localConfig = LocalConfig.fromJson(readYamlMap(await requiredAsset(this._ports.assets, appConfigAsset), appConfigAsset));
    // The web build is served by its backend, which it then calls; a device uses the shipped address.
    const backendUrl = this._ports.deviceInfo.servingOrigin() ?? this._localConfig.backendUrl ?? '';
    this._httpClient = new AppHttpClient(backendUrl, this._localConfig.apiVersion);
    let remoteApplied = false;
    try {
      remoteApplied = await this._applyRemoteConfig();
    } catch {
      // Any failure of the remote configuration (network, backend error, a malformed answer)
      // silently falls back to the shipped defaults.
    }
    if (!remoteApplied) {
      this.settings = undefined;
      await this._applyDefaults();
    }
    return this;
  }

  /** False when the answer has no themes, so the defaults apply and nothing else of it is kept. */
  private async _applyRemoteConfig(): Promise<boolean> {
    const data = BootstrapDataResponse.fromJson(await this.httpClient.get('/remote-config/mobile')).data;
    if (!data.themes) return false;
    this.lightTheme = data.themes.light;
    this.darkTheme = data.themes.dark;
    for (const locale of data.locales ?? []) this.locales.set(locale.language, locale);
    for (const menu of data.menus ?? []) this.menus.set(menu.position, menu);
    this.settings = data.settings ?? {};
    return true;
  }

  private async _applyDefaults(): Promise<void> {
    this.locales.set('en', new BackendLocale(undefined, 'English', undefined, undefined, 'en', {}));
    const shipped = asJsonObject(JSON.parse(await requiredAsset(this._ports.assets, defaultThemesAsset)), defaultThemesAsset);
    const themes = BootstrapDataThemes.fromJson(asJsonObject(shipped.themes, `${defaultThemesAsset} "themes"`));
    this.lightTheme = themes.light;
    this.darkTheme = themes.dark;
  }
}
