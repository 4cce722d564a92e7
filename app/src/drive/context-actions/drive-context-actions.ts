/*
 * Defines what each action of the context menu looks like, when it applies and what a tap on it
 * does. `getConfig` looks up the class of an action and builds it for one set of entries. The menu
 * then reads its permission, entry count rule and availability to decide whether to list it, and
 * calls `onTap` when it is chosen. Actions hold no services of their own: they reach the drive
 * state, transfers, routes and overlays through the shared context. Many backend calls run inside
 * `showingBackendErrors`, which turns a refusal into a message and skips the steps after it.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { EntryPermission } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { DriveContextAction } from '@/drive/state/file-pages/drive-context-action';
import { OfflinedPage } from '@/drive/state/file-pages/file-pages';
import { safeFileNameSegment } from '@/drive/state/safe-file-name';
import { BackendError } from '@/http/backend-error';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { showMessageDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

import type { ActionRoute, DriveContextActionServices } from './context-action-services';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ActionIcon {
  name: MaterialIconName;
  /** A fixed colour; the sheet's text colour when absent. */
  color?: string;
}

const starredColor = '#FF9800';
const offlinedColor = '#4CAF50';

/** One action of the menu for a given set of entries: its line and what a tap does. */
export abstract class DriveContextActionConfig {
  abstract readonly name: DriveContextAction;
  abstract readonly icon: ActionIcon;
  /** Label, a translation key. */
  abstract readonly displayName: string;
  /**
   * Must be held on every one of the entries for the line to be listed; null asks for no
   * permission.
   */
  readonly permission: EntryPermission | null = null;
  /**
   * When false, the line is listed for exactly one entry, which is what lets such actions read
   * `entries[0]`. The wide `boolean` type lets subclasses override it with false.
   */
  readonly supportsMultipleEntries: boolean = true;
  /** False where the action cannot take these entries on this platform. */
  get isAvailable(): boolean {
    return true;
  }

  /**
   * Both values are set before a subclass's field initializers run, so those may read
   * `this.entries` and `this.context`, as the two toggles do.
   */
  constructor(
    readonly entries: FileEntry[],
    readonly context: DriveContextActionServices,
  ) {}

  get driveState() {
    return this.context.driveState;
  }

  /**
   * Builds a new array at each read, in the order of the entries.
   */
  protected get ids(): number[] {
    return this.entries.map((entry) => entry.id);
  }

  abstract onTap(): Promise<void>;
}

/** Runs a backend operation and shows its refusal in a snack bar; other failures travel on. */
export async function showingBackendErrors(overlays: Overlays, operation: () => Promise<void>): Promise<void> {
  // The operation is called inside the try, so an error thrown before its first await is handled
  // like a later rejection.
  try {
    await operation();
  } catch (error) {
    // Only a `BackendError` carries a message meant for the snack bar. Anything else rejects the
    // returned promise and reaches the caller of `onTap`.
    if (!(error instanceof BackendError)) throw error;
    showSnackBar(overlays, error.message);
  }
}

/** An action on one entry that opens that entry's screen. */
abstract class _OpenEntryRoute extends DriveContextActionConfig {
  /**
   * The transfers route is left out because `onTap` passes an entry id, while that route is pushed
   * without arguments.
   */
  protected abstract readonly route: Exclude<ActionRoute, 'transfers'>;
  override readonly supportsMultipleEntries = false;

  async onTap(): Promise<void> {
    this.context.pushRoute(this.route, { entryId: this.entries[0].id });
  }
}

class _Preview extends _OpenEntryRoute {
  readonly name = DriveContextAction.preview;
  readonly icon: ActionIcon = { name: 'remove-red-eye' };
  readonly displayName = 'Preview';
  protected readonly route = 'filePreview';
}

class _ManageUsers extends _OpenEntryRoute {
  readonly name = DriveContextAction.manageUsers;
  readonly icon: ActionIcon = { name: 'group-add' };
  readonly displayName = 'Manage Collaborators';
  override readonly permission = EntryPermission.update;
  protected readonly route = 'manageUsers';
}

