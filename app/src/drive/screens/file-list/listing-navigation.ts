import { rootNavigator } from '@/navigation/root-navigator-key';

import type { TileNavigation } from './shared/file-view-tile-actions';

/** Where taps on entries lead: a folder's listing, a file's preview. */
export const tileNavigation: TileNavigation = {
  openFolder: (folder) => rootNavigator.push('folder', { folderId: folder.id, name: folder.name }),
  previewFile: (entry) => rootNavigator.push('filePreview', { entryId: entry.id }),
};
