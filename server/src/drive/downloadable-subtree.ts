import type { Db } from '../db/database.js';
import { accessOf } from './access.js';
import { subtree, type EntryRow } from './entry-rows.js';

/**
 * The root and what lies below it that the user may download, parents before their children. An entry
 * the user may not download (a nested view-only share, say) is left out with everything below it, and
 * so are entries in the trash unless the root itself is there.
 */
export function downloadableSubtree(db: Db, userId: number, root: EntryRow): EntryRow[] {
  const kept = new Set<number>();
  const result: EntryRow[] = [];
  for (const entry of subtree(db, root)) {
    if (entry.deleted_at && !root.deleted_at) continue;
    if (entry.id !== root.id && !kept.has(entry.parent_id ?? 0)) continue;
    if (!accessOf(db, userId, entry).download) continue;
    kept.add(entry.id);
    result.push(entry);
  }
  return result;
}
