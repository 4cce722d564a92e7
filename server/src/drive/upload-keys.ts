import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { HttpError, validationError } from '../http/errors.js';
import { accessOf } from './access.js';
import { findEntry, type EntryRow } from './entry-rows.js';

const UPLOAD_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The client's upload key when one was sent; 422 for a malformed one. */
export function optionalUploadKey(raw: unknown): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !UPLOAD_KEY.test(raw)) {
    throw validationError({ uploadKey: ['The uploadKey must be 8 to 128 letters, digits, "-" or "_".'] });
  }
  return raw;
}

interface LandedRow {
  parent_id: number | null;
  sha256: string;
  entry_id: number;
}

export interface LandedUpload {
  parentId: number | null;
  sha256: string;
  entry: EntryRow;
}

/** What the key made for this user, while that entry is on the drive (not in the trash) and the user still sees it. */
export function findLandedUpload(db: Db, userId: number, key: string): LandedUpload | null {
  const row = db.prepare('SELECT parent_id, sha256, entry_id FROM upload_keys WHERE user_id = ? AND upload_key = ?').get(userId, key) as
    LandedRow | undefined;
  const entry = row ? findEntry(db, row.entry_id) : undefined;
  if (!row || !entry || entry.deleted_at || !accessOf(db, userId, entry).view) return null;
  return { parentId: row.parent_id, sha256: row.sha256, entry };
}

/** The landed entry when the same upload comes again; 409 when the key was used for other bytes or another folder. */
export function repeatedUpload(db: Db, userId: number, key: string, parentId: number | null, sha256: string): EntryRow | null {
  const landed = findLandedUpload(db, userId, key);
  if (!landed) return null;
  if (landed.parentId !== parentId || landed.sha256 !== sha256) {
    throw new HttpError(409, 'This upload key was already used for another file.');
  }
  return landed.entry;
}

/** Records the key; false when another request recorded it first. */
export function recordUploadKey(db: Db, userId: number, key: string, parentId: number | null, entry: EntryRow): boolean {
  db.prepare(
    `DELETE FROM upload_keys WHERE user_id = ? AND upload_key = ?
       AND entry_id IN (SELECT id FROM entries WHERE deleted_at IS NOT NULL)`,
  ).run(userId, key);
  const result = db
    .prepare(
      `INSERT INTO upload_keys (user_id, upload_key, parent_id, sha256, entry_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, upload_key) DO NOTHING`,
    )
    .run(userId, key, parentId, entry.sha256 ?? '', entry.id, nowIso());
  return result.changes === 1;
}
