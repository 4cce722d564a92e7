import { FRENCH_LINES } from '../config/locale-fr-lines.js';
import type { Db } from '../db/database.js';
import { FILE_SHARED_NOTIF_ID, wantsMobileShareNotifications } from './notification-selections.js';

/** Items older than this are removed: a phone away for longer is not told of them. */
export const FEED_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;
/** The most items one feed answer or one stream write carries. */
export const FEED_PAGE_SIZE = 100;

const ONE_ENTRY_TITLE = ':name shared ":entry" with you';
const SEVERAL_ENTRIES_TITLE = ':name shared :count items with you';

interface FeedRow {
  id: number;
  notif_id: string;
  entry_id: number;
  entry_count: number;
  entry_name: string;
  sharer_name: string;
  created_at: string;
}

/** One item as the feed and the stream send it. */
export interface FeedItem {
  id: number;
  notif_id: string;
  entry_id: number;
  multiple: boolean;
  title: string;
  created_at: string;
}

export interface SharedEntries {
  sharerName: string;
  /** The entries shared in one go; the first names the item. */
  entries: readonly { id: number; name: string }[];
}

/** Puts values into a line's ":name" placeholders, each value as written (never read as a pattern). */
function fill(line: string, values: Record<string, string>): string {
  return line.replace(/:([a-z]+)/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

/** The item's title, in French when `french`, from the backend's French lines. */
export function shareTitle(row: Pick<FeedRow, 'sharer_name' | 'entry_name' | 'entry_count'>, french: boolean): string {
  const english = row.entry_count > 1 ? SEVERAL_ENTRIES_TITLE : ONE_ENTRY_TITLE;
  const line = french ? (FRENCH_LINES[english] ?? english) : english;
  return fill(line, { name: row.sharer_name, entry: row.entry_name, count: String(row.entry_count) });
}

/**
 * Writes one "shared with you" item for each recipient who wants it (the "mobile" channel of
 * their "A01" choice, on when never chosen). Answers the recipients written for.
 */
export function recordShare(db: Db, recipientIds: readonly number[], shared: SharedEntries, now = new Date()): number[] {
  const first = shared.entries[0];
  if (first === undefined) return [];
  const insert = db.prepare(
    `INSERT INTO notification_feed (user_id, notif_id, entry_id, entry_count, entry_name, sharer_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const written = recipientIds.filter((userId) => wantsMobileShareNotifications(db, userId));
  db.transaction(() => {
    for (const userId of written) {
      insert.run(userId, FILE_SHARED_NOTIF_ID, first.id, shared.entries.length, first.name, shared.sharerName, now.toISOString());
    }
  })();
  pruneFeed(db, now);
  return written;
}

/** The user's items after `after`, oldest first, at most one page. Nobody else's item is ever read. */
export function feedItems(db: Db, userId: number, after: number, french: boolean): FeedItem[] {
  const rows = db
    .prepare(
      `SELECT id, notif_id, entry_id, entry_count, entry_name, sharer_name, created_at FROM notification_feed
       WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?`,
    )
    .all(userId, after, FEED_PAGE_SIZE) as FeedRow[];
  return rows.map((row) => ({
    id: row.id,
    notif_id: row.notif_id,
    entry_id: row.entry_id,
    multiple: row.entry_count > 1,
    title: shareTitle(row, french),
    created_at: row.created_at,
  }));
}

/** The id of the user's newest item, 0 when there is none: where a new reader starts. */
export function latestFeedId(db: Db, userId: number): number {
  const row = db.prepare('SELECT MAX(id) AS id FROM notification_feed WHERE user_id = ?').get(userId) as { id: number | null };
  return row.id ?? 0;
}

/** Removes the items past the retention; answers how many went. */
export function pruneFeed(db: Db, now = new Date()): number {
  const limit = new Date(now.getTime() - FEED_RETENTION_MS).toISOString();
  return db.prepare('DELETE FROM notification_feed WHERE created_at < ?').run(limit).changes;
}
