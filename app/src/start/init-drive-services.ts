import type { AuthState } from '@/auth/auth-state';
import type { AppConfig } from '@/config/app-config';
import { FileEntriesApi } from '@/drive/api/file-entries-api';
import { CreateRenameDialogRequests } from '@/drive/dialogs/create-rename-dialog-requests';
import { FilePreviewState } from '@/drive/screens/file-preview/file-preview-state';
import { createPreviewDialogs } from '@/drive/screens/file-preview/preview-dialogs-adapter';
import { DestinationPickerState } from '@/drive/state/destination-picker/destination-picker-state';
import { DeviceFiles } from '@/drive/state/device-files';
import { DriveState } from '@/drive/state/drive-state';
import { type CacheUser, EntryCache } from '@/drive/state/entry-cache';
import type { OfflineRefresh } from '@/drive/state/offlined-entries/offline-refresh';
import { followOfflineRefreshTriggers } from '@/drive/state/offlined-entries/offline-refresh-triggers';
import { OfflinedEntries } from '@/drive/state/offlined-entries/offlined-entries';
import type { Notifications } from '@/notifications/notifications';
import type { Platform } from '@/platform/platform';
import { AccountFolders } from '@/storage/account-folders';
import type { LocalStorage } from '@/storage/local-storage';
import { DownloadManager } from '@/transfers/downloads/download-manager';
import { IncomingShares } from '@/transfers/incoming-shares/incoming-shares';
import { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { UploadManager } from '@/transfers/uploads/upload-manager';
import type { Overlays } from '@/ui/overlays/overlays';
import { formatBytes } from '@/utils/format-bytes';

import { createDestinationPickerHost, type PickerNavigator } from './destination-picker-host';
import { createDriveDialogs } from './drive-dialogs-adapter';
import { appStartTools, type StartTools } from './start-tools';

export interface DriveServices {
  fileEntriesApi: FileEntriesApi;
  downloadManager: DownloadManager;
  uploadManager: UploadManager;
  transferQueue: TransferQueue;
  entryCache: EntryCache;
  offlinedEntries: OfflinedEntries;
  /** The refresh of the offline copies; `offlineRefresh.refresh()` runs one (or joins the one running). */
  offlineRefresh: OfflineRefresh;
  destinationPickerState: DestinationPickerState;
  driveState: DriveState;
  /** The files picked or captured for upload, and the folder downloads are saved in. */
  deviceFiles: DeviceFiles;
  filePreviewState: FilePreviewState;
  /** The create/rename dialog's requests, drawn by its host at the root. */
  createRenameDialog: CreateRenameDialogRequests;
  /** The one record of which account owns the state kept from before accounts had their own. */
  accounts: AccountFolders;
  /** Files and texts other applications share with this one, until they are saved into the drive. */
  incomingShares: IncomingShares;
}

/** What both the application and a background run use of the drive: its calls, and which account owns the older state. */
export type DriveAccess = Pick<DriveServices, 'fileEntriesApi' | 'accounts'>;

export function initDriveAccess(appConfig: AppConfig, localStorage: LocalStorage): DriveAccess {
  // One record of which account owns the state files, shared by the queue, the offline store and the sync.
  return { fileEntriesApi: new FileEntriesApi(appConfig.httpClient, localStorage), accounts: new AccountFolders(localStorage.permanent) };
}

export interface OfflineCopies {
  downloadManager: DownloadManager;
  uploadManager: UploadManager;
  transferQueue: TransferQueue;
  offlinedEntries: OfflinedEntries;
}

/**
 * The transfer queue with its managers and the offline store: what the application's drive and a
 * background refresh of the offline copies both need, built the one way.
 */
export function initOfflineCopies({
  access,
  platform,
  appConfig,
  localStorage,
  notifications,
  authState,
  tools = appStartTools,
}: Pick<
  DriveServiceInputs,
  'access' | 'platform' | 'appConfig' | 'localStorage' | 'notifications' | 'authState' | 'tools'
>): OfflineCopies {
  const { now, translate, log } = tools;
  const { fileEntriesApi, accounts } = access;
  const downloadManager = new DownloadManager(fileEntriesApi, platform.downloader, platform.ports, platform.files);
  const uploadManager = new UploadManager(appConfig.httpClient, platform.files);
  const transferQueue = new TransferQueue({
    notifications: {
      notify: (title, id, payload, options) => void notifications.notify(title, id, payload, options),
      cancel: (id) => void notifications.cancel(id),
    },
    downloadManager,
    uploadManager,
    storage: localStorage.permanent,
    account: signedInAccount(authState),
    accounts,
    files: platform.files,
    translate,
    formatBytes,
    now,
    log,
  });
  const offlinedEntries = new OfflinedEntries({
    api: fileEntriesApi,
    transferQueue,
    sql: platform.sql,
    files: platform.files,
    ports: platform.ports,
    account: signedInAccount(authState),
    accounts,
    log,
  });
  return { downloadManager, uploadManager, transferQueue, offlinedEntries };
}

function signedInAccount(authState: AuthState): CacheUser | null {
  const user = authState.user;
  return user?.id === undefined ? null : { id: user.id, email: user.email };
}

interface DriveServiceInputs {
  access: DriveAccess;
  platform: Platform;
  appConfig: AppConfig;
  localStorage: LocalStorage;
  notifications: Notifications;
  authState: AuthState;
  overlays: Overlays;
  navigator: PickerNavigator;
  /** The clock, translation and log of every service here; the application's own when absent. */
  tools?: StartTools;
}

/** The drive's services, in their start order (the steps after the session and the sync notifications). */
export function initDriveServices({
  access,
  platform,
  appConfig,
  localStorage,
  notifications,
  authState,
  overlays,
  navigator,
  tools = appStartTools,
}: DriveServiceInputs): DriveServices {
  const { translate, log } = tools;
  const client = appConfig.httpClient;
  const { fileEntriesApi, accounts } = access;
  const { downloadManager, uploadManager, transferQueue, offlinedEntries } = initOfflineCopies({
    access,
    platform,
    appConfig,
    localStorage,
    notifications,
    authState,
    tools,
  });
  const signedInUser = () => signedInAccount(authState);
  // Where downloads land out of the user's reach (the browser's private store), each finished one is handed over.
  transferQueue.downloadCompleted.listen(({ path, name }) => {
    platform.downloadFolder
      .handOver(path, name)
      .catch((error: unknown) => log(`[Tavrino] a finished download could not be handed over: ${String(error)}`));
  });
  const incomingShares = new IncomingShares({
    port: platform.incomingShares,
    files: platform.files,
    temporaryDirectory: localStorage.temporary.directory,
    preferences: platform.preferences,
    queue: transferQueue,
    account: () => signedInUser()?.id ?? null,
    fallbackTextName: () => translate('Shared text'),
  });
  // From the start: the share that opened the application is copied before its leave ends.
  incomingShares.start();
  const entryCache = new EntryCache(localStorage, signedInUser(), platform.md5);
  // The picker state is built before the drive state, which it reads only when a picker opens.
  const built: { driveState?: DriveState } = {};
  const destinationPickerState = new DestinationPickerState(
    createDestinationPickerHost(
      () => {
        if (!built.driveState) throw new Error('The drive state is read before it was built');
        return built.driveState;
      },
      overlays,
      navigator,
    ),
  );
  const driveState = new DriveState({
    api: fileEntriesApi,
    cache: entryCache,
    offlinedEntries,
    transferQueue,
    dialogs: createDriveDialogs(overlays),
    loadAtStart: signedInUser() !== null,
    log,
  });
  built.driveState = driveState;
  const filePreviewState = new FilePreviewState({
    offlinedEntries,
    localStorage,
    api: fileEntriesApi,
    files: platform.files,
    fileDownload: platform.fileDownload,
    md5: platform.md5,
    dialogs: createPreviewDialogs(overlays),
  });
  authState.onSignOut(() => transferQueue.cancelUnfinished());
  const offlineRefresh = offlinedEntries.refresher;
  followSession(authState, signedInUser, entryCache, driveState, [transferQueue, offlinedEntries], () => void offlineRefresh.refresh());
  followOfflineRefreshTriggers({
    refresh: () => offlineRefresh.refresh(),
    connectivity: platform.connectivity,
    backend: client,
    signedIn: () => signedInUser() !== null,
  });
  return {
    fileEntriesApi,
    downloadManager,
    uploadManager,
    transferQueue,
    entryCache,
    offlinedEntries,
    offlineRefresh,
    destinationPickerState,
    driveState,
    deviceFiles: new DeviceFiles(platform.pickers, platform.downloadFolder),
    filePreviewState,
    createRenameDialog: new CreateRenameDialogRequests(),
    accounts,
    incomingShares,
  };
}

/**
 * When another account signs in, the response cache moves to that account's folder, the
 * listing is loaded again and the account's offline copies are refreshed: nothing was loaded at start-up when nobody was signed in, and
 * otherwise the previous account's files would keep showing.
 */
function followSession(
  authState: AuthState,
  signedInUser: () => CacheUser | null,
  entryCache: EntryCache,
  driveState: DriveState,
  accountStores: readonly { bindTo(user: CacheUser | null): Promise<void> }[],
  signedIn: () => void,
): void {
  let current = signedInUser()?.id ?? null;
  authState.addListener(() => {
    const user = signedInUser();
    if ((user?.id ?? null) === current) return;
    current = user?.id ?? null;
    entryCache.bindTo(user);
    // Each per-account store makes its own reads wait for the move, so the reload need not.
    const moved = Promise.all(accountStores.map((store) => store.bindTo(user)));
    // Signed out, there is nobody to load a listing for.
    if (user === null) return;
    void driveState.reloadEntries();
    // The copies kept for this account may be behind the backend.
    void moved.then(signedIn);
  });
}
