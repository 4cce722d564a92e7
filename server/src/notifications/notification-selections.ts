import type { Db } from '../db/database.js';

export const NOTIFICATION_CHANNELS = ['email', 'browser', 'mobile'] as const;
export type Channels = Record<(typeof NOTIFICATION_CHANNELS)[number], boolean>;

/** "An entry was shared with you". */
export const FILE_SHARED_NOTIF_ID = 'A01';

/** The user's saved channels of one notification; null when the user never chose. */
export function readChannels(db: Db, userId: number, notifId: string): Channels | null {
  const row = db.prepare('SELECT channels FROM notification_selections WHERE user_id = ? AND notif_id = ?').get(userId, notifId) as
    { channels: string } | undefined;
  return row ? (JSON.parse(row.channels) as Channels) : null;
}

/** Whether the user wants a phone notification when something is shared: on until turned off. */
export function wantsMobileShareNotifications(db: Db, userId: number): boolean {
  return readChannels(db, userId, FILE_SHARED_NOTIF_ID)?.mobile !== false;
}
