import type { DeviceFiles } from '@/drive/state/device-files';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import type { RouteArgsParam } from '@/navigation/route-args';
import type { TransferQueueStatus } from '@/transfers/transfer-status';
import type { Overlays } from '@/ui/overlays/overlays';

/** What the actions use of the drive state. */
export interface ActionsDriveState {
  readonly activePage: FilePage;
  addToStarred(ids: number[]): Promise<void>;
  removeFromStarred(ids: number[]): Promise<void>;
  /** True when the user confirmed and the entries are gone. */
  deleteEntries(ids: number[], options?: { deleteForever?: boolean }): Promise<boolean>;
  undoDeletion(ids: number[]): Promise<void>;
  restoreEntries(ids: number[]): Promise<void>;
  unshare(entryId: number, userId: number): Promise<unknown>;
  removeEntries(ids: number[], options?: { notify?: boolean }): void;
  deselectAll(): void;
}

/** What the actions use of the offline store. */
export interface ActionsOfflinedEntries {
  readonly offlinedEntryIds: readonly number[];
  offline(entries: FileEntry[]): Promise<void>;
  unoffline(entries: FileEntry[]): Promise<void>;
}

export interface ActionsTransferQueue {
  addDownload(entry: FileEntry, path: string): Promise<string | null>;
  /** The queued transfers by fingerprint. */
  readonly transfers: ReadonlyMap<string, { readonly status: TransferQueueStatus }>;
}

export interface ActionsDestinationPicker {
  open(options: { entries: FileEntry[]; disableMoveAction?: boolean }): Promise<void>;
}

/** Routes the menu opens. */
export type ActionRoute = 'filePreview' | 'manageUsers' | 'shareableLink' | 'transfers';

/**
 * Everything the menu and its actions reach: the services of the tree and the navigation.
 * The screen that opens the menu builds it from the service tree; tests build it from
 * services over Node adapters.
 */
export interface DriveContextActionServices {
  driveState: ActionsDriveState;
  offlinedEntries: ActionsOfflinedEntries;
  transferQueue: ActionsTransferQueue;
  destinationPicker: ActionsDestinationPicker;
  /** Id of the signed-in user, null when nobody is signed in. */
  signedInUserId(): number | null;
  appName: string;
  /** Where downloads are saved, and how a finished one reaches the user. */
  deviceFiles: Pick<DeviceFiles, 'downloadDirectory' | 'handOver'>;
  /** Opens the create/rename dialog for an entry. */
  renameEntry(entry: FileEntry): Promise<unknown>;
  /** The snack bar and dialogs the actions report through. */
  overlays: Overlays;
  pushRoute<N extends ActionRoute>(route: N, ...args: RouteArgsParam<N>): void;
  /** Hands the files to another application through the share sheet ("Send"). */
  sendEntries(entries: readonly FileEntry[]): Promise<void>;
  /** How many files one share may carry on this platform. */
  maxSentFiles: number;
}
