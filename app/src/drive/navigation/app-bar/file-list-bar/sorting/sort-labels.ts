/** Labels (translation keys) of the sort columns and directions, in menu order. */
export const sortColumnLabels: ReadonlyArray<readonly [column: string, label: string]> = [
  ['fileSize', 'Size'],
  ['name', 'Name'],
  ['updatedAt', 'Last Modified'],
  ['createdAt', 'Upload Date'],
  ['type', 'Type'],
  ['extension', 'Extension'],
];

export const sortDirectionLabels: ReadonlyArray<readonly [direction: string, label: string]> = [
  ['desc', 'Descending'],
  ['asc', 'Ascending'],
];

export function sortColumnLabel(column: string): string {
  return sortColumnLabels.find(([value]) => value === column)?.[1] ?? 'Default';
}

export function sortDirectionLabel(direction: string): string {
  return sortDirectionLabels.find(([value]) => value === direction)?.[1] ?? 'Default';
}
