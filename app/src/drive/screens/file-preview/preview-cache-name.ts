import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { safeFileNameSegment } from '@/drive/state/safe-file-name';

/**
 * The file name of an entry's cache copy: its name, ending with its extension once (a name
 * already ending with it keeps it; no extension adds nothing), as one safe segment.
 */
export function previewCacheFileName(entry: Pick<FileEntry, 'name' | 'extension' | 'hash'>): string {
  const extension = entry.extension ?? '';
  const hasExtension = extension === '' || entry.name.toLowerCase().endsWith(`.${extension.toLowerCase()}`);
  return safeFileNameSegment(hasExtension ? entry.name : `${entry.name}.${extension}`, entry.hash);
}

/** What tells one version of an entry's bytes from another: the stored file, its size and its last change. */
export function previewContentKey(entry: Pick<FileEntry, 'hash' | 'fileName' | 'fileSize' | 'updatedAt'>): string {
  return [entry.hash, entry.fileName ?? '', entry.fileSize ?? '', entry.updatedAt.toISOString()].join('|');
}
