import type { Db } from '../db/database.js';
import { validationError } from '../http/errors.js';
import { accessOf, type Access } from './access.js';
import type { EntryRow } from './entry-rows.js';

const widens = (before: Access, after: Access) => (['view', 'download', 'edit'] as const).some((right) => after[right] && !before[right]);

/**
 * Removes the sharee's own share of the entry. A share on a nested entry can be narrower than the
 * share of a folder above it; removing it would hand the sharee the folder's wider rights, so only the
 * owner may do that (a sharee leaving, or an editor removing someone, is refused and nothing changes).
 */
export function removeShare(db: Db, entry: EntryRow, shareeId: number, removerId: number): { changes: number } {
  return db.transaction(() => {
    const before = accessOf(db, shareeId, entry);
    const removed = db.prepare('DELETE FROM entry_shares WHERE entry_id = ? AND user_id = ?').run(entry.id, shareeId);
    if (removed.changes > 0 && removerId !== entry.owner_id && widens(before, accessOf(db, shareeId, entry))) {
      throw validationError({
        userId: ['A parent folder gives this user more rights than this share. Only the owner can remove it.'],
      });
    }
    return { changes: removed.changes };
  })();
}
