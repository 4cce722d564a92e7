import type { SqlValue } from '../../../platform/ports/sql-database';
import { ENTRY_COLUMN_NAMES, orderClause, toSnakeCase } from './offlined-entries-table';

/** The columns the lists sort by, each with an index of its own so a page never sorts the table. */
export const SORTED_COLUMNS = ['name', 'updated_at', 'created_at', 'file_size', 'type', 'extension'] as const;

/** Index statements run at every open (the table's own statement stays as it was). */
export const ENTRY_INDEXES: readonly string[] = [
  'create index if not exists entries_by_parent on entries (parent_id, id)',
  ...SORTED_COLUMNS.map((column) => `create index if not exists entries_by_${column} on entries (${column}, id)`),
];

/** Where a page ended: the sort value and id of its last row. */
export interface PageCursor {
  value: SqlValue;
  id: number;
}

export interface PageQuery {
  sql: string;
  params: SqlValue[];
}

/**
 * One page of the local listing as SQL. Rows are ordered by the sort column, then the id, so
 * the order is total; with the cursor of the page before, the page starts right after that row
 * (keyset paging, which an index serves without stepping over the earlier rows), otherwise it
 * falls back to an offset. SQLite sorts NULL first in ascending order, last in descending order.
 */
export function pageQuery(options: {
  parentId: number | null;
  orderBy: string | null | undefined;
  orderDir: string | null | undefined;
  perPage: number;
  page: number;
  after: PageCursor | null;
}): PageQuery {
  // Checked (and refused when unknown) by the same rule as every local ordering.
  const [column, direction] = orderClause(options.orderBy, options.orderDir).split(' ');
  if (!ENTRY_COLUMN_NAMES.has(column)) throw new TypeError(`cannot sort by "${column}"`);
  const where: string[] = [];
  const params: SqlValue[] = [];
  if (options.parentId !== null) {
    where.push('parent_id = ?');
    params.push(options.parentId);
  }
  const { after } = options;
  if (after) {
    const descending = direction === 'desc';
    const beyond = descending ? '<' : '>';
    if (after.value === null) {
      where.push(descending ? `(${column} is null and id < ?)` : `((${column} is null and id > ?) or ${column} is not null)`);
      params.push(after.id);
    } else {
      const tail = descending ? ` or ${column} is null` : '';
      where.push(`(${column} ${beyond} ? or (${column} = ? and id ${beyond} ?)${tail})`);
      params.push(after.value, after.value, after.id);
    }
  }
  const clause = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const offset = after ? 0 : (options.page - 1) * options.perPage;
  return {
    sql: `select * from entries${clause} order by ${column} ${direction}, id ${direction} limit ? offset ?`,
    params: [...params, options.perPage, offset],
  };
}

/** The sort column's name in the table, for reading a cursor off a row. */
export function sortColumnOf(orderBy: string | null | undefined): string {
  return toSnakeCase(orderBy ?? '');
}