class _ShareableLink extends _OpenEntryRoute {
  readonly name = DriveContextAction.shareableLink;
  readonly icon: ActionIcon = { name: 'link' };
  readonly displayName = 'Get Shareable Link';
  override readonly permission = EntryPermission.update;
  protected readonly route = 'shareableLink';
}

class _ToggleStarred extends DriveContextActionConfig {
  readonly name = DriveContextAction.toggleStarred;
  /**
   * Must stay above `icon` and `displayName`, whose initializers read it. It is fixed at
   * construction, so the tap does what the label promised. With two of three entries starred it is
   * false: the line reads "Add to Starred" and all three ids are sent.
   */
  private readonly _allStarred = this.entries.every((entry) => entry.isStarred);
  readonly icon: ActionIcon = this._allStarred ? { name: 'star-outline', color: starredColor } : { name: 'star' };
  readonly displayName = this._allStarred ? 'Remove from Starred' : 'Add to Starred';

  onTap(): Promise<void> {
    // The message follows the awaited call, so a refusal shows the backend's text and not the
    // success text as well.
    return showingBackendErrors(this.context.overlays, async () => {
      if (this._allStarred) {
        await this.driveState.removeFromStarred(this.ids);
        showSnackBar(this.context.overlays, 'Removed from starred');
      } else {
        await this.driveState.addToStarred(this.ids);
        showSnackBar(this.context.overlays, 'Added to starred');
      }
    });
  }
}

class _Rename extends DriveContextActionConfig {
  readonly name = DriveContextAction.rename;
  readonly icon: ActionIcon = { name: 'edit' };
  readonly displayName = 'Rename';
  override readonly permission = EntryPermission.update;
  override readonly supportsMultipleEntries = false;

  async onTap(): Promise<void> {
    await this.context.renameEntry(this.entries[0]);
  }
}

class _Move extends DriveContextActionConfig {
  /**
   * The explicit wide types here and below are needed by `_CopyToOwnDrive`: without them each
   * field would take its literal type and could not be overridden with another value.
   */
  readonly name: DriveContextAction = DriveContextAction.move;
  readonly icon: ActionIcon = { name: 'drive-file-move-outline' };
  readonly displayName: string = 'Move / Copy';
  override readonly permission: EntryPermission = EntryPermission.update;
  protected readonly disableMoveAction: boolean = false;

  async onTap(): Promise<void> {
    // The picker stays open until the user leaves it; the menu does not wait for it.
    void this.context.destinationPicker.open({ entries: this.entries, disableMoveAction: this.disableMoveAction });
  }
}

/**
 * Opens the same picker with moving disabled, so it asks for the download permission where a move
 * asks for update.
 */
class _CopyToOwnDrive extends _Move {
  override readonly name = DriveContextAction.copyToOwnDrive;
  override readonly icon: ActionIcon = { name: 'content-copy' };
  override readonly displayName = 'Make a Copy';
  override readonly permission = EntryPermission.download;
  protected override readonly disableMoveAction = true;
}

class _Delete extends DriveContextActionConfig {
  readonly name = DriveContextAction.delete;
  readonly icon: ActionIcon = { name: 'delete-outline' };
  readonly displayName = 'Delete';
  override readonly permission = EntryPermission.delete;

  onTap(): Promise<void> {
    const { overlays } = this.context;
    // Read once, so the deletion, the count in the message and a later undo all work on the same
    // ids.
    const ids = this.ids;
    // A cancelled confirmation resolves normally, so the selection is cleared then too.
    return showingBackendErrors(overlays, async () => {
      const deleted = await this.driveState.deleteEntries(ids);
      // Skipped when the backend refuses, because the await above then throws: the selection stays
      // for another try.
      this.driveState.deselectAll();
      if (!deleted) return;
      // The undo runs after this operation has ended, outside its error handling, so it needs its
      // own `showingBackendErrors`.
      showSnackBar(overlays, trans(':count items moved to the trash.', { count: String(ids.length) }), {
        action: { label: 'Undo', onPress: () => void showingBackendErrors(overlays, () => this.driveState.undoDeletion(ids)) },
      });
    });
  }
}

