import type { AuthState } from '@/auth/auth-state';
import type { AppConfig } from '@/config/app-config';
import type { Platform } from '@/platform/platform';
import { BackgroundSyncSchedule } from '@/sync/background_sync_schedule';
import { initBackgroundSync } from '@/sync/init_background_sync';
import { PhotoLibraryObserver } from '@/sync/photo_library_observer';
import { SyncNotifications } from '@/sync/sync_notifications';
import { SyncPermissions } from '@/sync/sync_permissions';
import { SyncState } from '@/sync/sync_state';

import type { DriveAccess } from './init-drive-services';
import type { ProcessWide } from './process-wide';
import { appStartTools, type StartTools } from './start-tools';

/** The sync notifications, built after the session. A failure is logged and the start goes on. */
export async function initSyncNotifications(platform: Platform, log: (line: string) => void): Promise<SyncNotifications> {
  const syncNotifications = new SyncNotifications(platform.notifications);
  try {
    await initBackgroundSync(syncNotifications);
  } catch (error) {
    log(`[Tavrino] initBackgroundSync failed: ${String(error)}`);
  }
  return syncNotifications;
}

export interface SyncServices {
  syncState: SyncState;
  syncPermissions: SyncPermissions;
  photoLibraryObserver: PhotoLibraryObserver;
  /** The system's scheduled task, kept in step with the folders and the session. */
  backgroundSchedule: BackgroundSyncSchedule;
}

interface SyncStateInputs {
  appConfig: AppConfig;
  syncNotifications: SyncNotifications;
  authState: AuthState;
  drive: DriveAccess;
  processWide: ProcessWide;
  /** The clock of the sync's records; the application's own when absent. */
  tools?: StartTools;
}

/**
 * The sync state, built last, with the observer that runs cycles when the photo library changes.
 * The state follows the session: a sign-out stops the cycle under way, and the folders shown are
 * read again for each account that signs in.
 */
export function initSyncState(
  platform: Platform,
  { appConfig, syncNotifications, authState, drive, processWide, tools = appStartTools }: SyncStateInputs,
): SyncServices {
  const signedInUserId = () => authState.user?.id ?? null;
  const syncState = new SyncState({
    client: appConfig.httpClient,
    platform,
    notifications: syncNotifications,
    remoteFolders: drive.fileEntriesApi,
    signedInUserId,
    ownsUnownedFolders: (id) => drive.accounts.ownsTopLevelFiles({ id }),
    cycleGuard: processWide.syncCycles,
    now: tools.now,
  });
  authState.onSignOut(() => syncState.stopCycle());
  let shownFor = signedInUserId();
  authState.addListener(() => {
    if (signedInUserId() === shownFor) return;
    shownFor = signedInUserId();
    syncState.reload();
  });
  const photoLibraryObserver = new PhotoLibraryObserver(syncState, platform.photoLibrary);
  const syncPermissions = new SyncPermissions({
    photoLibrary: platform.photoLibrary,
    permissions: platform.runtimePermissions,
    settings: platform.systemSettings,
  });
  const backgroundSchedule = new BackgroundSyncSchedule(platform.backgroundTasks, platform.systemSettings, syncState);
  return { syncState, syncPermissions, photoLibraryObserver, backgroundSchedule };
}

/**
 * Starts watching the photo library when the ready application is first shown (a permission
 * prompt must never cover the splash). The observer asks for the permission it needs; until
 * it has it, only a change of the synced folders asks again, not every change of the state.
 * Returns the call that stops following the state.
 */
export function startPhotoLibraryObserver({ syncState, photoLibraryObserver }: SyncServices): () => void {
  const folderSet = () => syncState.folders.map((folder) => folder.id).join(',');
  let askedFor = folderSet();
  const start = () =>
    void photoLibraryObserver.start().catch((error: unknown) => console.log(`[Tavrino] photo library observer: ${String(error)}`));
  start();
  return syncState.subscribe(() => {
    if (photoLibraryObserver.started || folderSet() === askedFor) return;
    askedFor = folderSet();
    start();
  });
}
