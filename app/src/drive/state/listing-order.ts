import type { FileEntry } from './file-entry/file-entry';
import { EntrySortColumn, EntrySortDirection } from './file-pages/entry-sort';

type SortValue = number | string | null;

/** SQLite's NOCASE folds only the ASCII letters; names compare as the backend compares them. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function sortValue(entry: FileEntry, column: EntrySortColumn): SortValue {
  switch (column) {
    case EntrySortColumn.fileSize:
      return entry.fileSize;
    case EntrySortColumn.name:
      return foldAscii(entry.name);
    case EntrySortColumn.updatedAt:
      return entry.updatedAt.getTime();
    case EntrySortColumn.createdAt:
      return entry.createdAt.getTime();
    case EntrySortColumn.type:
      return entry.type;
    case EntrySortColumn.extension:
      return entry.extension;
  }
}

/** Ascending comparison; a missing value sorts first, as SQL's NULL does. */
function compareValues(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The backend's listing order: folders first, then the sort column in the sort direction, then
 * the id in that same direction. Negative when `a` is listed before `b`.
 */
export function compareListed(a: FileEntry, b: FileEntry, column: EntrySortColumn, direction: EntrySortDirection): number {
  const folders = Number(b.type === 'folder') - Number(a.type === 'folder');
  if (folders !== 0) return folders;
  const sign = direction === EntrySortDirection.asc ? 1 : -1;
  return sign * (compareValues(sortValue(a, column), sortValue(b, column)) || a.id - b.id);
}

/**
 * Where `entry` goes among the listed entries so the listing keeps the backend's order: before
 * the first one listed after it. Ids the cache no longer holds are passed over.
 */
export function sortedInsertIndex(
  listed: readonly number[],
  entryOf: (id: number) => FileEntry | null | undefined,
  entry: FileEntry,
  column: EntrySortColumn,
  direction: EntrySortDirection,
): number {
  const index = listed.findIndex((id) => {
    const other = entryOf(id);
    return other != null && compareListed(entry, other, column, direction) < 0;
  });
  return index === -1 ? listed.length : index;
}
