import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';

/**
 * Bytes that open upload sessions will land in the owner's drive: each session's declared size, held
 * from its creation until it finishes, is cancelled or expires, so sessions cannot together be filled
 * past the quota. A session lands where its folder is (in someone else's drive for a shared folder),
 * at the top of its creator's drive without one.
 */
export function reservedSpace(db: Db, ownerId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(s.size), 0) AS reserved FROM upload_sessions s LEFT JOIN entries e ON e.id = s.parent_id
       WHERE s.expires_at > ? AND COALESCE(e.owner_id, s.user_id) = ?`,
    )
    .get(nowIso(), ownerId) as { reserved: number };
  return row.reserved;
}

/** Ids of the user's open sessions, removed from the table; their files are for the caller to delete. */
export function takeSessionsOfUser(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT id FROM upload_sessions WHERE user_id = ?').all(userId) as { id: string }[];
  db.prepare('DELETE FROM upload_sessions WHERE user_id = ?').run(userId);
  return rows.map((row) => row.id);
}
