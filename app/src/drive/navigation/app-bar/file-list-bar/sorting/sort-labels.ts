import { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';

/** Labels (translation keys) of the sort columns and directions, in menu order. */
export const sortColumnLabels: ReadonlyArray<readonly [column: EntrySortColumn, label: string]> = [
  [EntrySortColumn.fileSize, 'Size'],
  [EntrySortColumn.name, 'Name'],
  [EntrySortColumn.updatedAt, 'Last Modified'],
  [EntrySortColumn.createdAt, 'Upload Date'],
  [EntrySortColumn.type, 'Type'],
  [EntrySortColumn.extension, 'Extension'],
];

export const sortDirectionLabels: ReadonlyArray<readonly [direction: EntrySortDirection, label: string]> = [
  [EntrySortDirection.desc, 'Descending'],
  [EntrySortDirection.asc, 'Ascending'],
];

/**
 * A column missing from the table yields 'Default' instead of undefined.
 */
export function sortColumnLabel(column: string): string {
  return sortColumnLabels.find(([value]) => value === column)?.[1] ?? 'Default';
}

export function sortDirectionLabel(direction: string): string {
  return sortDirectionLabels.find(([value]) => value === direction)?.[1] ?? 'Default';
}

/**
 * The direction a newly chosen column starts with: names read from A to Z, so the name starts
 * ascending; any other column keeps the direction in use, and so does choosing the column again.
 */
export function directionForColumn(next: EntrySortColumn, current: EntrySortColumn, direction: EntrySortDirection): EntrySortDirection {
  if (next === current) return direction;
  return next === EntrySortColumn.name ? EntrySortDirection.asc : direction;
}
