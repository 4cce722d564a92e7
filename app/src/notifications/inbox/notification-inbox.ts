import { BackendError } from '@/http/backend-error';
import type { AppActivityPort } from '@/platform/ports/app-activity';
import type { ConnectivityPort } from '@/platform/ports/connectivity';
import type { EventStreamConnection, EventStreamPort, StreamEvent } from '@/platform/ports/event-stream';
import type { AccountUser } from '@/storage/account-folders';

import type { FeedDelivery } from './feed-delivery';
import type { NotificationFeedApi } from './notification-feed-api';

/** What the inbox follows of the session. */
export interface InboxSession {
  /** The signed-in account with its bearer token; null when signed out. */
  readonly current: { account: AccountUser; token: string } | null;
  /** Calls `listener` whenever the session may have changed, until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

export interface InboxTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface NotificationInboxDeps {
  api: NotificationFeedApi;
  delivery: FeedDelivery;
  eventStream: EventStreamPort;
  activity: AppActivityPort;
  connectivity: ConnectivityPort;
  session: InboxSession;
  /** The language the backend writes the titles in ("accept-language"). */
  language: string;
  log: (line: string) => void;
  /** The wait before reconnection attempt `attempt` (0 for the first after a failure). */
  backoffMs?: (attempt: number) => number;
  /** A connection with no event (items or the backend's pings) for this long is taken as lost. */
  silenceMs?: number;
  timers?: InboxTimers;
}

/** 1 s, 2 s, 4 s … up to 30 s, each with up to a fifth more at random so phones do not reconnect in step. */
export function defaultBackoffMs(attempt: number): number {
  const base = Math.min(30_000, 1000 * 2 ** attempt);
  return base + Math.floor(Math.random() * base * 0.2);
}

