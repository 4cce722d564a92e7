import { findUserById } from '../auth/users.js';
import type { ServerContext } from '../context.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { recordShare } from './notification-feed.js';

/**
 * Tells the users who just gained a share of the entry: one feed item each (for those who
 * want it), sent at once to their open streams. A changed permission is no news.
 */
export function notifyNewSharees(
  ctx: ServerContext,
  sharerId: number,
  entry: Pick<EntryRow, 'id' | 'name'>,
  newShareeIds: readonly number[],
): void {
  if (newShareeIds.length === 0) return;
  const sharer = findUserById(ctx.db, sharerId);
  const sharerName = sharer?.display_name ?? sharer?.email ?? '';
  const written = recordShare(ctx.db, [...new Set(newShareeIds)], { sharerName, entries: [{ id: entry.id, name: entry.name }] });
  for (const userId of written) ctx.feedHub.publish(userId);
}
