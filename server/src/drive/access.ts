import type { Db } from '../db/database.js';
import { forbidden, notFound } from '../http/errors.js';
import { ancestorIds, findEntry, type EntryRow } from './entry-rows.js';

export interface Access {
  owner: boolean;
  view: boolean;
  download: boolean;
  edit: boolean;
}

export type Need = 'view' | 'download' | 'edit' | 'owner';

const NONE: Access = { owner: false, view: false, download: false, edit: false };
const FULL: Access = { owner: true, view: true, download: true, edit: true };

interface ShareRow {
  entry_id: number;
  can_view: number;
  can_download: number;
  can_edit: number;
}

/** Shares of the entry and of its ancestors for one user, nearest first. */
export function sharesFor(db: Db, userId: number, entry: EntryRow): ShareRow[] {
  const chain = [entry.id, ...ancestorIds(entry).reverse()];
  const placeholders = chain.map(() => '?').join(',');
  const rows = db
    .prepare(
      `SELECT entry_id, can_view, can_download, can_edit FROM entry_shares
       WHERE user_id = ? AND entry_id IN (${placeholders})`,
    )
    .all(userId, ...chain) as ShareRow[];
  return rows.sort((a, b) => chain.indexOf(a.entry_id) - chain.indexOf(b.entry_id));
}

/**
 * What a user may do with an entry: everything as its owner; otherwise what the nearest share
 * (on the entry or a folder above it) grants. Entries in the trash are visible to their owner only.
 */
export function accessOf(db: Db, userId: number, entry: EntryRow): Access {
  if (entry.owner_id === userId) return FULL;
  if (entry.deleted_at) return NONE;
  const share = sharesFor(db, userId, entry)[0];
  if (!share) return NONE;
  const edit = share.can_edit === 1;
  return { owner: false, edit, download: edit || share.can_download === 1, view: true };
}

/** The entry when the user has the needed right: 404 when the user may not see it at all, 403 otherwise. */
export function requireEntry(db: Db, userId: number, entryId: number, need: Need): EntryRow {
  const entry = findEntry(db, entryId);
  if (!entry) throw notFound('The entry does not exist.');
  return requireAccess(db, userId, entry, need);
}

export function requireAccess(db: Db, userId: number, entry: EntryRow, need: Need): EntryRow {
  const access = accessOf(db, userId, entry);
  if (!access.view) throw notFound('The entry does not exist.');
  if (!access[need]) throw forbidden();
  return entry;
}

/** A folder the user may put entries into; null means the top of the user's own drive. */
export function requireTargetFolder(db: Db, userId: number, folderId: number | null): EntryRow | null {
  if (folderId === null) return null;
  const folder = requireEntry(db, userId, folderId, 'edit');
  if (folder.type !== 'folder') throw notFound('The folder does not exist.');
  if (folder.deleted_at) throw notFound('The folder does not exist.');
  return folder;
}
