/*
 * Decides what a tap or long press on an entry does, from state read at the moment of the press.
 * An active picker comes first, then a running selection, and only then does the entry's type
 * matter. Folders in the trash ask to be restored instead of opening.
 */
import type { ListingDestinationPicker, ListingDriveState } from '@/drive/screens/file-list/listing-services';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { TrashPage } from '@/drive/state/file-pages/file-pages';
import { BackendError } from '@/http/backend-error';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

/** How a tap leaves the listing: into a folder or to a file's preview. */
export interface TileNavigation {
  openFolder(folder: FileEntry): void;
  previewFile(entry: FileEntry): void;
}

export interface FileViewTileActions {
  onTap(entry: FileEntry): void;
  onLongPress(entry: FileEntry): void;
}

async function restoreFromTrash(overlays: Overlays, driveState: ListingDriveState, folder: FileEntry): Promise<void> {
  const confirmed = await showConfirmationDialog(
    overlays,
    'Restore',
    'To view this folder, you need to restore it first',
    'Folder is in trash',
  );
  // Anything but an explicit true, such as a dismissed dialog, leaves the folder in the trash.
  if (confirmed !== true) return;
  try {
    await driveState.restoreEntries([folder.id]);
    showSnackBar(overlays, trans('Restored :name', { name: folder.name }));
  } catch (error) {
    // Backend failures are shown to the user; other errors are rethrown rather than passed off as
    // a failed restore.
    if (!(error instanceof BackendError)) throw error;
    showSnackBar(overlays, error.message);
  }
}

/** What tapping and long-pressing an entry do, the same for list rows and grid cells. */
export function fileViewTileActions(
  driveState: ListingDriveState,
  picker: ListingDestinationPicker,
  navigation: TileNavigation,
  overlays: Overlays,
): FileViewTileActions {
  return {
    onTap(entry) {
      const isFolder = entry.type === 'folder';
      // While picking, folders open inside the picker and taps on files are ignored, so neither
      // selection nor navigation is touched.
      if (picker.isActive) {
        if (isFolder) void picker.open({ folder: entry });
        return;
      }
      // With a selection running, a tap toggles folders and files alike; toggling off the last
      // entry makes the next tap navigate again.
      if (driveState.selectedEntryIds.length > 0) driveState.toggleEntry(entry);
      else if (!isFolder) navigation.previewFile(entry);
      else if (driveState.activePage instanceof TrashPage) void restoreFromTrash(overlays, driveState, entry);
      else navigation.openFolder(entry);
    },
    onLongPress(entry) {
      // Starts a selection or changes the one running; the picker has none.
      if (!picker.isActive) driveState.toggleEntry(entry);
    },
  };
}
