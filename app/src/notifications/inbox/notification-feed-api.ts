import type { AppHttpClient } from '@/http/app-http-client';
import { isJsonObject } from '@/utils/json-reading';

/** One answer of the feed: the items after the cursor (a bounded page, oldest first) and the newest id. */
export interface FeedPage {
  items: readonly unknown[];
  /** The id of the account's newest item (0 when none). */
  lastId: number;
}

export const FEED_PATH = '/notifications/feed';
export const STREAM_PATH = '/notifications/stream';

/** Reads the feed through the one client, so a 401 follows the session's rules like any call. */
export class NotificationFeedApi {
  constructor(private readonly _client: AppHttpClient) {}

  /** The address of the event stream, which the platform's event-stream client opens. */
  get streamUrl(): string {
    return `${this._client.apiBaseUrl}${STREAM_PATH}`;
  }

  /** Fails with a `BackendError`, or a type error on an answer that does not read. */
  async read(after: number, signal?: AbortSignal): Promise<FeedPage> {
    const body = await this._client.get(FEED_PATH, { params: { after: String(after) }, signal });
    if (!isJsonObject(body) || !Array.isArray(body.data)) throw new TypeError('The notification feed answered without a "data" list');
    const lastId = typeof body.last_id === 'number' && Number.isSafeInteger(body.last_id) ? body.last_id : 0;
    return { items: body.data, lastId };
  }
}
