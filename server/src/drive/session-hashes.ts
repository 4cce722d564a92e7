import { createHash, type Hash } from 'node:crypto';

/**
 * The SHA-256 of each open upload session's bytes, kept up to date as chunks are appended, so
 * finishing a session needs no second read of the whole file. Held in memory only: a session
 * that outlived a restart, or whose last append failed part-way, has no running hash here and
 * is hashed from its file at the finish instead.
 */
export class SessionHashes {
  private readonly _running = new Map<string, { hash: Hash; bytes: number }>();

  /**
   * The hash to feed an append starting at `offset`, or null when the hash held does not cover
   * exactly the bytes before it (none held past the first chunk). Hand it back with `appended`.
   */
  take(sessionId: string, offset: number): Hash | null {
    const running = this._running.get(sessionId);
    this._running.delete(sessionId);
    if (running && running.bytes === offset) return running.hash;
    return offset === 0 ? createHash('sha256') : null;
  }

  /** The append fed `hash` with every byte it stored: the session's bytes now end at `bytes`. */
  appended(sessionId: string, hash: Hash, bytes: number): void {
    this._running.set(sessionId, { hash, bytes });
  }

  /** The digest of the session's bytes when the hash held covers all `size` of them; the session's hash is released either way. */
  digest(sessionId: string, size: number): string | null {
    const running = this._running.get(sessionId);
    this._running.delete(sessionId);
    return running && running.bytes === size ? running.hash.digest('hex') : null;
  }

  forget(sessionId: string): void {
    this._running.delete(sessionId);
  }
}
