/*
 * Exercises the session of the app against a real test backend: signing in by password, token or
 * Google, restoring at start, signing out and losing the session to a 401. One backend serves the
 * whole file, while each test gets its own temporary device folder and platform. Calling start()
 * twice in a test stands for closing and reopening the app, because both calls build new objects
 * over the same files, preferences and key store. The tests then compare the places that must
 * agree: the user in memory, the token on the HTTP client, the user file and the key store.
 * account() has to come before a sign-in that uses the current value of the accounts counter.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';

import {
  accessTokenKey,
  type AuthNavigator,
  AuthState,
  backendUrlPreference,
  sessionExpiredMessage,
  userFileName,
} from '@/auth/auth-state';
import { AppConfig } from '@/config/app-config';
import { SpaceUsageState } from '@/drive/state/space-usage/space-usage-state';
import { BackendError } from '@/http/backend-error';
import { Notifications } from '@/notifications/notifications';
import type { NodePlatform } from '@/platform/node';
import { LocalStorage } from '@/storage/local-storage';

import { tempPlatform } from '../../support/scripted-server';
import { testAssets } from '../../support/test-assets';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/**
 * Stands in for the app's navigation and keeps each opened screen with its message, so a test can
 * tell one opening from two and an absent message from a given one.
 */
class RecordingNavigator implements AuthNavigator {
  /**
   * Writable so that a test can act as if the first screen were not mounted yet; it has to be set
   * before the request whose 401 is being examined.
   */
  hasNavigator = true;
  readonly opened: { name: string; message?: string }[] = [];

  pushAndRemoveAll(name: 'login', args: { message?: string }): void {
    this.opened.push({ name, message: args.message });
  }
}

let backend: TestBackend;
let root: string;
let platform: NodePlatform;
let dispose: () => Promise<void>;

beforeAll(async () => {
  // Sign-ins add up over the file because the backend is shared, hence the large number of
  // attempts.
  backend = await startTestBackend({ requireEmailVerification: true, loginAttempts: 1000 });
});

afterAll(() => backend.close());

beforeEach(async () => {
  ({ root, platform, dispose } = await tempPlatform());
  // Set before any start(), since the sign-in test expects this exact text as the name of the
  // token in the backend's database.
  platform.deviceInfo.values.buildDisplayId = 'TQ3A.230805.001';
});

afterEach(() => dispose());

/** One start of the program over the same device folder: configuration, storage, session. */
async function start(navigator = new RecordingNavigator(), backendUrl = backend.server.url) {
  // The configuration is written anew at each start, so a later start in the same test can point
  // at another backend while the stored session stays.
  const assets = await testAssets(root, `backend_url: ${backendUrl}\n`);
  const config = await new AppConfig({ assets, deviceInfo: platform.deviceInfo }).init();
  const storage = await new LocalStorage(platform.files).init();
  const notifications = new Notifications(platform.notifications);
  const auth = await new AuthState(config.httpClient, storage, notifications, platform, navigator).init();
  return { auth, client: config.httpClient, storage, navigator };
}

/**
 * Answers null for an absent file, which keeps "no file" apart from a file with null members.
 */
