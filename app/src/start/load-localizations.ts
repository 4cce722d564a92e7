import type { AppConfig } from '@/config/app-config';
import { appLanguage } from '@/localizations/app-language';
import { BackendLocalizationsDelegate } from '@/localizations/backend-localizations-delegate';
import type { Platform } from '@/platform/platform';

/** Installs the French lines before the first screen, as the localization scope of the application. */
export async function loadLocalizations(appConfig: AppConfig, platform: Platform): Promise<void> {
  await new BackendLocalizationsDelegate(appConfig, platform).load(appLanguage);
}
