import type { AuthState } from '@/auth/auth-state';
import { headlessNavigator } from '@/navigation/headless-navigator';
import type { Platform } from '@/platform/platform';
import type { BackgroundSyncSchedule } from '@/sync/background_sync_schedule';
import type { SyncState } from '@/sync/sync_state';
import type { OneShotTimer } from '@/utils/one-shot-timer';

import { type BackgroundJob, backgroundJobs } from './background-jobs';
import { initDriveAccess, initOfflineCopies, type OfflineCopies } from './init-drive-services';
import { initNotificationInbox } from './init-notification-inbox';
import { initConfiguration, initSession } from './init-session-services';
import { initSyncState } from './init-sync-services';
import type { ProcessWide } from './process-wide';
import { appStartTools, type StartTools } from './start-tools';

export interface BackgroundServices {
  authState: AuthState;
  syncState: SyncState;
  /** The transfers and offline store the run refreshes; null when the application is open in this process. */
  offlineCopies: OfflineCopies | null;
  backgroundSchedule: BackgroundSyncSchedule;
  /** What the run executes, in order. */
  jobs: BackgroundJob[];
}

/**
 * The services of a run the system starts, possibly with the app closed: the application's own
 * start steps, only those a cycle needs (configuration with the HTTP client, storage, the session
 * with its stored token, the sync notifications, the sync state with its store and worker, the
 * notification feed's inbox, polled once, and the transfers and offline store when the
 * application is not open in this process, for one refresh of the offline copies).
 * No screens, no navigator, no overlays.
 */
export async function initBackgroundServices(
  platform: Platform,
  processWide: ProcessWide,
  timer: OneShotTimer,
  tools: StartTools = appStartTools,
): Promise<BackgroundServices> {
  const configuration = await initConfiguration(platform);
  const { appConfig, localStorage } = configuration;
  const { authState, notifications, syncNotifications } = await initSession(platform, configuration, headlessNavigator, tools);
  const drive = initDriveAccess(appConfig, localStorage);
  const { syncState, backgroundSchedule } = initSyncState(platform, { appConfig, syncNotifications, authState, drive, processWide, tools });
  // Polled once per run, never streaming: the open application streams with its own.
  const inbox = initNotificationInbox(platform, appConfig.httpClient, authState, drive.accounts, notifications, tools.log);
  // The open application owns the account's queue file and refreshes its copies itself.
  const offlineCopies = processWide.application.started
    ? null
    : initOfflineCopies({ access: drive, platform, appConfig, localStorage, notifications, authState, tools });
  const jobs = backgroundJobs({ syncState, inbox, offlineRefresh: offlineCopies?.offlinedEntries.refresher ?? null, timer });
  return { authState, syncState, offlineCopies, backgroundSchedule, jobs };
}
