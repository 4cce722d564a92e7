import { type AuthNavigator, AuthState } from '@/auth/auth-state';
import { AppConfig } from '@/config/app-config';
import { Notifications } from '@/notifications/notifications';
import type { Platform } from '@/platform/platform';
import { LocalStorage } from '@/storage/local-storage';
import type { SyncNotifications } from '@/sync/sync_notifications';

import { initSyncNotifications } from './init-sync-services';
import { appStartTools, type StartTools } from './start-tools';

/** The first steps of every start: configuration with the one HTTP client, then local storage. */
export async function initConfiguration(platform: Platform): Promise<{ appConfig: AppConfig; localStorage: LocalStorage }> {
  // A missing remote configuration falls back to defaults.
  const appConfig = await new AppConfig(platform).init();
  const localStorage = await new LocalStorage(platform.files).init();
  return { appConfig, localStorage };
}

export interface SessionServices {
  notifications: Notifications;
  authState: AuthState;
  syncNotifications: SyncNotifications;
}

/** The notifications, the session (the signed-in user and the client's token) and the sync notifications. */
export async function initSession(
  platform: Platform,
  { appConfig, localStorage }: { appConfig: AppConfig; localStorage: LocalStorage },
  navigator: AuthNavigator,
  tools: StartTools = appStartTools,
): Promise<SessionServices> {
  const notifications = new Notifications(platform.notifications);
  // Restores the signed-in user and registers the session-expiry handler on the client.
  const authState = await new AuthState(appConfig.httpClient, localStorage, notifications, platform, navigator).init();
  const syncNotifications = await initSyncNotifications(platform, tools.log);
  return { notifications, authState, syncNotifications };
}
