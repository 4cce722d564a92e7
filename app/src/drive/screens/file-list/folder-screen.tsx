import { useCallback } from 'react';
import { useRouteArgs } from '../../../use-route-args';
import { BaseFileListScreen } from './base-file-list-screen';

/** "folder": one folder, given by its page in the route's argument. */
export function FolderScreen() {
  const folder = useRouteArgs('folder').folder;
  const makePage = useCallback(() => {
    if (folder === undefined) throw new Error('The route "folder" needs a folder page');
    return folder;
  }, [folder]);
  return <BaseFileListScreen makePage={makePage} frame="folder" testID="folder-screen" />;
}
