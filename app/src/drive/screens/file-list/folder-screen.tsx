/*
 * Turns the route's folder id into an open page and hands it to the shared list screen. The title
 * and the drop target take the folder's name from the page through the drive state, so they follow
 * it when it becomes known or changes.
 */
import { useCallback, useMemo } from 'react';

import { folderNameOf } from '@/drive/state/file-pages/file-pages';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useScreenTitle } from '@/navigation/use-screen-title';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { BaseFileListScreen } from './base-file-list-screen';
import { useOpenPage } from './use-open-page';
import { useParentsBeneath } from './use-parents-beneath';

/** "folder": one folder, named by its id in the route's argument; the drive state keeps its page. */
export function FolderScreen() {
  const { folderId, name } = useRouteArgs('folder');
  const driveState = useService('driveState');
  // Memoized so that `useOpenPage` gets a new factory only when the folder, its name or the drive
  // state changes.
  const makePage = useCallback(() => driveState.folderPage(folderId, name), [driveState, folderId, name]);
  const page = useOpenPage(driveState, makePage);
  const folderName = useSelector(driveState, () => folderNameOf(page));
  useScreenTitle(folderName ?? '');
  // Keeps one object between renders until the id or name differs.
  const dropFolder = useMemo(() => ({ id: folderId, name: folderName }), [folderId, folderName]);
  useParentsBeneath(
    useSelector(driveState, () => page.folder),
    useSelector(useService('authState'), (state) => state.user?.id),
  );
  return <BaseFileListScreen page={page} frame="folder" dropFolder={dropFolder} testID="folder-screen" />;
}