class _Restore extends DriveContextActionConfig {
  readonly name = DriveContextAction.restore;
  readonly icon: ActionIcon = { name: 'restore' };
  readonly displayName = 'Restore';
  override readonly permission = EntryPermission.update;

  onTap(): Promise<void> {
    return showingBackendErrors(this.context.overlays, async () => {
      await this.driveState.restoreEntries(this.ids);
      this.driveState.deselectAll();
    });
  }
}

class _DeleteForever extends DriveContextActionConfig {
  readonly name = DriveContextAction.deleteForever;
  readonly icon: ActionIcon = { name: 'delete-forever' };
  readonly displayName = 'Delete Forever';
  override readonly permission = EntryPermission.delete;

  onTap(): Promise<void> {
    return showingBackendErrors(this.context.overlays, async () => {
      // The answer is not looked at: a cancelled confirmation also clears the selection, and no
      // message follows in either case. After a refusal the selection stays.
      await this.driveState.deleteEntries(this.ids, { deleteForever: true });
      this.driveState.deselectAll();
    });
  }
}

class _Unshare extends DriveContextActionConfig {
  readonly name = DriveContextAction.unshare;
  readonly icon: ActionIcon = { name: 'delete-outline' };
  readonly displayName = 'Remove';
  override readonly permission = EntryPermission.delete;

  async onTap(): Promise<void> {
    const userId = this.context.signedInUserId();
    // Thrown before any request and outside `showingBackendErrors`, so it rejects `onTap` and
    // never becomes a snack bar.
    if (userId === null) throw new Error('Removing a share needs a signed-in user');
    await showingBackendErrors(this.context.overlays, async () => {
      // One at a time: a refusal stops at that entry and the earlier ones stay unshared.
      for (const entry of this.entries) await this.driveState.unshare(entry.id, userId);
      showSnackBar(this.context.overlays, trans('Removed :count items.', { count: String(this.entries.length) }));
    });
  }
}

class _Download extends DriveContextActionConfig {
  readonly name = DriveContextAction.download;
  readonly icon: ActionIcon = { name: 'download' };
  readonly displayName = 'Download';
  override readonly permission = EntryPermission.download;

  async onTap(): Promise<void> {
    const { transferQueue, deviceFiles, appName } = this.context;
    const directory = await deviceFiles.downloadDirectory();
    // No directory means nothing can be saved: a dialog explains it, nothing is queued and the
    // selection is kept.
    if (directory === null) {
      showMessageDialog(
        this.context.overlays,
        trans(`${appName} needs storage permissions in order to download files. You can grant this permission from app settings.`),
      );
      return;
    }
    const queued = this.entries.map((entry): QueuedDownload => {
      // The backend names the file: it may only choose a name inside the downloads folder.
      const path = `${directory}/${safeFileNameSegment(entry.name)}`;
      // The promise is kept, not awaited, so the queued message need not wait for the transfers.
      // The catch turns a failure into null at once: one entry that cannot be queued neither stops
      // the others nor makes the `Promise.all` in `_view` reject.
      return { path, name: entry.name, fingerprint: transferQueue.addDownload(entry, path).catch(() => null) };
    });
    this.driveState.deselectAll();
    showSnackBar(this.context.overlays, trans('Queued :count items for download.', { count: String(this.entries.length) }), {
      action: { label: 'View', onPress: () => void this._view(queued) },
    });
  }

  /**
   * "View": once every download has finished where the platform keeps them out of the user's
   * reach (the browser's private store), the files are handed to the user again, as at their
   * completion; otherwise (still running, failed, or already in the user's own Download folder)
   * the transfers are shown.
   */
  private async _view(queued: readonly QueuedDownload[]): Promise<void> {
    const { transferQueue, deviceFiles } = this.context;
    const fingerprints = await Promise.all(queued.map((download) => download.fingerprint));
    // One null fingerprint, or one transfer that is missing from the map or not completed, makes
    // this false. With two downloads, one completed and one still running, the transfers screen
    // opens.
    const finished = fingerprints.every(
      (fingerprint) => fingerprint !== null && transferQueue.transfers.get(fingerprint)?.status === TransferQueueStatus.completed,
    );
    if (finished) {
      try {
        const handed = await Promise.all(queued.map((download) => deviceFiles.handOver(download.path, download.name)));
        // Returns only when every file was handed over. Any other result, like a rejection, falls
        // through to the transfers screen.
        if (handed.every((result) => result === 'handed')) return;
      } catch {
        // The transfers screen still shows where the files are.
      }
    }
    this.context.pushRoute('transfers');
  }
}

