/*
 * Collects what the action menu needs from the service tree and gives screens a callback that
 * opens it. One hook builds a memoized bundle of services; the other closes over that bundle,
 * prepares a thumbnail when exactly one entry is passed, and hands both to
 * showDriveContextActions. The callback keeps its identity until the bundle or driveState changes,
 * so the memoization in the first hook carries through to the second.
 */
import { useCallback, useMemo } from 'react';

import { showCreateRenameDialog } from '@/drive/dialogs/create-rename-dialog-requests';
import { FileThumbnailView } from '@/drive/screens/file-list/file-thumbnail/file-thumbnail-view';
import { useSendEntries } from '@/drive/screens/file-preview/send-to-app/use-send-entries';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useServices } from '@/service-tree/service-tree';

import type { DriveContextActionServices } from './context-action-services';
import { showDriveContextActions } from './show-drive-context-actions';

/** The action menu's services, from the service tree. */
export function useDriveContextActionServices(): DriveContextActionServices {
  const {
    driveState,
    offlinedEntries,
    transferQueue,
    destinationPickerState,
    authState,
    appConfig,
    deviceFiles,
    overlays,
    createRenameDialog,
    screenPorts,
  } = useServices();
  const sendEntries = useSendEntries();
  // The dependency list must name each hook value used inside, or the menu would act on stale
  // services; rootNavigator is a module import and needs no place there.
  return useMemo(
    () => ({
      driveState,
      offlinedEntries,
      transferQueue,
      destinationPicker: destinationPickerState,
      // A function rather than a value, so the id is read when an action asks for it and not when
      // the bundle is built; null when there is no user.
      signedInUserId: () => authState.user?.id ?? null,
      appName: appConfig.appName,
      deviceFiles,
      renameEntry: (entry: FileEntry) => showCreateRenameDialog(createRenameDialog, { fileEntry: entry }),
      pushRoute: rootNavigator.push,
      overlays,
      sendEntries,
      maxSentFiles: screenPorts.shareSheet.maxFiles,
    }),
    [
      driveState,
      offlinedEntries,
      transferQueue,
      destinationPickerState,
      authState,
      appConfig,
      deviceFiles,
      overlays,
      createRenameDialog,
      sendEntries,
      screenPorts,
    ],
  );
}

/**
 * Opens the action menu of one entry (a list item's three dots) or of the selection; the
 * header shows the entry's small picture when there is one entry.
 */
export function useDriveContextActions(): (entries: FileEntry[], options?: { hidePreview?: boolean }) => Promise<void> {
  const services = useDriveContextActionServices();
  const { driveState } = useServices();
  return useCallback(
    (entries, options = {}) => {
      // Undefined for an empty list, which then gets no thumbnail, just like a selection of two or
      // more.
      const first = entries[0];
      const thumbnail =
        entries.length === 1 && first !== undefined ? (
          <FileThumbnailView
            entry={{
              id: first.id,
              type: first.type,
              mime: first.mime,
              thumbnail: first.thumbnail,
              previewUrl: driveState.api.previewUrl(first),
            }}
            size="small"
          />
        ) : null;
      return showDriveContextActions(entries, services, { hidePreview: options.hidePreview, thumbnail });
    },
    [services, driveState],
  );
}
