import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { OverlayQueue } from '@/ui/overlays/overlay-queue';

export interface CreateRenameDialogRequest {
  /** The entry to rename; absent when creating. */
  entry: FileEntry | null;
  /** "folder" or any other kind, which the title calls a file. */
  kind: string;
}

/** The open create/rename dialog, if any: one at a time, a new request cancels the one on show. */
export class CreateRenameDialogRequests extends OverlayQueue<CreateRenameDialogRequest, FileEntry> {
  constructor() {
    super('single');
  }
}

/**
 * Opens the dialog that creates a folder (no entry) or renames `fileEntry`. Resolves to the
 * created or renamed entry, or to nothing when the user cancels.
 */
export function showCreateRenameDialog(
  requests: CreateRenameDialogRequests,
  options: { fileEntry?: FileEntry | null; fileType?: string } = {},
): Promise<FileEntry | undefined> {
  const entry = options.fileEntry ?? null;
  return requests.open({ entry, kind: entry?.type ?? options.fileType ?? 'file' }).result;
}

/** The dialog's title, which is also its translation key: "Create folder", "Rename file"… */
export function createRenameDialogTitle(renaming: boolean, kind: string): string {
  return `${renaming ? 'Rename' : 'Create'} ${kind === 'folder' ? 'folder' : 'file'}`;
}
