import { BackendLocale } from '@/localizations/backend-locale';
import { asJsonObject, type JsonObject, JsonTypeError, optionalObject, optionalString } from '@/utils/json-reading';

import { DynamicMenu } from './dynamic-menu';
import { BootstrapDataThemes } from './themes/backend-theme-config';
import { User } from './user';

/** The payload of the remote configuration and of the sign-in answers; every member optional. */
export class BootstrapData {
  constructor(
    readonly themes: BootstrapDataThemes | undefined,
    readonly user: User | undefined,
    readonly menus: DynamicMenu[] | undefined,
    readonly locales: BackendLocale[] | undefined,
    readonly settings: JsonObject | undefined,
  ) {}

  /**
   * Each configuration member (themes, menus, locales, settings) is read on its own: one that
   * does not read is left out, and the caller's default takes its place, so a bad menu does
   * not cost the themes. "settings" as an empty list (how many backends send an empty map)
   * is an empty map. The user record stays strict: a sign-in answer whose user does not read
   * is a failed sign-in, not one without a user.
   */
  static fromJson(json: JsonObject): BootstrapData {
    const user = optionalObject(json, 'user');
    return new BootstrapData(
      member(json, 'themes', (value) => BootstrapDataThemes.fromJson(asJsonObject(value, 'themes'))),
      user ? User.fromJson(user) : undefined,
      member(json, 'menus', (value) => listOf(value, 'menus').map((menu) => DynamicMenu.fromJson(asJsonObject(menu, 'menus[]')))),
      member(json, 'locales', (value) =>
        listOf(value, 'locales').map((locale) => BackendLocale.fromJson(asJsonObject(locale, 'locales[]'))),
      ),
      member(json, 'settings', (value) => (Array.isArray(value) && value.length === 0 ? {} : asJsonObject(value, 'settings'))),
    );
  }
}

/** A present member read by `read`; absent, null or not readable gives undefined (a log line for the last). */
function member<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  try {
    return read(value);
  } catch (error) {
    console.warn(`[Tavrino] The configuration's "${key}" does not read and is left out: `, error);
    return undefined;
  }
}

function listOf(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value;
}

/** An answer of the remote configuration or a sign-in call. */
export class BootstrapDataResponse {
  constructor(
    readonly status: string,
    readonly data: BootstrapData,
    readonly message: string | undefined,
  ) {}

  /** The payload is "boostrapData" (spelt so), else "data", else the whole object. */
  static fromJson(value: unknown): BootstrapDataResponse {
    const json = asJsonObject(value, 'response');
    const payload = json.boostrapData ?? json.data ?? json;
    return new BootstrapDataResponse(
      optionalString(json, 'status') ?? 'unknown',
      BootstrapData.fromJson(asJsonObject(payload, 'data')),
      optionalString(json, 'message'),
    );
  }
}
