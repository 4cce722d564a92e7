import { AuthState } from '../auth/auth-state';
import { AppConfig } from '../config/app-config';
import { LegalPages } from '../config/legal-pages';
import type { RootNavigator } from '../drive/state/root-navigator-key';
import { PreferenceState } from '../drive/state/preference-state';
import { Notifications } from '../notifications/notifications';
import { routeNotificationTaps } from '../notifications/route-notification-taps';
import type { Platform } from '../platform/platform';
import { createOverlays } from '../ui/overlays/overlays';
import { LocalStorage } from '../storage/local-storage';
import type { BootResult } from './boot-result';
import { initDriveServices } from './init-drive-services';
import { initNotificationInbox } from './init-notification-inbox';
import { initSyncNotifications, initSyncState } from './init-sync-services';

/** What the services use of the navigator facade: the application passes `rootNavigator`. */
export type StartNavigator = Pick<RootNavigator, 'hasNavigator' | 'whenReady' | 'push' | 'pushAndRemoveAll' | 'pushAndWait' | 'popWhileNamed'>;

/**
 * The start sequence: every long-lived service, built once, each step awaited before the
 * next. A step that throws ends the start on the fatal-error screen. Later services take
 * their place in this list in the documented order.
 *
 * Date formatting needs no step of its own: date-fns ships its French and English locale
 * data inside the bundle.
 */
export async function initServices(platform: Platform, navigator: StartNavigator): Promise<BootResult> {
  // The overlay queues come first: any later service may open a dialog or a snack bar.
  const overlays = createOverlays();

  // Configuration with the one HTTP client; a missing remote configuration falls back to defaults.
  const appConfig = await new AppConfig(platform).init();

  const localStorage = await new LocalStorage(platform.files).init();

  const preferenceState = new PreferenceState(platform.preferences);
  await preferenceState.init();

  const notifications = new Notifications(platform.notifications);

  // Restores the signed-in user and registers the session-expiry handler on the client.
  const authState = await new AuthState(appConfig.httpClient, localStorage, notifications, platform, navigator).init();

  const syncNotifications = await initSyncNotifications(platform);

  const drive = initDriveServices({ platform, appConfig, localStorage, notifications, authState, overlays, navigator });

  const sync = initSyncState(platform, appConfig, syncNotifications, authState, drive);

  routeNotificationTaps(notifications, drive.driveState, navigator, () => authState.signedIn);

  // "Shared with you": the event stream in the foreground; the background task calls its `pollOnce`.
  const notificationInbox = initNotificationInbox(platform, appConfig.httpClient, authState, drive.accounts, notifications);

  const legalPages = new LegalPages(appConfig.httpClient, platform.urlOpener);

  return { overlays, appConfig, legalPages, authState, preferenceState, localStorage, notifications, syncNotifications, notificationInbox, ...drive, ...sync };
}
