import type { ServerResponse } from 'node:http';
import { resolveAccessToken } from '../auth/access-tokens.js';
import type { Db } from '../db/database.js';
import { feedItems, pruneFeed } from './notification-feed.js';

/** One open event stream of a signed-in user. */
export interface FeedStream {
  userId: number;
  /** The token it was opened with: a stream whose token is revoked is ended. */
  token: string;
  /** The id of the last item sent (the cursor the stream resumes from). */
  after: number;
  french: boolean;
  response: ServerResponse;
}

export interface FeedHubOptions {
  /** How often every stream gets a "ping" event, so idle connections stay open and clients can tell a dead one. */
  heartbeatMs?: number;
  /** Streams one user may hold; a newer one ends the oldest. */
  maxStreamsPerUser?: number;
  /** A stream whose unsent bytes pass this is ended (the client resumes from its cursor). */
  maxBufferedBytes?: number;
}

const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** An event rather than a comment: clients see comments of no library, and judge a connection alive by its events. */
export const PING = 'event: ping\ndata: {}\n\n';

/**
 * The open event streams, by user. An item written for a user is sent at once to each of
 * their streams; memory per stream is one small record and the socket's own buffer.
 */
export class FeedHub {
  private readonly _streams = new Map<number, Set<FeedStream>>();
  private readonly _heartbeat: ReturnType<typeof setInterval>;
  private readonly _prune: ReturnType<typeof setInterval>;
  private readonly _maxPerUser: number;
  private readonly _maxBuffered: number;

  constructor(
    private readonly _db: Db,
    options: FeedHubOptions = {},
  ) {
    this._maxPerUser = options.maxStreamsPerUser ?? 20;
    this._maxBuffered = options.maxBufferedBytes ?? 256 * 1024;
    this._heartbeat = setInterval(() => this._beat(), options.heartbeatMs ?? 20_000);
    this._prune = setInterval(() => pruneFeed(this._db), PRUNE_EVERY_MS);
    // Neither timer keeps the process alive on its own.
    unref(this._heartbeat);
    unref(this._prune);
  }

  /** How many streams are open. */
  get openCount(): number {
    let count = 0;
    for (const streams of this._streams.values()) count += streams.size;
    return count;
  }

  /** Takes an opened stream: sends what came after its cursor, then every new item. */
  add(stream: FeedStream): void {
    const streams = this._streams.get(stream.userId) ?? new Set<FeedStream>();
    this._streams.set(stream.userId, streams);
    streams.add(stream);
    if (streams.size > this._maxPerUser) {
      const oldest = streams.values().next().value;
      if (oldest) this._end(oldest);
    }
    stream.response.on('close', () => this._forget(stream));
    this._send(stream);
  }

  /** New items were written for the user: each of their streams sends them. */
  publish(userId: number): void {
    for (const stream of [...(this._streams.get(userId) ?? [])]) {
      if (resolveAccessToken(this._db, stream.token) === stream.userId) this._send(stream);
      else this._end(stream);
    }
  }

  /** Ends every stream and stops the timers (the server is closing). */
  close(): void {
    clearInterval(this._heartbeat);
    clearInterval(this._prune);
    for (const streams of this._streams.values()) for (const stream of [...streams]) this._end(stream);
  }

  private _send(stream: FeedStream): void {
    for (;;) {
      const items = feedItems(this._db, stream.userId, stream.after, stream.french);
      if (items.length === 0) return;
      for (const item of items) {
        stream.response.write(`id: ${item.id}\ndata: ${JSON.stringify(item)}\n\n`);
        stream.after = item.id;
      }
      if (this._overfull(stream)) return;
    }
  }

  private _beat(): void {
    for (const streams of this._streams.values()) {
      for (const stream of [...streams]) {
        if (resolveAccessToken(this._db, stream.token) !== stream.userId) this._end(stream);
        else {
          stream.response.write(PING);
          this._overfull(stream);
        }
      }
    }
  }

  /** A client that reads nothing is not buffered for without end: its stream ends instead. */
  private _overfull(stream: FeedStream): boolean {
    if (stream.response.writableLength <= this._maxBuffered) return false;
    this._end(stream);
    return true;
  }

  private _end(stream: FeedStream): void {
    this._forget(stream);
    stream.response.destroy();
  }

  private _forget(stream: FeedStream): void {
    const streams = this._streams.get(stream.userId);
    if (!streams) return;
    streams.delete(stream);
    if (streams.size === 0) this._streams.delete(stream.userId);
  }
}

/** Node's timers can be unref'd; the DOM typings some builds check this file with call them numbers. */
function unref(timer: ReturnType<typeof setInterval>): void {
  (timer as unknown as { unref?: () => void }).unref?.();
}
