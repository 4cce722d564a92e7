/*
 * Lets the user browse to a folder and then act on it: move or copy the picked entries there, or
 * save files shared by another application. The route's arguments give the first folder, and
 * `shown` takes over from them once a folder is created here. From `shown` comes the page, and
 * from the page the folder and name that the title and the bottom bar use. The picker service
 * holds what is being placed, and its `saving` request decides which of the two bottom bars is
 * drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showCreateRenameDialog } from '@/drive/dialogs/create-rename-dialog-requests';
import { FileListContainer } from '@/drive/screens/file-list/file-list-container';
import { useListingScreen } from '@/drive/screens/file-list/use-listing-screen';
import { useOpenPage } from '@/drive/screens/file-list/use-open-page';
import { EntryMoveType } from '@/drive/state/entry-move-type';
import { folderNameOf, RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { useSnackBarAnchor } from '@/ui/overlays/use-snack-bar-anchor';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { DestinationSelectorAppBarTitle } from './destination-selector-app-bar-title';
import { MoveCopyButton, moveOrCopyHere } from './move-copy-button';
import { SaveHereBar } from './save-here-bar';

/**
 * "destinationPicker": browse the drive and move or copy the picked entries into the folder
 * shown, or save there the files another application shared.
 */
export function DestinationPicker() {
  // These arguments only seed `shown` below, so a later change to them does not move a screen that
  // is already mounted.
  const { folderId, name } = useRouteArgs('destinationPicker');
  const parts = useListingScreen();
  const { driveState } = parts.services;
  const picker = useService('destinationPickerState');
  const createRenameDialog = useService('createRenameDialog');
  const overlays = useService('overlays');
  const appName = useService('appConfig').appName;
  const snackBarAnchor = useSnackBarAnchor(overlays.snackBar);
  const { colors } = useTheme();
  // A folder created here is shown by this same screen: it replaces the route's folder.
  const [shown, setShown] = useState<{ folderId?: number; name?: string }>({ folderId, name });
  // No folder id means the top of the drive. The comparison is with undefined, not a truth test,
  // so an id of 0 would still be taken as a folder. The callback changes identity along with
  // `shown`, which is how a newly created folder leads to another page.
  const makePage = useCallback(
    () => (shown.folderId === undefined ? new RootFolderPage() : driveState.folderPage(shown.folderId, shown.name)),
    [driveState, shown],
  );
  const page = useOpenPage(driveState, makePage);
  // Both selectors ignore the state passed to them and read `page`; `driveState` is there for its
  // change notifications. A null folder stands for the top of the drive in the move, copy and save
  // calls.
  const shownFolder = useSelector(driveState, () => page.folder);
  const shownFolderName = useSelector(driveState, () => folderNameOf(page));

  // A dialog that yields no folder leaves the screen where it is. Otherwise the new folder becomes
  // the one shown, and thus the destination, without a new route being pushed.
  const createFolder = useCallback(async () => {
    const created = await showCreateRenameDialog(createRenameDialog, { fileType: 'folder' });
    if (created) setShown({ folderId: created.id, name: created.name });
  }, [createRenameDialog]);
  // Depends on `shownFolder`, so a tap acts on the folder on show and not on one captured earlier.
  const press = useCallback(
    (type: EntryMoveType) => void moveOrCopyHere(overlays, picker, type, shownFolder),
    [overlays, picker, shownFolder],
  );

  // The safe area already pads the top, hence `statusBarHeight={0}` on the app bar, which would
  // otherwise add the status bar's height again. The snack bar anchor wraps the bottom bar in both
  // modes.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right', 'bottom']}
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="destination-picker"
    >
      <Appbar.Header statusBarHeight={0} elevated={false} style={[styles.bar, { backgroundColor: colors.surface }]}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="app-bar-back" />
        <DestinationSelectorAppBarTitle folderName={shownFolderName} savingTo={picker.saving !== null ? appName : null} />
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="create-new-folder" size={size} color={color} />}
          onPress={() => void createFolder()}
          accessibilityLabel={trans('New Folder')}
          testID="picker-new-folder"
        />
      </Appbar.Header>
      <View style={styles.page}>
        <FileListContainer page={page} services={parts.services} mode={parts.mode} actions={parts.actions} openMenu={parts.openMenu} />
      </View>
      <Divider />
      <View ref={snackBarAnchor.ref} onLayout={snackBarAnchor.onLayout} style={[styles.buttons, { backgroundColor: colors.surface }]}>
        {picker.saving !== null ? (
          <SaveHereBar request={picker.saving} picker={picker} destination={shownFolder} overlays={overlays} />
        ) : (
          <>
            {picker.disableMoveAction ? (
              <View style={styles.placeholder} />
            ) : (
              <MoveCopyButton type={EntryMoveType.move} onPress={() => press(EntryMoveType.move)} />
            )}
            <MoveCopyButton type={EntryMoveType.copy} onPress={() => press(EntryMoveType.copy)} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * `placeholder` has the same `flex: 1` as the move button it replaces, so the copy button keeps
 * its half of the row when moving is disabled.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  placeholder: { flex: 1 },
});
