import { FILE_SHARED_NOTIF_ID } from '@/notifications/subscriptions/notification-subscriptions-api';
import type { AccountUser } from '@/storage/account-folders';

import { type FeedItem, readFeedItem } from './feed-item';
import type { InboxCursors } from './inbox-cursors';

/** Posts one drive notification (the notifications service's `notify`). */
export type FeedPoster = (title: string, id: number, payload: string) => Promise<void>;

/** Feed notifications take ids above the 0–9999 of the drive's own, one per item: posting an item again replaces it. */
const FEED_NOTIFICATION_IDS = 10_000;

export function feedNotificationId(itemId: number): number {
  return FEED_NOTIFICATION_IDS + (itemId % 1_000_000);
}

/** The tap payload of a "shared with you" item, as the tap routing reads it. */
export function sharedPayload(item: FeedItem): string {
  return JSON.stringify({ notifId: FILE_SHARED_NOTIF_ID, entryId: String(item.entryId), multiple: item.multiple ? 'true' : 'false' });
}

/**
 * Posts the feed's items of an account once each, in order: an item is posted only when its
 * id is past the account's cursor, and the cursor moves past it once it is posted. Every
 * operation waits for the one before, so the stream and a poll never post the same item twice.
 */
export class FeedDelivery {
  private _chain: Promise<unknown> = Promise.resolve();
  private readonly _cursors = new Map<number, number>();

  constructor(
    private readonly _store: InboxCursors,
    private readonly _post: FeedPoster,
    private readonly _log: (line: string) => void,
  ) {}

  /** Runs `work` after every operation queued before it. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._chain.then(work);
    this._chain = result.catch(() => undefined);
    return result;
  }

  /** The account's cursor; null when it has none yet. Call within `run`. */
  async cursor(account: AccountUser): Promise<number | null> {
    const known = this._cursors.get(account.id);
    if (known !== undefined) return known;
    const stored = await this._store.read(account);
    if (stored !== null) this._cursors.set(account.id, stored);
    return stored;
  }

  /** Sets where the account starts, posting nothing before it. Call within `run`. */
  async start(account: AccountUser, after: number): Promise<void> {
    this._cursors.set(account.id, after);
    await this._store.write(account, after);
  }

  /**
   * Posts the items past the account's cursor while `current()` holds (it stops at a sign-out
   * or another account), and answers how many were posted. Call within `run`, after `start`.
   */
  async deliver(account: AccountUser, items: readonly unknown[], current: () => boolean): Promise<number> {
    let cursor = (await this.cursor(account)) ?? 0;
    let posted = 0;
    for (const json of items) {
      if (!current()) break;
      const reading = readFeedItem(json);
      if ('unreadable' in reading) {
        this._log(`[Tavrino] A notification of the feed is skipped: ${reading.unreadable}`);
        if (reading.id === null || reading.id <= cursor) continue;
        cursor = reading.id;
      } else {
        const { item } = reading;
        if (item.id <= cursor) continue;
        if (item.notifId === FILE_SHARED_NOTIF_ID) {
          await this._post(item.title, feedNotificationId(item.id), sharedPayload(item));
          posted += 1;
        } else {
          this._log(`[Tavrino] A notification of the feed is skipped: "${item.notifId}" is not a notification this app shows`);
        }
        cursor = item.id;
      }
      // Written after the post: a run killed in between posts the item again under the same id, which replaces it.
      await this.start(account, cursor);
    }
    return posted;
  }
}
