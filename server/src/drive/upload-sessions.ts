import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { HttpError, notFound } from '../http/errors.js';

/** An open session lives this long after its creation; then its bytes are dropped. */
export const UPLOAD_SESSION_MS = 24 * 60 * 60 * 1000;
/** Open sessions one user may hold at once. */
export const MAX_OPEN_SESSIONS = 20;

export interface UploadSessionRow {
  id: string;
  user_id: number;
  parent_id: number | null;
  relative_path: string;
  size: number;
  upload_key: string | null;
  created_at: string;
  expires_at: string;
}

const SESSION_ID = /^[a-f0-9]{32}$/;

export interface SessionInput {
  userId: number;
  parentId: number | null;
  relativePath: string;
  size: number;
  uploadKey: string | null;
}

/**
 * The caller's open session made with this upload key for the same place and size: a client that
 * lost the session's id (killed before it stored it) finds its bytes again through the key it keeps.
 */
export function openSessionOfKey(db: Db, input: SessionInput): UploadSessionRow | null {
  if (input.uploadKey === null) return null;
  const row = db
    .prepare(
      `SELECT * FROM upload_sessions WHERE user_id = ? AND upload_key = ? AND parent_id IS ? AND relative_path = ? AND size = ?
         AND expires_at > ? ORDER BY created_at DESC LIMIT 1`,
    )
    .get(input.userId, input.uploadKey, input.parentId, input.relativePath, input.size, nowIso()) as UploadSessionRow | undefined;
  return row ?? null;
}

export function createSessionRow(db: Db, input: SessionInput): UploadSessionRow {
  const open = db.prepare('SELECT COUNT(*) AS n FROM upload_sessions WHERE user_id = ?').get(input.userId) as { n: number };
  if (open.n >= MAX_OPEN_SESSIONS) {
    throw new HttpError(429, `At most ${MAX_OPEN_SESSIONS} uploads can be open at once. Finish or cancel one first.`);
  }
  const id = randomBytes(16).toString('hex');
  const now = Date.now();
  db.prepare(
    `INSERT INTO upload_sessions (id, user_id, parent_id, relative_path, size, upload_key, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.userId,
    input.parentId,
    input.relativePath,
    input.size,
    input.uploadKey,
    nowIso(),
    new Date(now + UPLOAD_SESSION_MS).toISOString(),
  );
  return db.prepare('SELECT * FROM upload_sessions WHERE id = ?').get(id) as UploadSessionRow;
}

/** The caller's session, 404 for an unknown, foreign or expired one. */
export function requireSession(db: Db, userId: number, id: string): UploadSessionRow {
  const row = SESSION_ID.test(id)
    ? (db.prepare('SELECT * FROM upload_sessions WHERE id = ? AND user_id = ?').get(id, userId) as UploadSessionRow | undefined)
    : undefined;
  if (!row || Date.parse(row.expires_at) <= Date.now()) throw notFound('The upload session does not exist or has expired.');
  return row;
}

/** Ids of expired sessions, removed from the table; their files are for the caller to delete. */
export function takeExpiredSessions(db: Db): string[] {
  const at = nowIso();
  const rows = db.prepare('SELECT id FROM upload_sessions WHERE expires_at <= ?').all(at) as { id: string }[];
  db.prepare('DELETE FROM upload_sessions WHERE expires_at <= ?').run(at);
  return rows.map((row) => row.id);
}

export function deleteSessionRow(db: Db, id: string): void {
  db.prepare('DELETE FROM upload_sessions WHERE id = ?').run(id);
}

export function sessionJson(row: UploadSessionRow, offset: number): Record<string, unknown> {
  return {
    id: row.id,
    offset,
    size: row.size,
    parent_id: row.parent_id,
    relative_path: row.relative_path,
    upload_key: row.upload_key,
    expires_at: row.expires_at,
  };
}
