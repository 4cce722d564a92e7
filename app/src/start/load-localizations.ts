import type { AppConfig } from '@/config/app-config';
import { BackendLocalizationsDelegate } from '@/localizations/backend-localizations-delegate';
import { appLanguage } from '@/localizations/app-language';
import type { Platform } from '@/platform/platform';

/** Installs the French lines before the first screen, as the localization scope of the application. */
export async function loadLocalizations(appConfig: AppConfig, platform: Platform): Promise<void> {
  await new BackendLocalizationsDelegate(appConfig, platform).load(appLanguage);
}
