import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { SearchPage } from '@/drive/state/file-pages/file-pages';
import { trans } from '@/utils/text';

/**
 * The folder a search result is shown in, so that results of the same name can be told apart:
 * the folder's name, the name of the drive's top ("Files") for the user's own top-level
 * entries, and nothing elsewhere or when the backend did not say.
 */
export function searchResultFolder(page: FilePage, entry: FileEntry, viewerId: number): string | null {
  if (!(page instanceof SearchPage)) return null;
  const name = page.folderNameOf(entry.id);
  if (typeof name === 'string') return name;
  const ownTopLevel =
    name === null && entry.parentId === null && entry.users.some((user) => user.ownsEntry === true && user.id === viewerId);
  return ownTopLevel ? trans('Files') : null;
}
