import type { AppHttpClient } from '@/http/app-http-client';
import type { LocalStorageAdapter } from '@/storage/local-storage';

import type { DocumentCache } from './document-cache';

export interface AccountDeletionDeps {
  client: AppHttpClient;
  /** The signed-in account's id, null when nobody is signed in. */
  signedInUserId: () => number | null;
  temporary: LocalStorageAdapter;
  documentCache: DocumentCache;
  /** Drops every offline copy with its record. */
  unofflineAll: () => Promise<void>;
  /** Removes the sync folders (and their queue) of the account. */
  removeSyncFolders?: (userId: number) => Promise<void>;
  logout: () => Promise<void>;
  log?: (line: string) => void;
}

export class NoSignedInUserError extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'NoSignedInUserError';
  }
}

/**
 * Deletes the signed-in account on the backend, then what the phone kept of it (its response
 * cache, the previews and thumbnails, the offline copies, its sync folders) and signs out.
 * A failed deletion leaves everything, the session included, as it was.
 */
export class AccountDeletion {
  private readonly _log: (line: string) => void;

  constructor(private readonly _deps: AccountDeletionDeps) {
    this._log = _deps.log ?? ((line) => console.warn(line));
  }

  /** `password` is the account's, which the backend checks before it deletes anything. */
  async deleteAccount(password: string): Promise<void> {
    const userId = this._deps.signedInUserId();
    if (userId === null) throw new NoSignedInUserError();
    await this._deps.client.delete(`/users/${userId}`, { deleteCurrentUser: true, password });
    await this._removeLocalData(userId);
    await this._deps.logout();
    // A listing answered while the data went writes its response back (the cache makes its folder
    // again); once signed out the cache writes to the next account's folder, so this removal is final.
    await this._remove('response cache folder', () => this._deps.temporary.delete(String(userId)));
  }

  /** Each part is removed on its own: one that fails is logged and does not keep the others. */
  private async _removeLocalData(userId: number): Promise<void> {
    const { temporary, documentCache } = this._deps;
    const steps: [string, () => Promise<void>][] = [
      ['caches', () => documentCache.clear()],
      ['response cache folder', () => temporary.delete(String(userId))],
      ['offline copies', this._deps.unofflineAll],
    ];
    const removeSyncFolders = this._deps.removeSyncFolders;
    if (removeSyncFolders) steps.push(['sync folders', () => removeSyncFolders(userId)]);
    for (const [what, remove] of steps) await this._remove(what, remove);
  }

  private _remove(what: string, remove: () => Promise<void>): Promise<void> {
    return remove().catch((error: unknown) => this._log(`[Tavrino] The deleted account's ${what} could not be removed: ${String(error)}`));
  }
}
