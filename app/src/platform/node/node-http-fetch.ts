/*
 * Sends one GET and resolves as soon as the response headers arrive, leaving the body to be pulled
 * chunk by chunk through the reader. Redirects are not followed, so a 3xx status reaches the
 * caller as it is.
 */
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { FetchLike, FetchLikeResponse } from 'eventsource';

/**
 * The part of fetch an event stream needs, over Node's own HTTP client: the React Native test
 * environment replaces the global fetch with one that sends nothing.
 */
export const nodeHttpFetch: FetchLike = (url, init) =>
  new Promise<FetchLikeResponse>((resolve, reject) => {
    const address = String(url);
    const send = address.startsWith('https:') ? httpsRequest : httpRequest;
    const signal = init.signal as AbortSignal | undefined;
    const sent = send(address, { method: 'GET', headers: init.headers, signal }, (response: IncomingMessage) => {
      // The iterator is created once per response, so a second `getReader` carries on where the
      // first stopped.
      const chunks = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
      resolve({
        url: address,
        status: response.statusCode ?? 0,
        redirected: false,
        headers: { get: (name) => headerText(response.headers[name.toLowerCase()]) },
        body: {
          getReader: () => ({
            read: async () => {
              // A connection lost or aborted mid-body reads as the end of the stream, not as a
              // rejection.
              const next = await chunks.next().catch(() => ({ done: true as const, value: undefined }));
              return next.done ? { done: true as const, value: undefined } : { done: false as const, value: new Uint8Array(next.value) };
            },
            cancel: async () => {
              response.destroy();
            },
          }),
        },
      });
    });
    // Matters until the headers arrive; once the promise has resolved, a later reject does
    // nothing.
    sent.on('error', reject);
    sent.end();
  });

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}
