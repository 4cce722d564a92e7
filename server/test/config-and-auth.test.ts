import { revokeAccessToken } from '../src/auth/access-tokens.js';
import { createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

const OV_VARIABLES = [
  '--ov-foreground-base',
  '--ov-primary',
  '--ov-primary-light',
  '--ov-primary-dark',
  '--ov-on-primary',
  '--ov-background',
  '--ov-background-alt',
  '--ov-background-chip',
  '--ov-text-main-opacity',
  '--ov-text-muted-opacity',
  '--ov-divider-opacity',
  '--ov-focus-opacity',
];
/**
 * Compared with Object.keys without sorting, so the order of the keys is part of the check as well
 * as their presence.
 */
const USER_KEYS = [
  'id',
  'username',
  'first_name',
  'last_name',
  'gender',
  'email',
  'created_at',
  'updated_at',
  'language',
  'country',
  'timezone',
  'avatar',
  'available_space',
  'email_verified_at',
  'display_name',
  'access_token',
  'fcm_token',
];

let t: TestServer;
beforeAll(async () => {
  // A limit of three keeps the counting tests short. Any other test may fail to sign in at most
  // twice on one address before it would start to see 429.
  t = await startTestServer({ settings: { loginAttempts: 3 } });
});
afterAll(() => t.stop());

type Boot = { status: string; data: Record<string, any> };

describe('configuration', () => {
  it('answers themes with every colour variable, locales, one about menu and the Google setting', async () => {
    const { status, body } = await t.call<Boot>('GET', '/remote-config/mobile');
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    for (const mode of ['light', 'dark']) {
      // Both sides are sorted, so the order is free, but a missing or an extra variable fails in
      // either mode.
      expect(Object.keys(body.data.themes[mode].colors).sort()).toEqual([...OV_VARIABLES].sort());
      expect(typeof body.data.themes[mode].is_dark).toBe('boolean');
    }
    expect(body.data.locales.map((l: { language: string }) => l.language)).toEqual(['fr', 'en']);
    expect(body.data.menus).toHaveLength(1);
    expect(body.data.menus[0].items[0]).toEqual(expect.objectContaining({ label: expect.any(String), action: '/terms-of-service' }));
    // An exact match: any further setting would fail. The disabled Google switch agrees with the
    // 403 that the callback route gives further down.
    expect(body.data.settings).toEqual({ 'social.google.enable': false });
    expect(body.data.user).toBeUndefined();
  });

  it('carries the user with the request token when it is valid, and none for an unknown token', async () => {
    const { token } = await createTestUser(t.server.context, 'config@x.test');
    const signedIn = await t.call<Boot>('GET', '/remote-config/mobile', { token });
    expect(Object.keys(signedIn.body.data.user)).toEqual(USER_KEYS);
    // The database keeps only a hash of the token, so the value returned here has to be the one
    // the request brought.
    expect(signedIn.body.data.user.access_token).toBe(token);
    // A bad token is no error on this route: it answers 200 without a user, whereas the drive
    // routes answer 401.
    const unknown = await t.call<Boot>('GET', '/remote-config/mobile', { token: 'nope' });
    expect(unknown.status).toBe(200);
    expect(unknown.body.data.user).toBeUndefined();
  });

  it.each([
    ['fr', 200],
    ['en', 200],
    ['xx', 404],
  ])('answers the locale %s with %i', async (code, expected) => {
    const { status, body } = await t.call<{ localization: { model: { language: string }; lines: Record<string, string> } }>(
      'GET',
      `/mobile/locale/${code}`,
    );
    expect(status).toBe(expected);
    // The body is inspected only for the known locales; for xx the 404 status is the whole check.
    if (expected === 200) {
      expect(body.localization.model.language).toBe(code);
      expect(typeof body.localization.lines).toBe('object');
    }
  });
});

describe('sign-in', () => {
  it('logs in with e-mail and password, and the token it issues works', async () => {
    await createTestUser(t.server.context, 'login@x.test', { password: 'secret-pass' });
    const { status, body } = await t.call<Boot>('POST', '/auth/login', {
      body: { email: 'login@x.test', password: 'secret-pass', token_name: 'Pixel' },
    });
    expect(status).toBe(200);
    const token = body.data.user.access_token as string;
    // The token is used on a protected route, which proves more than its mere presence in the
    // answer.
    expect((await t.call('GET', '/user/space-usage', { token })).status).toBe(200);
    // The row is found by the token_name sent at login. Its hash must not contain the plain token,
    // so a stored copy of the token would fail.
    const stored = t.server.db.prepare('SELECT name, token_hash FROM access_tokens WHERE name = ?').get('Pixel') as { token_hash: string };
    expect(stored.token_hash).not.toContain(token);
  });

  it('refuses wrong credentials with a 422 on the e-mail field', async () => {
    const { status, body } = await t.call('POST', '/auth/login', { body: { email: 'login@x.test', password: 'wrong-pass' } });
    expect(status).toBe(422);
    expect(body).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  it.each([
    [
      'a taken e-mail',
      { email: 'login@x.test', password: 'long-enough', password_confirmation: 'long-enough' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a short password',
      { email: 'new1@x.test', password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a confirmation mismatch',
      { email: 'new2@x.test', password: 'long-enough', password_confirmation: 'different' },
      'password_confirmation',
      'The password confirmation does not match.',
    ],
    [
      'an invalid e-mail',
      { email: 'not-an-address', password: 'long-enough', password_confirmation: 'long-enough' },
      'email',
      'The email must be a valid email address.',
    ],
  ])('refuses registration with %s', async (_case, payload, field, message) => {
    const { status, body } = await t.call<{ message: string; errors: Record<string, string[]> }>('POST', '/auth/register', {
      body: payload,
    });
    expect(status).toBe(422);
    expect(body.errors[field]).toEqual([message]);
    // The top-level message repeats the field's message, so a client may show either.
    expect(body.message).toBe(message);
  });

  it('registers and signs in at once', async () => {
    const { status, body } = await t.call<Boot>('POST', '/auth/register', {
      body: { email: 'fresh@x.test', password: 'long-enough', password_confirmation: 'long-enough', token_name: 'phone' },
    });
    expect(status).toBe(200);
    expect(body.data.user.email).toBe('fresh@x.test');
    expect(body.data.user.access_token).toEqual(expect.any(String));
  });

  it('answers the password reset request without telling whether the account exists', async () => {
    const known = await t.call('POST', '/auth/password/email', { body: { email: 'login@x.test' } });
    const unknown = await t.call('POST', '/auth/password/email', { body: { email: 'ghost@x.test' } });
    expect(known.status).toBe(200);
    // One address has an account and the other has none; equal bodies mean the answer does not
    // give that away.
    expect(known.body).toEqual(unknown.body);
    expect(typeof known.body.data).toBe('string');
  });

  it('limits sign-in attempts per e-mail address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await t.call('POST', '/auth/login', { body: { email: 'limited@x.test', password: 'whatever1' } })).status);
    }
    // The limit is 3, so the fourth try is refused before its password matters. The address has no
    // account, which shows that failures are counted for unknown e-mails too.
    expect(statuses).toEqual([422, 422, 422, 429]);
    // A different address still gets 422, so the counter belongs to the e-mail and is not shared
    // by everyone calling from this client.
    const other = await t.call('POST', '/auth/login', { body: { email: 'other@x.test', password: 'whatever1' } });
    expect(other.status).toBe(422);
  });

  it('counts only failed sign-ins, and a success clears them', async () => {
    await createTestUser(t.server.context, 'often@x.test', { password: 'right-pass' });
    const attempt = (password: string) => t.call('POST', '/auth/login', { body: { email: 'often@x.test', password } });
    const statuses: number[] = [];
    // Five successes in a row exceed the limit of three and still pass, so a success uses up
    // nothing.
    for (let i = 0; i < 5; i += 1) statuses.push((await attempt('right-pass')).status);
    // Arguments are evaluated from left to right and each await finishes first, so the requests
    // run strictly in the written order.
    statuses.push((await attempt('wrong-pass')).status, (await attempt('wrong-pass')).status, (await attempt('right-pass')).status);
    // The success just before reset the count from 2 to 0, so all three of these are checked. Had
    // it stayed at 2, the second of them would already answer 429.
    statuses.push((await attempt('wrong-pass')).status, (await attempt('wrong-pass')).status, (await attempt('wrong-pass')).status);
    // Three failures are now on record, so even the right password is refused: the limit is
    // applied before the credentials count.
    statuses.push((await attempt('right-pass')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 422, 422, 200, 422, 422, 422, 429]);
  });

  it('records the push token of a device', async () => {
    const { user, token } = await createTestUser(t.server.context, 'push@x.test');
    // A null token is accepted and stored, so the device keeps its row without a push token.
    expect((await t.call('POST', '/fcm-token', { token, body: { token: null, deviceId: 'device-1' } })).status).toBe(200);
    const row = t.server.db.prepare('SELECT token FROM push_tokens WHERE user_id = ? AND device_id = ?').get(user.id, 'device-1');
    expect(row).toEqual({ token: null });
  });

  it('Google sign-in is refused while it is disabled', async () => {
    const { status } = await t.call('GET', '/auth/social/google/callback', { query: { tokenFromApi: 'x', tokenForDevice: 'd' } });
    expect(status).toBe(403);
  });
});

describe('tokens', () => {
  // The tokens are wrapped in functions so that the missing case can pass undefined, which sends
  // the request without a token. Both cases must give the same body.
  it.each([
    ['missing', () => undefined],
    ['unknown', () => 'not-a-token'],
  ])('answers 401 for a %s token', async (_case, token) => {
    const { status, body } = await t.call('GET', '/drive/file-entries', { token: token() });
    expect(status).toBe(401);
    expect(body).toEqual({ message: 'Unauthenticated.' });
  });

  it('answers 401 for a revoked and for an expired token', async () => {
    const { user, token } = await createTestUser(t.server.context, 'revoke@x.test');
    const row = t.server.db.prepare('SELECT id FROM access_tokens WHERE user_id = ?').get(user.id) as { id: number };
    // Confirms that the token works before it is revoked, so that the 401 afterwards can only come
    // from the revocation.
    expect((await t.call('GET', '/drive/file-entries', { token })).status).toBe(200);
    revokeAccessToken(t.server.db, user.id, row.id);
    expect((await t.call('GET', '/drive/file-entries', { token })).status).toBe(401);

    const second = await createTestUser(t.server.context, 'expire@x.test');
    // Moves the expiry into the past instead of waiting for it. A second user is needed because
    // the first one's token is already revoked.
    t.server.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?').run('2000-01-01T00:00:00.000Z', second.user.id);
    expect((await t.call('GET', '/drive/file-entries', { token: second.token })).status).toBe(401);
  });
});