const realTimers: InboxTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The "shared with you" notifications of the signed-in account. In the foreground it holds the
 * backend's event stream, reconnecting with backoff and resuming from the account's cursor;
 * `pollOnce` reads the feed once (the background task's run). Each item is posted once.
 */
export class NotificationInbox {
  private _connection: EventStreamConnection | null = null;
  /** Changes whenever the connection is dropped on purpose, so answers of an older one are ignored. */
  private _generation = 0;
  private _streamingFor: string | null = null;
  private _attempt = 0;
  private _retry: unknown = null;
  private _silence: unknown = null;
  private readonly _timers: InboxTimers;
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _backoffMs: (attempt: number) => number;
  private readonly _silenceMs: number;

  constructor(private readonly _deps: NotificationInboxDeps) {
    this._timers = _deps.timers ?? realTimers;
    this._backoffMs = _deps.backoffMs ?? defaultBackoffMs;
    this._silenceMs = _deps.silenceMs ?? 60_000;
  }

  /** Follows the session and the app's place from now on; streams while both allow it. */
  start(): void {
    this._unsubscribe.push(
      this._deps.session.subscribe(() => this._update()),
      this._deps.activity.onChange(() => this._update()),
      this._deps.connectivity.onChange(() => this._reconnectNowIfWaiting()),
    );
    this._update();
  }

  /** Stops for good: the stream is closed and nothing the session or the device does opens it again. */
  dispose(): void {
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this.stop();
  }

  /** True while a stream is open or being reopened. */
  get streaming(): boolean {
    return this._streamingFor !== null;
  }

  /**
   * Reads the feed once and posts what came since the account's cursor; answers how many were
   * posted (0 when nobody is signed in). Aborting `signal` cancels the read under way and posts
   * nothing more. Failures (a `BackendError`, cancellations included) are passed on.
   */
  async pollOnce(signal?: AbortSignal): Promise<number> {
    const session = this._deps.session.current;
    if (session === null) return 0;
    const { account, token } = session;
    const current = () => this._deps.session.current?.token === token && !(signal?.aborted ?? false);
    return this._deps.delivery.run(async () => {
      let posted = 0;
      for (;;) {
        const cursor = await this._deps.delivery.cursor(account);
        const page = await this._deps.api.read(cursor ?? 0, signal);
        if (cursor === null) {
          if (current()) await this._deps.delivery.start(account, page.lastId);
          return 0;
        }
        posted += await this._deps.delivery.deliver(account, page.items, current);
        if (page.items.length === 0 || !current() || (await this._deps.delivery.cursor(account)) === cursor) return posted;
      }
    });
  }

  /** Closes the stream and forgets any planned reconnection. */
  stop(): void {
    this._generation += 1;
    this._streamingFor = null;
    this._connection?.close();
    this._connection = null;
    this._clear();
    this._attempt = 0;
  }

  private _update(): void {
    const session = this._deps.session.current;
    const wanted = session !== null && this._deps.activity.inForeground ? `${session.account.id}:${session.token}` : null;
    if (wanted === this._streamingFor) return;
    this.stop();
    if (wanted === null || session === null) return;
    this._streamingFor = wanted;
    void this._connect(session.account, session.token, this._generation);
  }

  private async _connect(account: AccountUser, token: string, generation: number): Promise<void> {
    let after: number;
    try {
      after = await this._deps.delivery.run(async () => {
        const known = await this._deps.delivery.cursor(account);
        if (known !== null) return known;
        // A first stream of this account on this device starts at its newest item: older ones are not news.
        const { lastId } = await this._deps.api.read(0);
        // Stopped meanwhile (a sign-out, the account deleted): its folder is not written again.
        if (generation === this._generation) await this._deps.delivery.start(account, lastId);
        return lastId;
      });
    } catch (error) {
      if (generation !== this._generation) return;
      this._deps.log(`[Tavrino] The notification feed could not be read: ${String(error)}`);
      this._scheduleReconnect(account, token, generation);
      return;
    }
    if (generation !== this._generation) return;
    this._connection = this._deps.eventStream.open(
      {
        url: this._deps.api.streamUrl,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'text/event-stream',
          'Accept-Language': this._deps.language,
          'Last-Event-ID': String(after),
        },
      },
      {
        onOpen: () => {
          if (generation !== this._generation) return;
          this._attempt = 0;
          this._watchSilence(account, token, generation);
        },
        onEvent: (event) => this._onEvent(event, account, token, generation),
        onEnd: ({ status, message }) => {
          if (generation !== this._generation) return;
          this._connection = null;
          if (status === 401) void this._refused(account, token, generation);
          else {
            this._deps.log(`[Tavrino] The notification stream ended (${status ?? message}); reconnecting`);
            this._scheduleReconnect(account, token, generation);
          }
        },
      },
    );
  }

  private _onEvent(event: StreamEvent, account: AccountUser, token: string, generation: number): void {
    if (generation !== this._generation) return;
    this._watchSilence(account, token, generation);
    if (event.type !== 'message') return;
    let json: unknown;
    try {
      json = JSON.parse(event.data);
    } catch {
      this._deps.log(`[Tavrino] A notification of the stream is skipped: its data is not JSON`);
      return;
    }
    const current = () => generation === this._generation;
    this._deps.delivery
      .run(() => this._deps.delivery.deliver(account, [json], current))
      .catch((error: unknown) => {
        this._deps.log(`[Tavrino] A notification of the stream could not be posted: ${String(error)}`);
      });
  }

  /**
   * The stream refused the token. The feed is read through the client, whose session handler
   * signs out when the token is the session's; when the read passes after all, its items are
   * posted and the stream is opened again.
   */
  private async _refused(account: AccountUser, token: string, generation: number): Promise<void> {
    try {
      await this.pollOnce();
    } catch (error) {
      if (error instanceof BackendError && error.status === 401) return;
    }
    if (generation === this._generation) this._scheduleReconnect(account, token, generation);
  }

  private _scheduleReconnect(account: AccountUser, token: string, generation: number): void {
    this._clear();
    const wait = this._backoffMs(this._attempt);
    this._attempt += 1;
    this._retry = this._timers.setTimeout(() => {
      this._retry = null;
      if (generation === this._generation) void this._connect(account, token, generation);
    }, wait);
  }

  /** Back on a network while waiting to reconnect: try at once rather than at the end of the wait. */
  private _reconnectNowIfWaiting(): void {
    if (this._retry === null) return;
    const session = this._deps.session.current;
    if (session === null) return;
    this._clear();
    void this._connect(session.account, session.token, this._generation);
  }

  private _watchSilence(account: AccountUser, token: string, generation: number): void {
    if (this._silence !== null) this._timers.clearTimeout(this._silence);
    this._silence = this._timers.setTimeout(() => {
      this._silence = null;
      if (generation !== this._generation || this._connection === null) return;
      this._deps.log('[Tavrino] The notification stream went silent; reconnecting');
      this._connection.close();
      this._connection = null;
      this._scheduleReconnect(account, token, generation);
    }, this._silenceMs);
  }

  private _clear(): void {
    if (this._retry !== null) this._timers.clearTimeout(this._retry);
    if (this._silence !== null) this._timers.clearTimeout(this._silence);
    this._retry = null;
    this._silence = null;
  }
}
