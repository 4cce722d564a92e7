import { useCallback } from 'react';
import { useService } from '../../../service-tree/service-tree';
import { useRouteArgs } from '../../../use-route-args';
import { BaseFileListScreen } from './base-file-list-screen';

/** "folder": one folder, named by its id in the route's argument; the drive state keeps its page. */
export function FolderScreen() {
  const { folderId, name } = useRouteArgs('folder');
  const driveState = useService('driveState');
  const makePage = useCallback(() => driveState.folderPage(folderId, name), [driveState, folderId, name]);
  return <BaseFileListScreen makePage={makePage} frame="folder" testID="folder-screen" />;
}
