import { pushIfRegistered } from '@/drive/navigation/registered-routes';
import { rootNavigator } from '@/navigation/root-navigator-key';

import type { TileNavigation } from './shared/file-view-tile-actions';

/** Where taps on entries lead; a file's preview opens once its screen is part of the application. */
export const tileNavigation: TileNavigation = {
  openFolder: (folder) => rootNavigator.push('folder', { folderId: folder.id, name: folder.name }),
  previewFile: (entry) => pushIfRegistered('filePreview', { entryId: entry.id }),
};
