import type { Md5Port } from '@/platform/ports/md5';
import type { LocalStorage, LocalStorageAdapter } from '@/storage/local-storage';

import type { FileEntry } from './file-entry/file-entry';
import type { QueryParams } from './file-pages/file-page';

/** The user whose responses are cached; only the id is read. */
export interface CacheUser {
  id: number;
  email?: string | null;
}

/** Stands in for "nobody signed in" at start-up: responses then live in the folder "0". */
export const PLACEHOLDER_USER: CacheUser = { id: 0, email: 'signed-out@tavrino.invalid' };

/** The text the cache key is the digest of: insertion order, every space removed. */
export function responseCacheKeyText(params: QueryParams): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}: ${value === null ? 'null' : value}`);
  return `{${pairs.join(', ')}}`.replace(/ /g, '');
}

/**
 * The one shared `FileEntry` per id, and on disk the raw text of every listing response keyed
 * by its query, for the no-connection fallback. Bound to the user signed in at start-up.
 */
export class EntryCache {
  readonly entries = new Map<number, FileEntry>();
  private _user: CacheUser;
  private _storage: LocalStorageAdapter;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly localStorage: LocalStorage,
    user: CacheUser | null,
    private readonly md5: Md5Port,
  ) {
    this._user = user ?? PLACEHOLDER_USER;
    this._storage = localStorage.temporary.scopedToUser(this._user);
  }

  /** The user whose folder holds the cached responses. */
  get user(): CacheUser {
    return this._user;
  }

  get storage(): LocalStorageAdapter {
    return this._storage;
  }

  /**
   * Moves the response cache to the folder of the user now signed in (the placeholder when
   * nobody is), so one account's cached listings are never shown to another.
   */
  bindTo(user: CacheUser | null): void {
    const next = user ?? PLACEHOLDER_USER;
    if (next.id === this._user.id) return;
    this._user = next;
    this._storage = this.localStorage.temporary.scopedToUser(next);
  }

  /** The entry stored for the id, or null. */
  get(id: number): FileEntry | null {
    return this.entries.get(id) ?? null;
  }

  /** Stores the entry under the id, replacing any earlier one. */
  set(id: number, entry: FileEntry): FileEntry {
    this.entries.set(id, entry);
    return entry;
  }

  /**
   * The cached response text of exactly these parameters, or null. An empty file is none: the
   * browser's file system makes a new file before its first write is committed, so a page closed
   * during that write leaves it empty.
   */
  async getResponse(params: QueryParams): Promise<string | null> {
    try {
      return (await this.storage.get(await this._responseCacheKey(params))) || null;
    } catch {
      return null;
    }
  }

  /**
   * Writes the response text under its key. Nobody waits for it and a failed write is dropped:
   * the listing goes on. The user folder is recreated first, since "Clear cache" removes it.
   */
  cacheResponse(text: string, params: QueryParams): Promise<void> {
    const write = this._write(text, params);
    this._writes = Promise.all([this._writes, write]).then(() => undefined);
    return write;
  }

  /** Resolves once every response write started so far has finished. */
  flush(): Promise<void> {
    return this._writes;
  }

  private async _write(text: string, params: QueryParams): Promise<void> {
    try {
      const key = await this._responseCacheKey(params);
      await this.storage.ensureDirectory();
      await this.storage.put(key, text);
    } catch {
      // The cache is an optimisation: a full disk or a vanished folder costs only the fallback.
    }
  }

  /** The MD5 hex digest of the parameters' text form. */
  _responseCacheKey(params: QueryParams): Promise<string> {
    return this.md5.md5Hex(responseCacheKeyText(params));
  }
}
