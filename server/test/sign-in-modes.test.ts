/*
 * Checks two ways of signing in on a server that requires verified addresses and accepts Google
 * tokens. A small local HTTP server plays the part of Google and answers the user-info requests,
 * so no real account or network is needed. The tests drive the API and compare the status and user
 * data it returns.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { verifyEmail } from '../src/cli/admin-commands.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/** Stands in for Google's user-info address: one known access token. */
function fakeGoogle(): Promise<{ url: string; close(): void }> {
  const server = http.createServer((request, response) => {
    const known = request.headers.authorization === 'Bearer good-google-token';
    response.writeHead(known ? 200 : 401, { 'content-type': 'application/json' });
    response.end(JSON.stringify(known ? { email: 'g.user@x.test', email_verified: true, name: 'G User' } : { error: 'invalid' }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is built inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/userinfo`, close: () => server.close() }),
    ),
  );
}

let t: TestServer;
let google: { url: string; close(): void };

beforeAll(async () => {
  // Has to start first, because its address goes into the settings of the server under test.
  google = await fakeGoogle();
  t = await startTestServer({ settings: { requireEmailVerification: true, googleEnabled: true, googleUserInfoUrl: google.url } });
});
afterAll(async () => {
  await t.stop();
  google.close();
});

/**
 * The data part is optional because an answer that still waits for verification carries none.
 */
type Boot = { status: string; message?: string; data?: { user?: Record<string, unknown>; settings?: Record<string, unknown> } };

it('answers "needs_email_verification" without a user, and signs in once the address is verified', async () => {
  const registered = await t.call<Boot>('POST', '/auth/register', {
    body: { email: 'verify@x.test', password: 'long-enough', password_confirmation: 'long-enough' },
  });
  expect(registered.status).toBe(200);
  // An exact comparison: any user data in this answer would fail it.
  expect(registered.body).toEqual({ status: 'needs_email_verification', message: expect.any(String) });
  // The password is right, so the 422 comes from the unverified address.
  const early = await t.call('POST', '/auth/login', { body: { email: 'verify@x.test', password: 'long-enough' } });
  expect(early.status).toBe(422);
  // Writes straight to the running server's database, and the next login sees it without a
  // restart.
  verifyEmail(t.server.db, 'verify@x.test');
  const later = await t.call<Boot>('POST', '/auth/login', { body: { email: 'verify@x.test', password: 'long-enough' } });
  expect(later.body.data?.user?.email).toBe('verify@x.test');
});

it('announces Google sign-in and signs in with a token Google confirms', async () => {
  const config = await t.call<Boot>('GET', '/remote-config/mobile');
  // No other setting may appear here, as the whole object is compared.
  expect(config.body.data?.settings).toEqual({ 'social.google.enable': true });
  const refused = await t.call('GET', '/auth/social/google/callback', { query: { tokenFromApi: 'forged', tokenForDevice: 'phone' } });
  expect(refused.status).toBe(401);
  const accepted = await t.call<Boot>('GET', '/auth/social/google/callback', {
    query: { tokenFromApi: 'good-google-token', tokenForDevice: 'phone' },
  });
  expect(accepted.body.data?.user).toEqual(
    expect.objectContaining({ email: 'g.user@x.test', display_name: 'G User', access_token: expect.any(String) }),
  );
});
