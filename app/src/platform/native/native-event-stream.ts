/*
 * Opens one server-sent event stream per call and passes its opening, its events and its end to
 * the handlers. The error listener and `close` share the flag `ended`, so the end is reported at
 * most once, and not at all after the caller has closed the stream.
 */
import EventSource from 'react-native-sse';

import type { EventStreamConnection, EventStreamHandlers, EventStreamPort, EventStreamRequest } from '@/platform/ports/event-stream';

/**
 * Server-sent events through react-native-sse, which sends request headers over the phone's
 * XMLHttpRequest. Its own polling is off (`pollingInterval: 0`): the caller reconnects.
 */
export class NativeEventStream implements EventStreamPort {
  open(request: EventStreamRequest, handlers: EventStreamHandlers): EventStreamConnection {
    const source = new EventSource<'ping'>(request.url, {
      headers: { ...request.headers },
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
    let ended = false;
    source.addEventListener('open', () => handlers.onOpen());
    source.addEventListener('message', (event) => handlers.onEvent({ type: 'message', id: event.lastEventId, data: event.data ?? '' }));
    source.addEventListener('ping', (event) => handlers.onEvent({ type: 'ping', id: null, data: event.data ?? '' }));
    source.addEventListener('error', (event) => {
      if (ended) return;
      ended = true;
      // Listeners go before the close, so nothing that closing sets off can reach the handlers.
      source.removeAllEventListeners();
      source.close();
      // A status of 0 means that no HTTP answer came, so it is reported as undefined, as are
      // timeouts and exceptions.
      const status = event.type === 'error' && event.xhrStatus > 0 ? event.xhrStatus : undefined;
      handlers.onEnd({ status, message: 'message' in event ? String(event.message) : 'The event stream timed out' });
    });
    return {
      close: () => {
        ended = true;
        source.removeAllEventListeners();
        source.close();
      },
    };
  }
}
