import { User } from '../auth/user';
import { BackendLocale } from '../localizations/backend-locale';
import { asJsonObject, optionalArray, optionalObject, optionalString, type JsonObject } from '../utils/json-reading';
import { DynamicMenu } from './dynamic-menu';
import { BootstrapDataThemes } from './themes/backend-theme-config';

/** The payload of the remote configuration and of the sign-in answers; every member optional. */
export class BoostrapData {
  constructor(
    readonly themes: BootstrapDataThemes | undefined,
    readonly user: User | undefined,
    readonly menus: DynamicMenu[] | undefined,
    readonly locales: BackendLocale[] | undefined,
    readonly settings: JsonObject | undefined,
  ) {}

  /** A present member of the wrong JSON type ("settings" as an array, say) fails the parse. */
  static fromJson(json: JsonObject): BoostrapData {
    const themes = optionalObject(json, 'themes');
    const user = optionalObject(json, 'user');
    const menus = optionalArray(json, 'menus');
    const locales = optionalArray(json, 'locales');
    return new BoostrapData(
      themes ? BootstrapDataThemes.fromJson(themes) : undefined,
      user ? User.fromJson(user) : undefined,
      menus?.map((menu) => DynamicMenu.fromJson(asJsonObject(menu, 'menus[]'))),
      locales?.map((locale) => BackendLocale.fromJson(asJsonObject(locale, 'locales[]'))),
      optionalObject(json, 'settings'),
    );
  }
}

/** An answer of the remote configuration or a sign-in call. */
export class BootstrapDataResponse {
  constructor(
    readonly status: string,
    readonly data: BoostrapData,
    readonly message: string | undefined,
  ) {}

  /** The payload is "boostrapData" (spelt so), else "data", else the whole object. */
  static fromJson(value: unknown): BootstrapDataResponse {
    const json = asJsonObject(value, 'response');
    const payload = json.boostrapData ?? json.data ?? json;
    return new BootstrapDataResponse(
      optionalString(json, 'status') ?? 'unknown',
      BoostrapData.fromJson(asJsonObject(payload, 'data')),
      optionalString(json, 'message'),
    );
  }
}
