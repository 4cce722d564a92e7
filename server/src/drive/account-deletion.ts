import type { ServerContext } from '../context.js';
import { takeSessionsOfUser } from './session-reservations.js';

/** Removes an account with its entries, stored files, open upload sessions and their bytes, tokens, shares and links. */
export async function deleteUserAccount(ctx: ServerContext, userId: number): Promise<void> {
  const files = ctx.db.prepare('SELECT file_name FROM entries WHERE owner_id = ? AND file_name IS NOT NULL').all(userId) as {
    file_name: string;
  }[];
  const sessions = ctx.db.transaction(() => {
    const open = takeSessionsOfUser(ctx.db, userId);
    // Children before parents, so the parent references never point at removed rows.
    ctx.db.prepare('DELETE FROM entries WHERE owner_id = ? AND parent_id IS NOT NULL').run(userId);
    ctx.db.prepare('DELETE FROM entries WHERE owner_id = ?').run(userId);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return open;
  })();
  await Promise.all([...files.map((row) => ctx.store.remove(row.file_name)), ...sessions.map((id) => ctx.store.removeSession(id))]);
}
