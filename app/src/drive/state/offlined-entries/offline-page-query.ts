import type { SqlValue } from '@/platform/ports/sql-database';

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

/** One run of rows in listing order: its condition and parameters. */
interface Run {
  where: string;
  params: SqlValue[];
}

/**
 * The runs of rows after the cursor, in listing order. SQLite sorts NULL first in ascending
 * order and last in descending order; the non-null run is a row-value range, which an index on
 * (column, id) serves directly without stepping over the earlier rows.
 */
function runsAfter(column: string, descending: boolean, after: PageCursor): Run[] {
  const beyond = descending ? '<' : '>';
  const nullRun = (params: SqlValue[], idCondition: string): Run => ({ where: `${column} is null${idCondition}`, params });
  const valueRun = (where: string, params: SqlValue[]): Run => ({ where: `${column} is not null${where}`, params });
  if (after.value === null) {
    return descending ? [nullRun([after.id], ' and id < ?')] : [nullRun([after.id], ' and id > ?'), valueRun('', [])];
  }
  const range = valueRun(` and (${column}, id) ${beyond} (?, ?)`, [after.value, after.id]);
  return descending ? [range, nullRun([], '')] : [range];
}

/** Which page of which listing. */
export interface PageOptions {
  parentId: number | null;
  orderBy: string | null | undefined;
  orderDir: string | null | undefined;
  perPage: number;
  page: number;
}

/**
 * The parts of a listing shared by its page and cursor queries: the checked sort, the parent's
 * condition to prefix other conditions with, and the where clause of the parent's rows alone.
 */
function listingOrder(options: PageOptions): { column: string; direction: string; order: string; parent: Run; parentOnly: string } {
  // Checked (and refused when unknown) by the same rule as every local ordering.
  const [column, direction] = orderClause(options.orderBy, options.orderDir).split(' ');
  if (!ENTRY_COLUMN_NAMES.has(column)) throw new TypeError(`cannot sort by "${column}"`);
  const parent: Run = options.parentId === null ? { where: '', params: [] } : { where: 'parent_id = ? and ', params: [options.parentId] };
  const parentOnly = parent.where === '' ? '' : ` where ${parent.where.slice(0, -' and '.length)}`;
  return { column, direction, order: `order by ${column} ${direction}, id ${direction}`, parent, parentOnly };
}

/**
 * The cursor of the row just before page `page` (its sort value as "value", its id), for a page
 * asked without the one before it (a jump, or cursors forgotten after a change). Only the sort
 * value and the id are read, so the whole listing is served by the (column, id) index alone and
 * no row of the table is fetched for the rows stepped over; the page itself is then read by keyset.
 */
export function cursorBeforePageQuery(options: PageOptions): PageQuery {
  const { column, order, parent, parentOnly } = listingOrder(options);
  return {
    sql: `select ${column} as value, id from entries${parentOnly} ${order} limit 1 offset ?`,
    params: [...parent.params, (options.page - 1) * options.perPage - 1],
  };
}

/**
 * One page of the local listing as SQL. Rows are ordered by the sort column, then the id, so
 * the order is total; with the cursor of the page before, the page starts right after that row
 * (keyset paging), otherwise it falls back to an offset.
 */
export function pageQuery(options: PageOptions & { after: PageCursor | null }): PageQuery {
  const { column, direction, order, parent, parentOnly } = listingOrder(options);
  const { after, perPage } = options;
  if (!after) {
    return {
      sql: `select * from entries${parentOnly} ${order} limit ? offset ?`,
      params: [...parent.params, perPage, (options.page - 1) * perPage],
    };
  }
  const runs = runsAfter(column, direction === 'desc', after);
  if (runs.length === 1) {
    return {
      sql: `select * from entries where ${parent.where}${runs[0].where} ${order} limit ?`,
      params: [...parent.params, ...runs[0].params, perPage],
    };
  }
  // Each run is read in index order up to a page, then the (at most two pages of) rows are put in order.
  const parts = runs.map(
    (run, index) => `select * from (select *, ${index} as listing_run from entries where ${parent.where}${run.where} ${order} limit ?)`,
  );
  return {
    sql: `select * from (${parts.join(' union all ')}) order by listing_run, ${column} ${direction}, id ${direction} limit ?`,
    params: [...runs.flatMap((run) => [...parent.params, ...run.params, perPage]), perPage],
  };
}

/** The sort column's name in the table, for reading a cursor off a row. */
export function sortColumnOf(orderBy: string | null | undefined): string {
  return toSnakeCase(orderBy ?? '');
}
