import type { Db } from '../db/database.js';
import { validationError } from '../http/errors.js';
import { asRecord, idList, optionalId, optionalText, truthy } from '../http/request-values.js';
import { requireEntry } from './access.js';
import type { EntryRow } from './entry-rows.js';

/**
 * These values are pasted into ORDER BY as SQL text, because a column cannot be a bound parameter.
 * Request text may therefore only select a key here.
 */
const SORT_COLUMNS = new Map<string, string>(
  Object.entries({
    fileSize: 'e.file_size',
    file_size: 'e.file_size',
    name: 'e.name COLLATE NOCASE',
    updatedAt: 'e.updated_at',
    updated_at: 'e.updated_at',
    createdAt: 'e.created_at',
    created_at: 'e.created_at',
    type: 'e.type',
    extension: 'e.extension',
  }),
);

const MAX_PER_PAGE = 1000;

export interface Page<T> {
  current_page: number;
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
  data: T[];
}

/** SQL condition: the user owns the entry or it lies in (or is) something shared with them. */
export function visibleTo(alias = 'e'): string {
  return `(${alias}.owner_id = @userId OR EXISTS (
    SELECT 1 FROM entry_shares s JOIN entries se ON se.id = s.entry_id
    WHERE s.user_id = @userId AND (s.entry_id = ${alias}.id OR ${alias}.path LIKE se.path || '/%')))`;
}

/**
 * Makes %, _ and the backslash literal, so "50%" becomes "50\%". This works only in a LIKE that
 * declares the backslash with ESCAPE.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Blank or absent values give the fallback, while "0", "2.5" and "abc" are refused. A value above
 * the maximum is lowered without an error, so a perPage of 5000 becomes 1000.
 */
function pageNumber(value: unknown, field: string, fallback: number, max: number): number {
  const text = optionalText(value);
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw validationError({ [field]: [`The ${field} must be a positive integer.`] });
  return Math.min(n, max);
}

/** Runs a counted, paged query whose condition and parameters are given. */
export function pagedEntries(
  db: Db,
  where: string,
  params: Record<string, unknown>,
  order: string,
  page: number,
  perPage: number,
): Page<EntryRow> {
  // The where and order arguments become part of the SQL text, so they must be built from fixed
  // fragments, with request values passed through params.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM entries e WHERE ${where}`).get(params) as { total: number };
  const offset = (page - 1) * perPage;
  const data = db
    .prepare(`SELECT e.* FROM entries e WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: perPage, offset }) as EntryRow[];
  // With 120 matches, page 3 at 50 per page has offset 100 and reports from 101, to 120 and
  // last_page 3. Page 4 is empty and reports null for both ends. With no matches last_page is
  // still 1.
  return {
    current_page: page,
    from: data.length > 0 ? offset + 1 : null,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    to: data.length > 0 ? offset + data.length : null,
    total,
    data,
  };
}

/**
 * One page of the drive listing for the query of the file lists: the folder, root, search,
 * recent, shared, starred and trash views, the "entryIds" and "parentIds" look-ups, with sorting and paging.
 */
export function listEntries(db: Db, userId: number, rawQuery: unknown): Page<EntryRow> {
  const q = asRecord(rawQuery);
  const text = (key: string) => {
    const value = optionalText(q[key]);
    return value === null || value === '' || value === 'null' ? null : value;
  };
  const conditions: string[] = [];
  const params: Record<string, unknown> = { userId };
  const search = text('query');
  const type = text('type');
  const folderId = optionalId(text('folderId'), 'folderId');

  // The first branch that applies decides the view, so entryIds wins over a folderId sent along
  // with it.
  if (text('entryIds') !== null) {
    const ids = idList(text('entryIds'), 'entryIds');
    conditions.push(`e.id IN (SELECT value FROM json_each(@ids))`, visibleTo(), 'e.deleted_at IS NULL');
    // The ids travel as one JSON array that json_each unpacks, so the SQL stays the same for any
    // number of ids.
    params.ids = JSON.stringify(ids);
  } else if (text('parentIds') !== null) {
    const ids = idList(text('parentIds'), 'parentIds');
    conditions.push(`e.parent_id IN (SELECT value FROM json_each(@ids))`, visibleTo(), 'e.deleted_at IS NULL');
    params.ids = JSON.stringify(ids);
  } else if (truthy(q.deletedOnly)) {
    // trashed_root limits the trash view to entries that were trashed themselves. What went along
    // inside a trashed folder is not listed separately.
    conditions.push('e.owner_id = @userId', 'e.deleted_at IS NOT NULL', 'e.trashed_root = 1');
  } else if (truthy(q.starredOnly)) {
    conditions.push(
      'EXISTS (SELECT 1 FROM entry_stars st WHERE st.entry_id = e.id AND st.user_id = @userId)',
      visibleTo(),
      'e.deleted_at IS NULL',
    );
  } else if (truthy(q.sharedOnly)) {
    conditions.push('e.id IN (SELECT entry_id FROM entry_shares WHERE user_id = @userId)', 'e.owner_id != @userId', 'e.deleted_at IS NULL');
  } else if (truthy(q.recentOnly)) {
    conditions.push('e.owner_id = @userId', 'e.deleted_at IS NULL');
  } else if (folderId !== null) {
    // The view right on the folder also covers what lies below it, so this branch adds no
    // visibility condition of its own.
    const folder = requireEntry(db, userId, folderId, 'view');
    if (folder.type !== 'folder') throw validationError({ folderId: ['The folder does not exist.'] });
    // A search or type filter looks through the whole tree below the folder, whereas plain
    // browsing lists direct children.
    if (search !== null || type !== null) {
      conditions.push(`e.path LIKE @folderPath`, 'e.deleted_at IS NULL');
      params.folderPath = `${folder.path}/%`;
    } else {
      conditions.push('e.parent_id = @folderId', 'e.deleted_at IS NULL');
      params.folderId = folder.id;
    }
  } else if (search !== null || type !== null) {
    conditions.push(visibleTo(), 'e.deleted_at IS NULL');
  } else {
    conditions.push('e.owner_id = @userId', 'e.parent_id IS NULL', 'e.deleted_at IS NULL');
  }

  if (search !== null) {
    conditions.push(`e.name LIKE @search ESCAPE '\\'`);
    params.search = `%${escapeLike(search)}%`;
  }
  if (type !== null) {
    conditions.push('e.type = @type');
    params.type = type;
  }

  // A closed map: names such as "__proto__" or "constructor" find nothing and fall back to the default.
  const column = SORT_COLUMNS.get(text('orderBy') ?? '') ?? 'e.updated_at';
  const direction = text('orderDir')?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
  // The comparison yields 1 for folders, which puts them first in either direction. The id breaks
  // ties, so entries with equal sort values keep a fixed order from page to page.
  const order = `(e.type = 'folder') DESC, ${column} ${direction}, e.id ${direction}`;
  const page = pageNumber(q.page, 'page', 1, Number.MAX_SAFE_INTEGER);
  const perPage = pageNumber(q.perPage ?? q.per_page, 'perPage', 50, MAX_PER_PAGE);
  return pagedEntries(db, conditions.join(' AND '), params, order, page, perPage);
}
