import type { DriveState } from '@/drive/state/drive-state';
import { EntryMoveType } from '@/drive/state/entry-move-type';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import { trans } from '@/utils/text';

export const DESTINATION_PICKER_ROUTE = 'destinationPicker';

/** What the picker needs of the root navigator and the app-wide dialogs. */
export interface DestinationPickerHost {
  /** Pushes the picker route for the folder (null: the top of the drive) and resolves when that route is closed. */
  pushPicker(folder: PickerFolder | null): Promise<void>;
  /** Pops routes while the top one is named "destinationPicker". */
  closePickers(): void;
  /** The drive state, read when it is needed (it is built after the picker state). */
  driveState(): DriveState;
  showLoading(message: string): void;
  hideLoading(): void;
  /** Shows a message (an English key, translated by the snack bar), with an action when given. */
  showSnackBar(message: string, action?: { label: string; onPress: () => void }): void;
}

/** A folder the picker opens at, by id and (for the title until its entry is fetched) name. */
export type PickerFolder = Pick<FileEntry, 'id' | 'name'>;

/** Files from outside the drive that the picker saves into the folder chosen, instead of moving entries. */
export interface PickerSaveRequest {
  /** The names the files will have; with one file, the user may change it. */
  readonly names: readonly string[];
  /** Saves the files into the folder (null: the top of the drive) under `names`. */
  save(folder: FileEntry | null, names: readonly string[]): Promise<void>;
}

/** Which entries are being moved or copied (or which files saved), and whether a picker screen is open. Not observable. */
export class DestinationPickerState {
  entries: FileEntry[] = [];
  disableMoveAction = false;
  isActive = false;
  saving: PickerSaveRequest | null = null;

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

  /**
   * Opens the picker to save files from outside the drive. It starts at `folder` with the top of
   * the drive beneath it, so Back leads up to the top; it resolves when the picker is left,
   * true when the files were saved.
   */
  async openToSave(request: PickerSaveRequest, folder: PickerFolder | null): Promise<boolean> {
    this.isActive = true;
    this.entries = [];
    let saved = false;
    this.saving = {
      names: request.names,
      save: async (destination, names) => {
        await request.save(destination, names);
        saved = true;
      },
    };
    const top = this.host.pushPicker(null);
    if (folder !== null) void this.host.pushPicker(folder);
    await top;
    this.reset();
    return saved;
  }

  /** Saves the files of the open save request into the destination, then closes the picker. */
  async saveHere(destination: FileEntry | null, names: readonly string[]): Promise<void> {
    const request = this.saving;
    if (request === null) return;
    await request.save(destination, names);
    this.host.closePickers();
  }

  /** Closes the open picker screens, as Back would. */
  close(): void {
    this.host.closePickers();
  }

  /** Ends the pick and clears the listing's selection. */
  reset(): void {
    this.saving = null;
    this.entries = [];
    this.disableMoveAction = false;
    this.isActive = false;
    this.host.driveState().deselectAll();
  }

  /**
   * Why the entries may not go into the destination (null: the top of the drive), as the message
   * the user is shown, or null when they may. A destination that is an entry itself or lies
   * inside it (its path begins with the entry's path) is refused; so is moving into the folder an
   * entry already lies in, which says so, while copying there is allowed.
   */
  refusalOf(entries: readonly FileEntry[], destination: FileEntry | null, type: EntryMoveType): string | null {
    const intoItself = 'You cannot move or copy a file to itself or any of its subfolders.';
    if (destination && destination.type !== 'folder') return intoItself;
    if (destination !== null && entries.some((entry) => destination.path.startsWith(entry.path))) return intoItself;
    const destinationId = destination?.id ?? null;
    const alreadyThere = type === EntryMoveType.move ? entries.find((entry) => entry.parentId === destinationId) : undefined;
    return alreadyThere ? trans('":name" is already in this folder.', { name: alreadyThere.name }) : null;
  }

  /**
   * Moves or copies under the loading overlay; on success the picker closes and a snack bar says
   * where the entries went, on failure it stays open.
   */
  async moveEntries(type: EntryMoveType, entries: readonly FileEntry[], destination: FileEntry | null): Promise<void> {
    const drive = this.host.driveState();
    this.host.showLoading(type === EntryMoveType.move ? 'Moving...' : 'Copying...');
    let done = false;
    const origins = entries.map((entry) => ({ id: entry.id, parentId: entry.parentId }));
    try {
      await drive.moveOrCopyEntries(entries, destination?.id ?? null, type);
      done = true;
      const replacements = { count: String(entries.length), folder: destination?.name ?? trans('Files') };
      if (type === EntryMoveType.move) {
        this.host.showSnackBar(trans('Moved :count items to :folder.', replacements), {
          label: 'Undo',
          onPress: () => void this._undoMove(origins),
        });
      } else {
        this.host.showSnackBar(trans('Copied :count items to :folder.', replacements));
      }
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

  private async _undoMove(origins: readonly { id: number; parentId: number | null }[]): Promise<void> {
    try {
      await this.host.driveState().undoMove(origins);
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      this.host.showSnackBar(error.message);
    }
  }
}
