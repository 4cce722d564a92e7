import { LegalPages } from '@/config/legal-pages';
import { PreferenceState } from '@/drive/state/preference-state';
import type { RootNavigator } from '@/navigation/root-navigator-key';
import { routeNotificationTaps } from '@/notifications/route-notification-taps';
import type { Platform } from '@/platform/platform';
import type { BootResult } from '@/service-tree/boot-result';
import { createOverlays } from '@/ui/overlays/overlays';

import { initDriveAccess, initDriveServices } from './init-drive-services';
import { initNotificationInbox } from './init-notification-inbox';
import { initScreenServices } from './init-screen-services';
import { initConfiguration, initSession } from './init-session-services';
import { initSyncState } from './init-sync-services';
import type { ProcessWide } from './process-wide';
import { appStartTools, type StartTools } from './start-tools';

/** What the services use of the navigator facade: the application passes `rootNavigator`. */
export type StartNavigator = Pick<
  RootNavigator,
  'hasNavigator' | 'whenReady' | 'push' | 'pushAndRemoveAll' | 'pushAndWait' | 'popWhileNamed'
>;

/**
 * The start sequence: every long-lived service, built once, each step awaited before the
 * next. A step that throws ends the start on the fatal-error screen. Later services take
 * their place in this list in the documented order.
 *
 * Date formatting needs no step of its own: date-fns ships its French and English locale
 * data inside the bundle.
 *
 * A background run started by the system builds its few services from the same steps
 * (`initBackgroundServices`); `processWide` is what both share when they meet in one process.
 * The tests run this same sequence, with their own clock, translation and log in `tools`.
 */
export async function initServices(
  platform: Platform,
  navigator: StartNavigator,
  processWide: ProcessWide,
  tools: StartTools = appStartTools,
): Promise<BootResult> {
  // The overlay queues come first: any later service may open a dialog or a snack bar.
  const overlays = createOverlays();

  const configuration = await initConfiguration(platform);
  const { appConfig, localStorage } = configuration;

  const preferenceState = new PreferenceState(platform.preferences);
  await preferenceState.init();

  const { notifications, authState, syncNotifications } = await initSession(platform, configuration, navigator, tools);

  const drive = initDriveServices({
    access: initDriveAccess(appConfig, localStorage),
    platform,
    appConfig,
    localStorage,
    notifications,
    authState,
    overlays,
    navigator,
    tools,
  });

  const sync = initSyncState(platform, { appConfig, syncNotifications, authState, drive, processWide, tools });
  processWide.application.started = true;

  const screens = initScreenServices(platform, {
    appConfig,
    localStorage,
    authState,
    offlinedEntries: drive.offlinedEntries,
    syncState: sync.syncState,
  });

  routeNotificationTaps(notifications, drive.driveState, navigator, () => authState.signedIn);

  // "Shared with you": the event stream in the foreground; the background task calls its `pollOnce`.
  const notificationInbox = initNotificationInbox(platform, appConfig.httpClient, authState, drive.accounts, notifications, tools.log);
  notificationInbox.start();

  const legalPages = new LegalPages(appConfig.httpClient, platform.urlOpener);

  return {
    overlays,
    appConfig,
    legalPages,
    authState,
    preferenceState,
    localStorage,
    notifications,
    syncNotifications,
    notificationInbox,
    ...drive,
    ...sync,
    ...screens,
  };
}
