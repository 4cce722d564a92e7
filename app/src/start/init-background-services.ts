import type { AuthState } from '../auth/auth-state';
import type { BackgroundSyncSchedule } from '../sync/background_sync_schedule';
import type { OneShotTimer } from '../utils/one-shot-timer';
import type { SyncState } from '../sync/sync_state';
import type { Platform } from '../platform/platform';
import { type BackgroundJob, backgroundJobs } from './background-jobs';
import { headlessNavigator } from './headless-navigator';
import { initDriveAccess } from './init-drive-services';
import { initConfiguration, initSession } from './init-session-services';
import { initSyncState } from './init-sync-services';
import type { ProcessWide } from './process-wide';
import { appStartTools, type StartTools } from './start-tools';

export interface BackgroundServices {
  authState: AuthState;
  syncState: SyncState;
  backgroundSchedule: BackgroundSyncSchedule;
  /** What the run executes, in order. */
  jobs: BackgroundJob[];
}

/**
 * The services of a run the system starts, possibly with the app closed: the application's own
 * start steps, only those a cycle needs (configuration with the HTTP client, storage, the session
 * with its stored token, the sync notifications, the sync state with its store and worker).
 * No screens, no navigator, no overlays, no transfer queue.
 */
export async function initBackgroundServices(
  platform: Platform,
  processWide: ProcessWide,
  timer: OneShotTimer,
  tools: StartTools = appStartTools,
): Promise<BackgroundServices> {
  const configuration = await initConfiguration(platform);
  const { appConfig, localStorage } = configuration;
  const { authState, syncNotifications } = await initSession(platform, configuration, headlessNavigator, tools);
  const drive = initDriveAccess(appConfig, localStorage);
  const { syncState, backgroundSchedule } = initSyncState(platform, { appConfig, syncNotifications, authState, drive, processWide, tools });
  return { authState, syncState, backgroundSchedule, jobs: backgroundJobs({ syncState, timer }) };
}
