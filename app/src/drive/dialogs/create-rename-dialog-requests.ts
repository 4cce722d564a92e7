import { ChangeNotifier } from '../../utils/change-notifier';
import type { FileEntry } from '../state/file-entry/file-entry';

export interface CreateRenameDialogRequest {
  id: number;
  /** The entry to rename; absent when creating. */
  entry: FileEntry | null;
  /** "folder" or any other kind, which the title calls a file. */
  kind: string;
  /** Called once with the created or renamed entry, or nothing when the dialog was cancelled. */
  finish: (result: FileEntry | undefined) => void;
}

/** The open create/rename dialog, if any. Plain state so actions and services can open it. */
export class CreateRenameDialogRequests extends ChangeNotifier {
  private _current: CreateRenameDialogRequest | null = null;
  private _nextId = 1;
  private _hosts: symbol[] = [];

  /**
   * Registers a mounted host; returns its removal. The root mounts one and screen frames may
   * mount their own, so the dialog shows wherever the application is drawn: the first host
   * still mounted draws it.
   */
  attachHost(host: symbol): () => void {
    this._hosts = [...this._hosts, host];
    this.notifyListeners();
    return () => {
      this._hosts = this._hosts.filter((other) => other !== host);
      this.notifyListeners();
    };
  }

  isDrawingHost(host: symbol): boolean {
    return this._hosts[0] === host;
  }

  get current(): CreateRenameDialogRequest | null {
    return this._current;
  }

  open(entry: FileEntry | null, kind: string): Promise<FileEntry | undefined> {
    // One dialog at a time: a new request cancels the one on show.
    this._current?.finish(undefined);
    return new Promise((resolve) => {
      const id = this._nextId++;
      let finished = false;
      this._current = {
        id,
        entry,
        kind,
        finish: (result) => {
          if (finished) return;
          finished = true;
          if (this._current?.id === id) {
            this._current = null;
            this.notifyListeners();
          }
          resolve(result);
        },
      };
      this.notifyListeners();
    });
  }
}

export const createRenameDialogRequests = new CreateRenameDialogRequests();

/**
 * Opens the dialog that creates a folder (no entry) or renames `fileEntry`. Resolves to the
 * created or renamed entry, or to nothing when the user cancels.
 */
export function showCrupdateEntryDialog(options: { fileEntry?: FileEntry | null; fileType?: string } = {}): Promise<FileEntry | undefined> {
  const entry = options.fileEntry ?? null;
  return createRenameDialogRequests.open(entry, entry?.type ?? options.fileType ?? 'file');
}

/** The dialog's title, which is also its translation key: "Create folder", "Rename file"… */
export function createRenameDialogTitle(renaming: boolean, kind: string): string {
  return `${renaming ? 'Rename' : 'Create'} ${kind === 'folder' ? 'folder' : 'file'}`;
}