interface QueuedDownload {
  path: string;
  name: string;
  /** The transfer's fingerprint, null when it could not be queued. */
  fingerprint: Promise<string | null>;
}

class _Send extends DriveContextActionConfig {
  readonly name = DriveContextAction.send;
  readonly icon: ActionIcon = { name: 'send' };
  readonly displayName = 'Send';
  override readonly permission = EntryPermission.download;

  /** Files only, and no more at once than the platform's share sheet takes. */
  override get isAvailable(): boolean {
    // With a limit of 10, ten files keep the line, while eleven files, or one folder among them,
    // remove it.
    return this.entries.length <= this.context.maxSentFiles && this.entries.every((entry) => entry.type !== 'folder');
  }

  onTap(): Promise<void> {
    // The selection is cleared at the tap, whatever becomes of the share. Errors from
    // `sendEntries` go to the caller.
    this.driveState.deselectAll();
    return this.context.sendEntries(this.entries);
  }
}

class _ToggleOfflined extends DriveContextActionConfig {
  readonly name = DriveContextAction.toggleOfflined;
  /**
   * Declared before the icon and label that read it, and fixed at construction. One entry that is
   * not offline yet makes it false, and the tap then passes all the entries to `offline`.
   */
  private readonly _allOfflined = this.entries.every((entry) => this.context.offlinedEntries.offlinedEntryIds.includes(entry.id));
  readonly icon: ActionIcon = this._allOfflined ? { name: 'offline-pin', color: offlinedColor } : { name: 'offline-pin' };
  readonly displayName = this._allOfflined ? 'Available offline' : 'Make available offline';
  override readonly permission = EntryPermission.download;

  async onTap(): Promise<void> {
    const { offlinedEntries } = this.context;
    if (this._allOfflined) {
      // Not awaited, here or in the other branch: the message says that the work has begun, not
      // that it is done.
      void offlinedEntries.unoffline(this.entries);
      // The offline page lists what is kept offline, so the entries leave it at once; on other
      // pages they stay listed.
      if (this.driveState.activePage instanceof OfflinedPage) this.driveState.removeEntries(this.ids, { notify: true });
      showSnackBar(this.context.overlays, 'Files will no longer be available offline');
    } else {
      void offlinedEntries.offline(this.entries);
      showSnackBar(this.context.overlays, 'Making files available offline');
    }
  }
}

/**
 * The `Record` type requires a class for every action, so a new action without one does not
 * compile. The table is built when the module loads and must stay below the classes it names.
 */
const configClasses: Record<
  DriveContextAction,
  new (entries: FileEntry[], context: DriveContextActionServices) => DriveContextActionConfig
> = {
  [DriveContextAction.preview]: _Preview,
  [DriveContextAction.manageUsers]: _ManageUsers,
  [DriveContextAction.shareableLink]: _ShareableLink,
  [DriveContextAction.toggleStarred]: _ToggleStarred,
  [DriveContextAction.rename]: _Rename,
  [DriveContextAction.move]: _Move,
  [DriveContextAction.delete]: _Delete,
  [DriveContextAction.restore]: _Restore,
  [DriveContextAction.deleteForever]: _DeleteForever,
  [DriveContextAction.unshare]: _Unshare,
  [DriveContextAction.copyToOwnDrive]: _CopyToOwnDrive,
  [DriveContextAction.download]: _Download,
  [DriveContextAction.send]: _Send,
  [DriveContextAction.toggleOfflined]: _ToggleOfflined,
};

/** The configuration of one action for the given entries. */
export function getConfig(action: DriveContextAction, context: DriveContextActionServices, entries: FileEntry[]): DriveContextActionConfig {
  // Each call builds a new object, so labels and toggles reflect the entries as they are at that
  // moment.
  return new configClasses[action](entries, context);
}
