/*
 * Runs account calls against one test server that the whole file shares. The first group uses the
 * API with a token; the second acts as a browser, with plain fetch, cookies and the hidden form
 * token. Accounts are created directly in the server's context, and their data stays between
 * tests, so each account has its own email address.
 */
import fs from 'node:fs';
import { createTestFile, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
beforeAll(async () => {
  // The trailing slash is deliberate: the QR code test expects the address without it.
  t = await startTestServer({ publicUrl: 'https://drive.example.test/' });
});
afterAll(() => t.stop());

describe('account calls', () => {
  it('reports the space used by the files of the user and the quota', async () => {
    const { user, token } = await createTestUser(t.server.context, 'space@x.test');
    await createTestFile(t.server.context, user.id, 'a.txt', 'x'.repeat(1500));
    await createTestFile(t.server.context, user.id, 'b.txt', 'x'.repeat(500));
    const { body } = await t.call('GET', '/user/space-usage', { token });
    // 1500 + 500 one-byte characters make 2000. The field available holds the whole quota, not
    // what is left after the used space.
    expect(body).toEqual({ used: 2000, available: t.server.context.settings.defaultQuotaBytes });
  });

  it('reads and updates the sharing notification subscription of the user only', async () => {
    const { user, token } = await createTestUser(t.server.context, 'notify@x.test');
    const path = `/notifications/${user.id}/subscriptions`;
    const first = await t.call<Record<string, any>>('GET', path, { token });
    // Comparing the key arrays checks the order of the keys as well as their names.
    expect(Object.keys(first.body)).toEqual(['available_channels', 'subscriptions', 'user_selections']);
    expect(first.body.subscriptions[0].subscriptions[0].notif_id).toBe('A01');
    expect(first.body.user_selections).toEqual([]);
    // The update travels as a POST whose body names the real method in _method.
    const put = await t.call('POST', path, {
      token,
      body: { selections: [{ notif_id: 'A01', channels: { mobile: false } }], _method: 'PUT' },
    });
    expect(put.status).toBe(200);
    const after = await t.call<Record<string, any>>('GET', path, { token });
    // Only mobile was sent, so email and browser come back as true by default. The id joins user
    // and notification: user 7 would get "7-A01".
    expect(after.body.user_selections).toEqual([
      { id: `${user.id}-A01`, notif_id: 'A01', user_id: user.id, channels: { email: true, browser: true, mobile: false } },
    ]);
    // The path still holds the first user's id, so a valid token of someone else must get 403.
    const other = await createTestUser(t.server.context, 'nosy@x.test');
    expect((await t.call('GET', path, { token: other.token })).status).toBe(403);
  });

  it('deletes the own account with its files, and no other', async () => {
    const { user, token, password } = await createTestUser(t.server.context, 'leaving@x.test');
    const file = await createTestFile(t.server.context, user.id, 'mine.txt');
    const other = await createTestUser(t.server.context, 'staying@x.test');
    // The caller's own token with another user's id; the last check of this test shows that the
    // other account still works.
    expect(
      (await t.call('DELETE', `/users/${other.user.id}`, { token, body: { deleteCurrentUser: true, _method: 'DELETE' } })).status,
    ).toBe(403);
    // A password that is sent is checked first: a wrong one deletes nothing.
    const refused = await t.call<Record<string, any>>('DELETE', `/users/${user.id}`, {
      token,
      body: { deleteCurrentUser: true, password: 'not-it', _method: 'DELETE' },
    });
    expect([refused.status, refused.body.message]).toEqual([422, 'The password is incorrect.']);
    // The stored file is checked on disk. Its name comes from the row returned at creation, so it
    // can still be looked up once the account is gone.
    expect(fs.existsSync(t.server.context.store.pathOf(file.file_name as string))).toBe(true);
    expect(
      (await t.call('DELETE', `/users/${user.id}`, { token, body: { deleteCurrentUser: true, password, _method: 'DELETE' } })).status,
    ).toBe(200);
    expect(fs.existsSync(t.server.context.store.pathOf(file.file_name as string))).toBe(false);
    // The token ends with its account, hence 401 and not an empty usage report.
    expect((await t.call('GET', '/user/space-usage', { token })).status).toBe(401);
    expect((await t.call('GET', '/user/space-usage', { token: other.token })).status).toBe(200);
  });
});

describe('mobile devices page', () => {
  // A function, because t is assigned in beforeAll, after this describe body has run.
  const base = () => t.server.url;
  // Returns "name=value" without the attributes, ready to send back as a cookie header, or an
  // empty string when the response does not set that cookie.
  const cookieOf = (response: Response, name: string) =>
    response.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith(`${name}=`)) ?? '';
  const hidden = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // Redirects are not followed, so the tests can see the 303 itself and the cookies set on it.
  const post = (path: string, cookie: string, fields: Record<string, string>) =>
    fetch(`${base()}${path}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
      redirect: 'manual',
    });

  // The form is fetched first because the post needs two things from that same response: the login
  // cookie and the hidden field.
  async function signIn(email: string, password: string): Promise<string> {
    const form = await fetch(`${base()}/account/mobile-devices`);
    const loginCsrf = cookieOf(form, 'tavrino_login_csrf');
    const response = await post('/account/login', loginCsrf, { email, password, csrf: hidden(await form.text()) });
    expect(response.status).toBe(303);
    return cookieOf(response, 'tavrino_session');
  }

  it('shows the sign-in form, and refuses a post without the form token', async () => {
    const form = await fetch(`${base()}/account/mobile-devices`);
    expect(await form.text()).toContain('id="login-form"');
    await createTestUser(t.server.context, 'web@x.test', { password: 'web-password' });
    // The password is right, so the 403 can only come from the absent cookie and the guessed form
    // token.
    const forged = await post('/account/login', '', { email: 'web@x.test', password: 'web-password', csrf: 'guess' });
    expect(forged.status).toBe(403);
    expect(cookieOf(forged, 'tavrino_session')).toBe('');
  });

  it('issues a device token shown as a QR code of {"token", "url"}, which signs in and can be revoked', async () => {
    await createTestUser(t.server.context, 'qr@x.test', { password: 'qr-password' });
    const session = await signIn('qr@x.test', 'qr-password');
    const pageHtml = await (await fetch(`${base()}/account/mobile-devices`, { headers: { cookie: session } })).text();
    const csrf = hidden(pageHtml);
    // On this page a wrong form token is answered with a redirect, unlike the 403 of the login
    // form.
    expect((await post('/account/mobile-devices/tokens', session, { csrf: 'wrong' })).status).toBe(303);

    const generated = await post('/account/mobile-devices/tokens', session, { csrf });
    const html = await generated.text();
    expect(html).toMatch(/<img[^>]+id="qr-code"[^>]+src="data:image\/png;base64,/);
    // The page escapes the quotes of the JSON, so they are restored before parsing. If the element
    // is absent, the empty string makes JSON.parse throw and the test fails.
    const payloadText = /<pre id="qr-payload">([^<]+)<\/pre>/.exec(html)?.[1].replace(/&quot;/g, '"') ?? '';
    const payload = JSON.parse(payloadText) as { token: string; url: string };
    expect(Object.keys(payload)).toEqual(['token', 'url']);
    expect(payload.url).toBe('https://drive.example.test');
    // Uses the token from the code as a device would; the email shows whose account it opens.
    const config = await t.call<{ data: { user?: { email: string } } }>('GET', '/remote-config/mobile', { token: payload.token });
    expect(config.body.data.user?.email).toBe('qr@x.test');

    const tokenId = /data-token-id="(\d+)"/.exec(html)?.[1] as string;
    // The form token read before the device token was issued is still accepted here.
    expect((await post(`/account/mobile-devices/tokens/${tokenId}/revoke`, session, { csrf })).status).toBe(303);
    expect((await t.call('GET', '/user/space-usage', { token: payload.token })).status).toBe(401);
  });

  it('serves the legal pages', async () => {
    // Fetched without cookie or token, so the pages must be open to visitors who are not signed
    // in.
    for (const path of ['/terms-of-service', '/privacy-policy']) {
      const response = await fetch(`${base()}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
    }
  });
});