async function storedFile(storage: LocalStorage): Promise<Record<string, unknown> | null> {
  const text = await storage.permanent.get(userFileName);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Never reset between tests, because the accounts live in the shared backend and a repeated
 * address would collide there. Tests rebuild the address from the current value, so a second
 * account() call before signing in would make them use the newer address.
 */
let accounts = 0;
async function account() {
  accounts += 1;
  return backend.createUser(`person${accounts}@example.test`);
}

describe('AuthState', () => {
  it('signs in, naming the token after the device build, and keeps the token out of the user file', async () => {
    const { id, password } = await account();
    const { auth, client, storage } = await start();
    const loadingSeen: boolean[] = [];
    auth.addListener(() => loadingSeen.push(auth.loading));
    await auth.login({ email: `person${accounts}@example.test`, password });
    // Exactly two notifications are allowed, one when the work starts and one when it ends; an
    // extra one in between would show up as a third entry.
    expect(loadingSeen).toEqual([true, false]);
    expect(auth.user?.id).toBe(id);
    const token = client.accessToken;
    expect(token).toEqual(expect.any(String));
    // The user file keeps the access_token key with a null value; the token itself is looked for
    // in the key store on the next line.
    expect(await storedFile(storage)).toMatchObject({ id, access_token: null });
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(token);
    // The account already had a token from its creation, so the newest row is taken to get the one
    // this sign-in issued.
    const name = backend.server.db.prepare('SELECT name FROM access_tokens WHERE user_id = ? ORDER BY id DESC').get(id) as { name: string };
    expect(name.name).toBe('TQ3A.230805.001');
  });

  it('shows the backend field message of a wrong password', async () => {
    const { auth } = await start();
    const error = await auth.login({ email: 'nobody@example.test', password: 'wrong-one' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendError);
    // The backend's errors reach the caller as one text per field, ready to be shown beside the
    // email input.
    expect((error as BackendError).errors).toEqual({ email: 'Ces identifiants ne correspondent à aucun compte.' });
    expect(auth.loading).toBe(false);
    expect(auth.user).toBeUndefined();
  });

  it('restores the session at the next start, authenticated, without signing in again', async () => {
    const { id, password } = await account();
    // The first start is used for the sign-in and dropped; only what it left on the device can
    // reach the second one.
    await (await start()).auth.login({ email: `person${accounts}@example.test`, password });
    const { auth, client } = await start();
    expect(auth.user?.id).toBe(id);
    // A user in memory would not prove much alone: this request succeeds only if the restored
    // token is really sent, as the backend answers 401 without one.
    await expect(new SpaceUsageState(client).sync()).resolves.toMatchObject({ bytesUsed: 0 });
  });

  it('moves a token found in the user file to the key store', async () => {
    const { id, token } = await account();
    // Started only to learn where the user file lives; nobody is signed in at this point.
    const first = await start();
    const user = {
      id,
      email: 'x@example.test',
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: '2024-01-02T00:00:00.000Z',
      access_token: token,
    };
    // Written directly, past the session code, to get a file that still carries its token in plain
    // form. The next start has to read it, sign in with that token and rewrite the file without
    // it.
    await writeFile(first.storage.permanent.filePath(userFileName), JSON.stringify(user));
    const { auth, client, storage } = await start();
    expect(auth.user?.id).toBe(id);
    expect(client.accessToken).toBe(token);
    expect(await storedFile(storage)).toMatchObject({ id, access_token: null });
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(token);
  });

  it('signs out: the login screen with the message, no user file, no stored token', async () => {
    const { password } = await account();
    const { auth, storage, navigator } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    await auth.logout({ message: 'Au revoir' });
    expect(navigator.opened).toEqual([{ name: 'login', message: 'Au revoir' }]);
    await expect(storage.permanent.exists(userFileName)).resolves.toBe(false);
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBeNull();
    // A further start over the same device shows that nothing left behind can bring the session
    // back.
    expect((await start()).auth.user).toBeUndefined();
  });

  it('signs out with the French message when any request answers 401', async () => {
    const { id, password } = await account();
    const { auth, client, storage, navigator } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    // The tokens are revoked on the server alone, so the client still believes it is signed in and
    // sends the old one.
    backend.revokeTokens(id);
    const error = await new SpaceUsageState(client).sync().catch((caught: unknown) => caught);
    expect((error as BackendError).status).toBe(401);
    expect(navigator.opened).toEqual([{ name: 'login', message: sessionExpiredMessage }]);
    // The text is spelled out here because the line above compares the constant with itself and
    // would accept any wording.
    expect(sessionExpiredMessage).toBe('Votre session a expiré. Veuillez vous reconnecter.');
    // The file is looked at after this explicit sign-out has finished, so the check speaks for the
    // state after both sign-outs. It also shows that signing out again after an expiry does not
    // reject.
    await auth.logout();
    await expect(storage.permanent.exists(userFileName)).resolves.toBe(false);
  });

  it("signs out for good: no user, no token on the client, the account's work stopped, listeners told", async () => {
    const { password } = await account();
    const { auth, client, navigator } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    const stopped: string[] = [];
    // push returns the new length; void drops it so the callback answers nothing.
    auth.onSignOut(() => void stopped.push('transfers'));
    auth.onSignOut(async () => {
      stopped.push('sync');
      // One callback fails on purpose: the sign-out must still resolve and clear the session. The
      // warning is silenced below to keep the test output readable.
      throw new Error('already stopped');
    });
    let changes = 0;
    // Added after the sign-in, so the count covers the sign-out alone; the expected value is 1,
    // one notification for the whole change.
    auth.addListener(() => (changes += 1));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await auth.logout();
    warn.mockRestore();
    expect([auth.user, auth.signedIn, client.accessToken, changes]).toEqual([undefined, false, null, 1]);
    // Callbacks run in the order they were registered.
    expect(stopped).toEqual(['transfers', 'sync']);
    // A request still made afterwards carries no token, and its 401 opens nothing more.
    await expect(new SpaceUsageState(client).sync()).rejects.toMatchObject({ status: 401 });
    expect(navigator.opened).toEqual([{ name: 'login', message: undefined }]);
  });

  it('ends the session once when several signed-in requests answer 401 together', async () => {
    const { id, password } = await account();
    const { auth, client, navigator } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    backend.revokeTokens(id);
    // map starts all three requests before any answer can arrive, so they carry the same revoked
    // token. allSettled waits for the three rejections instead of stopping at the first, which
    // gives a second or third expiry the time to show.
    const answers = await Promise.allSettled([0, 1, 2].map(() => new SpaceUsageState(client).sync()));
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(navigator.opened).toEqual([{ name: 'login', message: sessionExpiredMessage }]);
    expect(auth.user).toBeUndefined();
  });

  // The two sign-ins report a refusal differently, one by answering false and one by rejecting, so
  // the second is turned into false to share the same assertion. Their 401-like refusal concerns
  // the new credentials and must not end the session already open.
  it.each([
    ['a refused scanned token', (auth: AuthState) => auth.loginWithToken('not-a-token')],
    ['a refused password', (auth: AuthState) => auth.login({ email: 'nobody@example.test', password: 'wrong-one' }).catch(() => false)],
  ])('keeps the session and opens no expiry dialog for %s', async (_name, signIn) => {
    const { password } = await account();
    const { auth, navigator } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    const signedInAs = auth.user?.id;
    await expect(signIn(auth)).resolves.toBe(false);
    expect(navigator.opened).toEqual([]);
    // Signed out, the same refusal opens nothing either.
    await auth.logout();
    await signIn(auth);
    // The single entry comes from the explicit sign-out above; the refusal that follows adds none.
    expect(navigator.opened).toEqual([{ name: 'login', message: undefined }]);
    // Guards the setup: without a numeric id here, the session the test claims to keep would never
    // have existed.
    expect(signedInAs).toEqual(expect.any(Number));
  });

  it('records a device sign-in with the address of the issuing backend, and nothing for a refused token', async () => {
    const { id, token } = await account();
    const { auth } = await start();
    await expect(auth.recordDeviceSignIn('not-a-token', 'https://refused.example')).resolves.toBe(false);
    // The address must not be stored for a refused token, or the next start could turn to a
    // backend that issued nothing.
    await expect(platform.preferences.getString(backendUrlPreference)).resolves.toBeNull();
    await expect(auth.recordDeviceSignIn(token, 'https://drive.example')).resolves.toBe(true);
    expect(auth.user?.id).toBe(id);
    await expect(platform.preferences.getString(backendUrlPreference)).resolves.toBe('https://drive.example');
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(token);
  });

  it('signs in with Google through the device picker, and does nothing when the user cancels it', async () => {
    const { auth } = await start();
    // A null token is how the picker reports that the user cancelled; the method answers false and
    // does not reject.
    platform.googleSignIn.nextToken = null;
    await expect(auth.signInWithGoogle()).resolves.toBe(false);
    platform.googleSignIn.nextToken = 'google-token';
    // The reference backend has Google sign-in off: its refusal reaches the caller.
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ status: 403 });
    expect(auth.user).toBeUndefined();
  });

  it('ignores a 401 before the navigator exists', async () => {
    const navigator = new RecordingNavigator();
    navigator.hasNavigator = false;
    const { client, storage } = await start(navigator);
    // Put in place after the start, so the initial restore never reads this text. It serves as a
    // marker: a sign-out caused by the 401 would remove it.
    await storage.permanent.put(userFileName, 'kept');
    await expect(new SpaceUsageState(client).sync()).rejects.toMatchObject({ status: 401 });
    expect(navigator.opened).toEqual([]);
    await expect(storage.permanent.get(userFileName)).resolves.toBe('kept');
  });

  // Three kinds of damage: text that does not parse, a missing required date and an id that is not
  // a number. The last two are valid JSON, so parsing alone would let them through.
  it.each([
    ['not JSON', '{"id": 1,'],
    ['without "created_at"', '{"id": 1, "updated_at": "2024-01-01T00:00:00Z"}'],
    ['with an id of the wrong type', '{"id": "one", "created_at": "2024-01-01T00:00:00Z", "updated_at": "2024-01-01T00:00:00Z"}'],
  ])('starts signed out and forgets a user file %s', async (_name, content) => {
    const first = await start();
    await writeFile(first.storage.permanent.filePath(userFileName), content);
    // The backend does not know this token. With the file unreadable and the token refused,
    // nothing is left to sign in with, and both must go.
    await platform.secureStore.setItem(accessTokenKey, 'stale');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth, client, storage } = await start();
    warn.mockRestore();
    expect(auth.user).toBeUndefined();
    expect(client.accessToken).toBeNull();
    await expect(storage.permanent.exists(userFileName)).resolves.toBe(false);
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBeNull();
  });

  it('signs in again with the stored token when the user file is damaged', async () => {
    const { id, token } = await account();
    const first = await start();
    await writeFile(first.storage.permanent.filePath(userFileName), '{"id": 1,');
    // Same damaged file as above, but with a token the backend accepts: the user is then fetched
    // again and the file rebuilt.
    await platform.secureStore.setItem(accessTokenKey, token);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth, client, storage } = await start();
    warn.mockRestore();
    expect([auth.user?.id, client.accessToken]).toEqual([id, token]);
    expect(await storedFile(storage)).toMatchObject({ id, access_token: null });
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(token);
  });

  it('keeps the stored token for the next start when the backend cannot be reached with a damaged user file', async () => {
    const first = await start();
    await writeFile(first.storage.permanent.filePath(userFileName), 'not json');
    await platform.secureStore.setItem(accessTokenKey, 'still-good');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Nothing is expected to listen on this port, so the token gets no answer at all. That is
    // different from a refusal: the start is signed out, yet the token stays for a later start
    // that can reach the backend.
    const { auth, client } = await start(new RecordingNavigator(), 'http://127.0.0.1:9');
    warn.mockRestore();
    expect([auth.user, client.accessToken]).toEqual([undefined, null]);
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe('still-good');
  });

  it('writes the dates of the user record back as the backend sent them', async () => {
    const { id, token } = await account();
    const first = await start();
    // Three notations on purpose: without a zone, with an offset and with microseconds.
    // Normalising them would turn 08:30:00+02:00 into 06:30:00Z and fail the comparison.
    const dates = {
      created_at: '2024-01-01 10:00:00',
      updated_at: '2024-01-02T08:30:00+02:00',
      email_verified_at: '2024-01-03T00:00:00.000000Z',
    };
    await writeFile(first.storage.permanent.filePath(userFileName), JSON.stringify({ id, ...dates, access_token: token }));
    const { storage } = await start();
    expect(await storedFile(storage)).toMatchObject({ id, ...dates, access_token: null });
  });

  it('signs in with a scanned device token, and refuses an unknown one leaving no token', async () => {
    const { id, token } = await account();
    const { auth, client, storage } = await start();
    // The refused token comes first, so a token left on the client by the failed attempt would be
    // seen before the good one replaces it.
    await expect(auth.loginWithToken('not-a-token')).resolves.toBe(false);
    expect(client.accessToken).toBeNull();
    expect(auth.user).toBeUndefined();
    await expect(auth.loginWithToken(token)).resolves.toBe(true);
    // In memory the user does carry the token, unlike the file checked next.
    expect([auth.user?.id, auth.user?.accessToken, client.accessToken]).toEqual([id, token, token]);
    expect(await storedFile(storage)).toMatchObject({ id, access_token: null });
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(token);
    expect(auth.loading).toBe(false);
  });

  it('registers without signing in when the address must be verified', async () => {
    const { auth, storage } = await start();
    const response = await auth.register({ email: 'new@example.test', password: 'long-enough-1', password_confirmation: 'long-enough-1' });
    // The backend was started with email verification required, so registering yields a status and
    // a message but no session and no user file.
    expect(response.status).toBe('needs_email_verification');
    expect(response.message).toEqual(expect.any(String));
    expect(auth.user).toBeUndefined();
    await expect(storage.permanent.exists(userFileName)).resolves.toBe(false);
  });

  it('returns the confirmation text of a reset link', async () => {
    const { auth } = await start();
    await expect(auth.sendPasswordResetLink('someone@example.test')).resolves.toMatch(/lien de réinitialisation/);
    expect(auth.loading).toBe(false);
  });

  it('writes User records back with every key and ISO dates', async () => {
    const { password } = await account();
    const { auth, storage } = await start();
    await auth.login({ email: `person${accounts}@example.test`, password });
    const file = (await storedFile(storage)) ?? {};
    // Comparing arrays fixes the order of the keys as well as their names, so a new, renamed or
    // moved key fails here.
    expect(Object.keys(file)).toEqual([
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
      'access_token_sha256',
    ]);
    expect(file.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The file holds the SHA-256 of the token in hex in place of the token, which lets a start
    // tell whether the file and the key store belong together.
    const tokenHash = createHash('sha256')
      .update(auth.client.accessToken as string)
      .digest('hex');
    // Read from disk as raw text, the file must equal the user's own JSON except for two members:
    // the token is null and its hash is added.
    expect(JSON.parse(await readFile(storage.permanent.filePath(userFileName), 'utf8'))).toEqual({
      ...auth.user?.toJson(),
      access_token: null,
      access_token_sha256: tokenHash,
    });
  });
});
