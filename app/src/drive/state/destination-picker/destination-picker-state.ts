import { BackendError } from '../../http/backend-error';
import type { DriveState } from '../drive-state';
import { EntryMoveType } from '../entry-move-type';
import type { FileEntry } from '../file-entry/file-entry';

export const DESTINATION_PICKER_ROUTE = 'destinationPicker';

/** What the picker needs of the root navigator and the app-wide dialogs. */
export interface DestinationPickerHost {
  /** Pushes the picker route for the folder (null: the top of the drive) and resolves when that route is closed. */
  pushPicker(folder: FileEntry | null): Promise<void>;
  /** Pops routes while the top one is named "destinationPicker". */
  closePickers(): void;
  /** The drive state, read when it is needed (it is built after the picker state). */
  driveState(): DriveState;
  showLoading(message: string): void;
  hideLoading(): void;
  /** Shows a message (an English key, translated by the snack bar). */
  showSnackBar(message: string): void;
}

/** Which entries are being moved or copied, and whether a picker screen is open. Not observable. */
export class DestinationPickerState {
  entries: FileEntry[] = [];
  disableMoveAction = false;
  isActive = false;

  constructor(private readonly host: DestinationPickerHost) {}

  /**
   * Opens a picker screen. With `entries` (an action starting the pick) they are remembered and
   * the pick ends when that screen closes; without (a folder tapped in the picker) only the folder
   * is shown.
   */
  async open(options: { entries?: FileEntry[]; disableMoveAction?: boolean; folder?: FileEntry | null } = {}): Promise<void> {
    this.isActive = true;
    if (options.entries) {
      this.entries = options.entries;
      this.disableMoveAction = options.disableMoveAction ?? false;
    }
    await this.host.pushPicker(options.folder ?? null);
    if (options.entries) this.reset();
  }

  /** Ends the pick and clears the listing's selection. */
  reset(): void {
    this.entries = [];
    this.disableMoveAction = false;
    this.isActive = false;
    this.host.driveState().deselectAll();
  }

  /**
   * Whether the entries may go into the destination (null: the top of the drive). Moving into
   * the folder an entry already lies in is refused, copying there is allowed; a destination that
   * is an entry itself or lies inside it (its path begins with the entry's path) is refused.
   */
  canMoveEntriesTo(entries: readonly FileEntry[], destination: FileEntry | null, type: EntryMoveType): boolean {
    if (destination && destination.type !== 'folder') return false;
    const destinationId = destination?.id ?? null;
    return !entries.some(
      (entry) =>
        (type === EntryMoveType.move && destinationId === entry.parentId) ||
        (destination !== null && destination.path.startsWith(entry.path)),
    );
  }

  /** Moves or copies under the loading overlay; on success the picker closes, on failure it stays open. */
  async moveEntries(type: EntryMoveType, entries: readonly FileEntry[], destination: FileEntry | null): Promise<void> {
    const drive = this.host.driveState();
    this.host.showLoading(type === EntryMoveType.move ? 'Moving...' : 'Copying...');
    let done = false;
    try {
      await drive.moveOrCopyEntries(entries, destination?.id ?? null, type);
      done = true;
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      this.host.showSnackBar(error.message);
    } finally {
      this.host.hideLoading();
      drive.deselectAll();
    }
    // Only once the overlay is gone: every screen refuses to be popped while it shows.
    if (done) {
      this.reset();
      this.host.closePickers();
    }
  }
}
