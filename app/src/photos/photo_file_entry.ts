import { FileEntry } from '@/drive/state/file-entry/file-entry';

import type { PhotoItem } from './photo_item';

/**
 * The drive entry a listed photo is, for the drive's own file handling (local copies, opening
 * in another application); null when the listing's element lacks what an entry needs.
 */
export function photoFileEntry(item: PhotoItem): FileEntry | null {
  try {
    return FileEntry.fromJson(item.listed);
  } catch {
    return null;
  }
}
