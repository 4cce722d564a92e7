import { CommonActions, useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';

/**
 * The folders above `folder` as routes, top first: the ids of its path (the backend writes an
 * entry's path as its ancestors' ids, then its own). Only for a folder of the signed-in user's
 * own drive: a folder shared with them lies under folders they cannot open.
 */
export function parentFolderRoutes(folder: FileEntry, userId: number | undefined): { name: 'folder'; params: { folderId: number } }[] {
  const ownFolder = userId !== undefined && folder.users.some((user) => user.ownsEntry === true && user.id === userId);
  if (!ownFolder || folder.parentId === null) return [];
  const ids = folder.path.split('/').map(Number);
  if (ids.at(-1) !== folder.id || ids.at(-2) !== folder.parentId || !ids.every((id) => Number.isSafeInteger(id) && id > 0)) return [];
  return ids.slice(0, -1).map((folderId) => ({ name: 'folder', params: { folderId } }));
}

/**
 * A folder shown straight on the drive's top (a reload of its address, which names the folder
 * alone) puts the folders above it back beneath it once its entry is known, so Back climbs to
 * its parent as it would have had the user walked down to it.
 */
export function useParentsBeneath(folder: FileEntry | null, userId: number | undefined): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const onTopOfDrive = useNavigationState(
    (state) => state.routes.length === 2 && state.routes[0].name === 'root' && state.routes[1].key === key,
  );
  useEffect(() => {
    if (!onTopOfDrive || folder === null) return;
    const parents = parentFolderRoutes(folder, userId);
    if (parents.length === 0) return;
    navigation.dispatch((state) => {
      // Without a key, the added routes are given theirs; the two kept keep their screens.
      const routes = [state.routes[0], ...parents, ...state.routes.slice(1)];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  }, [navigation, onTopOfDrive, folder, userId]);
}
