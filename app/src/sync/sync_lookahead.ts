import type { SyncQueueEntry } from './models/sync_queue_entry';
import type { SyncApi } from './sync_api';
import type { SyncDatabase } from './sync_store';

/** Entries hashed beyond the last one a lane took: enough to fill a batched check while one file travels. */
const HASHED_AHEAD = 16;

/**
 * Hashed entries gathered before they are asked about unasked for: a lane waiting on one of them, or
 * the hashing having ended, sends the ones gathered at once. One request then answers many.
 */
const CHECK_BATCH = 8;

/** What the look-ahead found for an entry: the entry already holding its content (or none), or why it could not tell. */
export type LookedUp = { existingId: number | undefined } | { error: unknown };

export interface SyncLookaheadDeps {
  db: SyncDatabase;
  api: SyncApi;
  sha256File: (path: string) => Promise<string>;
}

/** A promise with its resolver beside it, for a result made by one loop and read by another. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Wakes one waiting loop; a wake given while nobody waits is kept for the next wait. */
class Wakeup {
  private _pending = false;
  private _waiter?: () => void;

  wait(): Promise<void> {
    if (this._pending) {
      this._pending = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._waiter = resolve;
    });
  }

  wake(): void {
    const waiter = this._waiter;
    this._waiter = undefined;
    if (waiter) waiter();
    else this._pending = true;
  }
}

/**
 * Hashes a cycle's entries ahead of the uploads, in their order, and asks the backend about the
 * hashed ones together: one check request answers every entry hashed while the one before was
 * under way, and the network never waits on the disk. Each hash is saved with its row as soon as
 * it is known, so a cycle stopped early keeps the work done.
 *
 * An entry with the same content (hash and size) as an earlier one of this cycle is asked about
 * only once that earlier one is settled: uploaded, it is then found, and the copy is not sent again.
 */
export class SyncLookahead {
  private readonly _found: Array<ReturnType<typeof deferred<LookedUp>>>;
  private readonly _settled: Array<ReturnType<typeof deferred<void>>>;
  /** The latest entry of this cycle with a given content, by `hash size`. */
  private readonly _latestWith = new Map<string, number>();
  private readonly _toCheck: number[] = [];
  private readonly _hasherWake = new Wakeup();
  private readonly _checkerWake = new Wakeup();
  private _taken = 0;
  private _hashed = 0;
  private _hashingDone = false;
  private _stopped = false;
  private readonly _loops: Promise<void>;

  constructor(
    private readonly _entries: readonly SyncQueueEntry[],
    private readonly _deps: SyncLookaheadDeps,
  ) {
    this._found = _entries.map(() => deferred<LookedUp>());
    this._settled = _entries.map(() => deferred<void>());
    this._loops = Promise.all([this._hashLoop(), this._checkLoop()]).then(() => undefined);
  }

  /** What was found for the entry at `index`; taking it lets the hashing move further ahead. */
  lookedUp(index: number): Promise<LookedUp> {
    if (index + 1 > this._taken) {
      this._taken = index + 1;
      this._hasherWake.wake();
      this._checkerWake.wake();
    }
    return this._found[index].promise;
  }

  /** The entry at `index` is done with, whatever its outcome: a later copy of its content may now be asked about. */
  settled(index: number): void {
    this._settled[index].resolve();
  }

  /** Starts no further hashing or check; resolves once the ones under way have ended, so nothing outlives the cycle. */
  async stop(): Promise<void> {
    this._stopped = true;
    this._hasherWake.wake();
    this._checkerWake.wake();
    await this._loops;
  }

  private async _hashLoop(): Promise<void> {
    const { db, sha256File } = this._deps;
    while (this._hashed < this._entries.length && !this._stopped) {
      if (this._hashed >= this._taken + HASHED_AHEAD) {
        await this._hasherWake.wait();
        continue;
      }
      const index = this._hashed;
      this._hashed += 1;
      const entry = this._entries[index];
      try {
        if (entry.localFileHash === undefined) {
          entry.status = 'hashing';
          await db.updateQueueEntry(entry);
          entry.localFileHash = await sha256File(entry.localFilePath);
          entry.status = 'pending';
          await db.updateQueueEntry(entry);
        }
      } catch (error) {
        this._found[index].resolve({ error });
        continue;
      }
      this._queueCheck(index, entry);
    }
    this._hashingDone = true;
    this._checkerWake.wake();
  }

  private _queueCheck(index: number, entry: SyncQueueEntry): void {
    const content = `${entry.localFileHash} ${entry.localFileSize}`;
    const earlier = this._latestWith.get(content);
    this._latestWith.set(content, index);
    const ready = () => {
      this._toCheck.push(index);
      this._checkerWake.wake();
    };
    if (earlier === undefined) ready();
    else void this._settled[earlier].promise.then(ready);
  }

  /** Whether the gathered entries are to be asked about now: enough of them, a lane needs one, or no more will come soon. */
  private _checkDue(): boolean {
    if (this._toCheck.length === 0) return false;
    return this._toCheck.length >= CHECK_BATCH || this._hashingDone || this._toCheck.some((index) => index < this._taken);
  }

  private async _checkLoop(): Promise<void> {
    while (!this._stopped) {
      if (!this._checkDue()) {
        await this._checkerWake.wait();
        continue;
      }
      const batch = this._toCheck.splice(0, this._toCheck.length);
      const found = await this._deps.api.checkExistingMany(
        batch.map((index) => ({ hash: this._entries[index].localFileHash ?? '', size: this._entries[index].localFileSize })),
      );
      batch.forEach((index, position) => this._found[index].resolve({ existingId: found[position] }));
    }
  }
}
