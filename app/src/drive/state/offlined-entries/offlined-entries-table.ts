/** Columns of the `entries` table, in table order, with their definitions. */
export const ENTRY_COLUMNS: readonly (readonly [string, string])[] = [
  ['id', 'id integer primary key'],
  ['name', 'name text not null'],
  ['description', 'description text'],
  ['file_name', 'file_name text not null'],
  ['mime', 'mime text'],
  ['file_size', 'file_size integer'],
  ['parent_id', 'parent_id integer'],
  ['password', 'password text'],
  ['created_at', 'created_at text'],
  ['updated_at', 'updated_at text'],
  ['deleted_at', 'deleted_at text'],
  ['path', 'path text'],
  ['disk_prefix', 'disk_prefix text'],
  ['type', 'type text'],
  ['extension', 'extension text'],
  ['public', 'public tinyint unsigned'],
  ['thumbnail', 'thumbnail tinyint unsigned'],
  ['workspace_id', 'workspace_id int unsigned'],
  ['hash', 'hash text not null'],
  ['url', 'url text'],
  ['users', 'users text'],
  ['tags', 'tags text'],
  ['permissions', 'permissions text'],
  ['download_fingerprint', 'download_fingerprint text'],
];

export const ENTRY_COLUMN_NAMES: ReadonlySet<string> = new Set(ENTRY_COLUMNS.map(([name]) => name));

/** The statement that creates the table on first use. */
export const CREATE_ENTRIES_TABLE =
  'create table entries ( \n' + ENTRY_COLUMNS.map(([, definition]) => `  ${definition}`).join(',\n') + '\n)\n';

export const INSERT_ENTRY =
  `insert or replace into entries (${ENTRY_COLUMNS.map(([name]) => name).join(', ')}) ` +
  `values (${ENTRY_COLUMNS.map(() => '?').join(', ')})`;

/** "updatedAt" → "updated_at". */
export function toSnakeCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * The ORDER BY clause of a local page, built only from known column names and the two
 * directions, whatever the query parameters hold.
 */
export function orderClause(orderBy: string | null | undefined, orderDir: string | null | undefined): string {
  const column = toSnakeCase(orderBy ?? '');
  if (!ENTRY_COLUMN_NAMES.has(column)) throw new TypeError(`cannot sort the offline list by "${orderBy}"`);
  const direction = toSnakeCase(orderDir ?? '').toLowerCase();
  if (direction !== 'asc' && direction !== 'desc') throw new TypeError(`unknown sort direction "${orderDir}"`);
  return `${column} ${direction}`;
}
