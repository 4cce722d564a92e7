import { EventSource, type FetchLike } from 'eventsource';

import type { EventStreamConnection, EventStreamHandlers, EventStreamPort, EventStreamRequest } from '@/platform/ports/event-stream';

/**
 * Server-sent events through the `eventsource` package over a fetch function, which adds the
 * request's headers (the browser's own EventSource cannot send an Authorization header).
 */
export class FetchEventStream implements EventStreamPort {
  constructor(private readonly _fetch: FetchLike) {}

  open(request: EventStreamRequest, handlers: EventStreamHandlers): EventStreamConnection {
    const fetchWithHeaders: FetchLike = (url, init) => this._fetch(url, { ...init, headers: { ...init.headers, ...request.headers } });
    const source = new EventSource(request.url, { fetch: fetchWithHeaders });
    let ended = false;
    const end = (status: number | undefined, message: string) => {
      if (ended) return;
      ended = true;
      // The package reconnects by itself after a lost connection; the caller does that instead.
      source.close();
      handlers.onEnd({ status, message });
    };
    source.addEventListener('open', () => handlers.onOpen());
    source.addEventListener('message', (event) =>
      handlers.onEvent({ type: 'message', id: event.lastEventId || null, data: String(event.data) }),
    );
    source.addEventListener('ping', (event) => handlers.onEvent({ type: 'ping', id: null, data: String(event.data) }));
    source.addEventListener('error', (event) => end(event.code, event.message ?? 'The event stream failed'));
    return {
      close: () => {
        ended = true;
        source.close();
      },
    };
  }
}
