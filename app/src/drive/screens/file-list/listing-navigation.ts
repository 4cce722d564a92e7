import { StackActions } from '@react-navigation/native';
import type { FileEntry } from '../../state/file-entry/file-entry';
import { rootNavigator, rootNavigatorKey } from '../../state/root-navigator-key';
import type { TileNavigation } from './shared/file-view-tile-actions';

/** Whether the route table has a screen for the name (later screens join it as they land). */
export function isRouteRegistered(name: string): boolean {
  return rootNavigatorKey.isReady() && (rootNavigatorKey.getRootState()?.routeNames.includes(name) ?? false);
}

/** Opens a file's preview; until the preview screen is part of the application a file tap does nothing. */
function previewFile(entry: FileEntry): void {
  if (isRouteRegistered('filePreview')) rootNavigatorKey.dispatch(StackActions.push('filePreview', { entry }));
}

export const tileNavigation: TileNavigation = {
  openFolder: (page) => rootNavigator.push('folder', { folder: page }),
  previewFile,
};
