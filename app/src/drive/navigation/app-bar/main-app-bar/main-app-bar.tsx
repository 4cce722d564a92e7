/*
 * Connects the plain bar view to the drive's state and services. The active page decides the title
 * and whether "add" is offered; pressing it opens a bottom sheet whose tiles run the actions built
 * here. Those actions reach the uploads, the create dialog, the loading dialog and the sheet
 * through the callbacks passed to them, and a failure ends up in a snack bar.
 */
import { useMemo } from 'react';

import { showCreateRenameDialog } from '@/drive/dialogs/create-rename-dialog-requests';
import { EntryPermission } from '@/drive/state/file-entry/entry-permissions';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { folderNameOf, FolderPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { HAS_PULL_TO_REFRESH } from '@/photos/pull_to_refresh';
import { useService, useServices } from '@/service-tree/service-tree';
import { showBottomSheet } from '@/ui/overlays/bottom-sheet';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { ADD_NEW_ITEM_SHEET_HEIGHT, AddNewItemBottomSheet } from './add-new-item-bottom-sheet';
import { MainAppBarView } from './main-app-bar-view';
import { newItemActions } from './new-item-actions';

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general text,
 * so the snack bar has something to say.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Something went wrong';
}

/** A folder takes new items only from who may change it; its entry must be known to tell. */
function mayAddTo(page: FilePage): boolean {
  if (!(page instanceof FolderPage)) return true;
  // Without a folder entry the chain gives undefined and `?? false` hides "add", so an unknown
  // permission counts as a missing one.
  return page.folder?.permissions.includes(EntryPermission.update) ?? false;
}

/** The listing's bar: the page's title (a folder's own name untranslated), "add" and "search". */
export function MainAppBar({ leading, onLeading }: { leading: 'menu' | 'back' | null; onLeading: () => void }) {
  const driveState = useService('driveState');
  const { deviceFiles, overlays, createRenameDialog } = useServices();
  const page = useSelector(driveState, (state) => state.activePage);
  // Selected apart from the page, so a permission that changes inside the same page object can
  // still redraw the bar.
  const mayAdd = useSelector(driveState, (state) => mayAddTo(state.activePage));
  // A folder's own name is never translated.
  const title = folderNameOf(page) ?? trans(page.name);

  const actions = useMemo(
    () =>
      newItemActions({
        files: deviceFiles,
        uploadFiles: (paths) => driveState.uploadFiles(paths),
        createFolder: () => showCreateRenameDialog(createRenameDialog, { fileType: 'folder' }),
        // The dialog's promise is dropped: the action waits for the picker instead and takes the
        // dialog down itself through `hideLoading`.
        showLoading: (message) => void overlays.loading.show({ message }),
        hideLoading: () => overlays.loading.hide(),
        closeSheet: () => overlays.sheet.clear(),
      }),
    [deviceFiles, driveState, overlays, createRenameDialog],
  );

  const openNewItemSheet = () =>
    void showBottomSheet(
      overlays,
      () => <AddNewItemBottomSheet actions={actions} onError={(error) => showSnackBar(overlays, failureMessage(error))} />,
      { height: ADD_NEW_ITEM_SHEET_HEIGHT, label: trans('Add'), testID: 'new-item-sheet' },
    );

  return (
    <MainAppBarView
      title={title}
      leading={leading}
      onLeading={onLeading}
      onAdd={mayAdd ? openNewItemSheet : null}
      onSearch={() => rootNavigator.push('search')}
      onRefresh={HAS_PULL_TO_REFRESH ? null : () => void driveState.reloadEntries()}
    />
  );
}
