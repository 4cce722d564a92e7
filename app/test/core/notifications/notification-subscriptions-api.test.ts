/*
 * Runs the real subscriptions API and HTTP client against a loopback server, so both the request
 * on the wire and the reading of the answer are checked. A test sets `answer` before its call; the
 * server records the request once its body has fully arrived, then replies with that script. One
 * server and one client serve the whole run, and the reset between tests empties `received` but
 * leaves `answer` alone, so a script stays in force until a later test replaces it.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import { isSubscribedToShares, NotificationSubscriptionsApi } from '@/notifications/subscriptions/notification-subscriptions-api';

/** A loopback backend answering every request with the next scripted body, and recording what it got. */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
const received: { method: string; url: string; body: string }[] = [];
let server: http.Server;
let api: NotificationSubscriptionsApi;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', body });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the client can be built only once listening has
  // begun and `address()` holds the real number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client = new AppHttpClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'v1');
  client.accessToken = 'token';
  api = new NotificationSubscriptionsApi(client);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the server's handler pushes to this same array; it lets a test find
  // its own request at index 0.
  received.length = 0;
});

test("unticking sends exactly the one selection, on the user's path", async () => {
  await api.updateSubscription(7, false);
  expect(received).toHaveLength(1);
  expect(received[0].url).toBe('/api/v1/notifications/7/subscriptions');
  // Comparing the whole body means a second selection, or a channel other than mobile, would fail
  // here.
  expect(JSON.parse(received[0].body)).toEqual({ selections: [{ notif_id: 'A01', channels: { mobile: false } }], _method: 'PUT' });
});

const selection = (channels?: object) => ({ id: '7-A01', notif_id: 'A01', user_id: 7, ...(channels ? { channels } : {}) });

// Only an explicit `false` on the A01 selection reads as unsubscribed. A missing list, missing
// channels, a null, or a `false` on B02 leaves the user subscribed.
test.each([
  ['no selection at all', { available_channels: ['mobile'], subscriptions: [], user_selections: [] }, true],
  ['"mobile": false', { user_selections: [selection({ email: true, mobile: false })] }, false],
  ['"mobile": true', { user_selections: [selection({ mobile: true })] }, true],
  ['a selection without channels', { user_selections: [selection()] }, true],
  ['"mobile": null', { user_selections: [selection({ mobile: null })] }, true],
  ['only another notification', { user_selections: [{ id: 3, notif_id: 'B02', user_id: 7, channels: { mobile: false } }] }, true],
  ['an answer without any of the three lists', {}, true],
])('%s reads as subscribed = %s', async (_case, body, subscribed) => {
  answer = { status: 200, body };
  expect(isSubscribedToShares(await api.getSubscriptionsFromBackend(7))).toBe(subscribed);
  expect(received[0]).toMatchObject({ method: 'GET', url: '/api/v1/notifications/7/subscriptions' });
});

// A malformed answer with status 200 must reject too; otherwise it could pass for "no selection",
// which reads as subscribed.
test.each([
  ['a refusal', { status: 403, body: { message: 'Forbidden' } }, BackendError],
  ['a selections member that is not a list', { status: 200, body: { user_selections: { notif_id: 'A01' } } }, TypeError],
  ['a selection that is not an object', { status: 200, body: { user_selections: ['A01'] } }, TypeError],
])('%s fails the read', async (_case, scripted, kind) => {
  answer = scripted;
  await expect(api.getSubscriptionsFromBackend(7)).rejects.toBeInstanceOf(kind);
});
