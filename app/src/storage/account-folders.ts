import type { LocalStorageAdapter } from './local-storage';

/** The account whose files are meant; only the id is read. */
export interface AccountUser {
  id: number;
}

export const ACCOUNTS_FOLDER = 'accounts';
/** Names the account that owns the state files kept at the top of the permanent store. */
export const ACCOUNT_FILES_OWNER_FILE = 'account-files-owner.json';
/** Nobody signed in: state kept for no account lives in the folder "0". */
const NOBODY: AccountUser = { id: 0 };

/**
 * Where each account keeps its own state (the transfer list, the offline store) in the
 * permanent store. Files written before accounts had folders sit at the top of the store: the
 * first account to bind claims them, so nothing of its is lost, and every other account gets
 * "accounts/<id>", so no account ever reads another's.
 */
export class AccountFolders {
  private _owner: Promise<number | null> | null = null;

  constructor(
    private readonly permanent: LocalStorageAdapter,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** The folder of the account (of nobody when null). */
  async folderFor(user: AccountUser | null): Promise<LocalStorageAdapter> {
    if (user === null) return this._scoped(NOBODY);
    return (await this.ownsTopLevelFiles(user)) ? this.permanent : this._scoped(user);
  }

  /**
   * Whether the state kept from before accounts had their own (the top-level files, and the
   * sync folders without an owner) is this account's: the first account to ask claims it.
   */
  async ownsTopLevelFiles(user: AccountUser): Promise<boolean> {
    if (user.id === NOBODY.id) return false;
    return (await this._claim(user)) === user.id;
  }

  private _scoped(user: AccountUser): LocalStorageAdapter {
    return this.permanent.scopedToSubDir(ACCOUNTS_FOLDER).scopedToUser(user);
  }

  /** The owner of the top-level files, recorded for this account when nobody owns them yet. */
  private _claim(user: AccountUser): Promise<number | null> {
    const previous = this._owner ?? this._readOwner();
    this._owner = previous.then(async (owner) => {
      if (owner !== null) return owner;
      await this.permanent.putAtomic(ACCOUNT_FILES_OWNER_FILE, JSON.stringify({ id: user.id }));
      return user.id;
    });
    // A failed claim is retried on the next bind rather than remembered.
    this._owner.catch(() => {
      this._owner = null;
    });
    return this._owner;
  }

  private async _readOwner(): Promise<number | null> {
    const text = await this.permanent.get(ACCOUNT_FILES_OWNER_FILE);
    if (text === null) return null;
    try {
      const stored: unknown = JSON.parse(text);
      const id = (stored as { id?: unknown } | null)?.id;
      if (typeof id === 'number' && Number.isInteger(id)) return id;
    } catch {
      // Falls through: an unreadable record is treated as a foreign owner below.
    }
    // The record exists but cannot be read: the top-level files belong to someone unknown, so
    // no account may take them; -1 matches no account.
    this.log(`[Tavrino] ${ACCOUNT_FILES_OWNER_FILE} is unreadable; the files it guards stay untouched`);
    return -1;
  }
}
