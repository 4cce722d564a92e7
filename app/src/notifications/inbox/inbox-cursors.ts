import type { AccountFolders, AccountUser } from '@/storage/account-folders';

export const CURSOR_FILE = 'notification-feed-cursor.json';

/**
 * The id of the last feed item each account has posted, kept in the account's folder, so a
 * restart resumes where the last run stopped and no account reads another's.
 */
export class InboxCursors {
  constructor(
    private readonly _accounts: AccountFolders,
    private readonly _log: (line: string) => void,
  ) {}

  /** Null when the account has none yet (or the file does not read, which is said). */
  async read(account: AccountUser): Promise<number | null> {
    const text = await (await this._accounts.folderFor(account)).get(CURSOR_FILE);
    if (text === null) return null;
    try {
      const after: unknown = (JSON.parse(text) as { after?: unknown } | null)?.after;
      if (typeof after === 'number' && Number.isSafeInteger(after) && after >= 0) return after;
    } catch {
      // Said below, as for a record of the wrong shape.
    }
    this._log(`[Tavrino] ${CURSOR_FILE} does not read; the feed starts again from its newest item`);
    return null;
  }

  async write(account: AccountUser, after: number): Promise<void> {
    await (await this._accounts.folderFor(account)).putAtomic(CURSOR_FILE, JSON.stringify({ after }));
  }
}
