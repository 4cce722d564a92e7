import { useCallback, useMemo } from 'react';

import { useDriveContextActions } from '@/drive/context-actions/use-drive-context-actions';
import { useLocalCopyFinder } from '@/drive/screens/file-preview/use-local-copy-finder';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FileListMode } from '@/drive/state/file-list-mode';
import { useService, useServices } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { tileNavigation } from './listing-navigation';
import type { ListingServices } from './listing-services';
import { type FileViewTileActions, fileViewTileActions } from './shared/file-view-tile-actions';

export interface ListingScreenParts {
  services: ListingServices;
  mode: FileListMode;
  actions: FileViewTileActions;
  openMenu: (entry: FileEntry) => void;
  /** An image's local copy, shown when its picture cannot be loaded. */
  findLocalCopy: (entry: FileEntry) => Promise<string | null>;
}

/** What every listing body needs: the services, the list mode and what taps do. */
export function useListingScreen(): ListingScreenParts {
  const { driveState, offlinedEntries, destinationPickerState } = useServices();
  // The same object while the services stay, so the tiles memoised on it keep.
  const services = useMemo(
    () => ({ driveState, offlinedEntries, destinationPicker: destinationPickerState }),
    [driveState, offlinedEntries, destinationPickerState],
  );
  const preferenceState = useService('preferenceState');
  const overlays = useService('overlays');
  const mode = useSelector(preferenceState, (state) => state.fileListMode);
  const actions = useMemo(
    () => fileViewTileActions(services.driveState, services.destinationPicker, tileNavigation, overlays),
    [services, overlays],
  );
  const openContextActions = useDriveContextActions();
  const openMenu = useCallback((entry: FileEntry) => void openContextActions([entry]), [openContextActions]);
  const findLocalCopy = useLocalCopyFinder();
  return { services, mode, actions, openMenu, findLocalCopy };
}
