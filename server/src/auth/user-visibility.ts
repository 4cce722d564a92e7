import type { Db } from '../db/database.js';

/**
 * Whether one user may see another's profile picture: themself, or someone they share an entry
 * with (either owns an entry shared with the other, or both are collaborators of one entry).
 */
export function canSeeUser(db: Db, viewerId: number, userId: number): boolean {
  if (viewerId === userId) return true;
  const row = db
    .prepare(
      `SELECT 1 FROM entry_shares s JOIN entries e ON e.id = s.entry_id
       WHERE (s.user_id = @viewer AND e.owner_id = @user) OR (s.user_id = @user AND e.owner_id = @viewer)
       UNION ALL
       SELECT 1 FROM entry_shares a JOIN entry_shares b ON b.entry_id = a.entry_id
       WHERE a.user_id = @viewer AND b.user_id = @user
       LIMIT 1`,
    )
    .get({ viewer: viewerId, user: userId });
  return row !== undefined;
}
