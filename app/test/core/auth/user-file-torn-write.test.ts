/*
 * Checks that the user file and the token in the key store end up describing the same account,
 * even when a sign-in is cut off between them. The file system module is replaced by one that can
 * stop halfway through a write to a chosen path, and start() then plays the next launch over the
 * same device folder. When the two disagree, the token decides: the backend is asked whose it is,
 * and without an answer the app starts signed out. The switch for the cut-off is shared by the
 * whole file and has to be cleared before the next launch.
 */
import type { FileHandle } from 'node:fs/promises';

import { accessTokenKey, type AuthNavigator, AuthState, userFileName } from '@/auth/auth-state';
import { AppConfig } from '@/config/app-config';
import { Notifications } from '@/notifications/notifications';
import type { NodePlatform } from '@/platform/node';
import { LocalStorage } from '@/storage/local-storage';

import { tempPlatform } from '../../support/scripted-server';
import { testAssets } from '../../support/test-assets';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/** While set, the device dies in the middle of a write of this file (or of a temporary file beside it): half the bytes reach storage, then nothing runs. */
const mockPowerLoss: { under: string | null } = { under: null };

// Jest moves this call above the imports, so the storage code receives the replaced module. It
// also demands the "mock" prefix on the outer variable, which is read only when a write happens.
jest.mock('node:fs/promises', () => {
  const real = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  // A prefix match also catches a temporary file whose name begins with the target's path, so
  // writing beside the file and renaming does not escape the cut-off.
  const dies = (file: unknown) => typeof file === 'string' && mockPowerLoss.under !== null && file.startsWith(mockPowerLoss.under);
  // For 101 characters the first 50 are kept; data that is not a string leaves an empty file.
  const half = (data: unknown) => (typeof data === 'string' ? data.slice(0, Math.floor(data.length / 2)) : '');
  const died = () => new Error('the device lost power');
  return {
    ...real,
    writeFile: async (file: string, data: string, options?: object) => {
      if (!dies(file)) return real.writeFile(file, data, options);
      await real.writeFile(file, half(data));
      throw died();
    },
    open: async (file: string, flags?: string) => {
      const handle: FileHandle = await real.open(file, flags);
      // Whether the write dies is settled when the file is opened, so the switch must be set
      // before that.
      if (!dies(file)) return handle;
      // The handle becomes the prototype, so its other methods stay reachable while two are
      // overridden.
      return Object.assign(Object.create(handle) as FileHandle, {
        writeFile: async (data: string) => {
          await handle.writeFile(half(data));
          // The real handle is closed here because the overridden close() does nothing. A caller
          // that closes in a finally block then neither closes twice nor hides the power loss
          // error.
          await handle.close();
          throw died();
        },
        close: async () => undefined,
      });
    },
  };
});

/**
 * Reports no navigator, so an expiry opens no screen in these tests.
 */
const navigator: AuthNavigator = { hasNavigator: false, pushAndRemoveAll: () => undefined };

let backend: TestBackend;
let root: string;
let platform: NodePlatform;
let dispose: () => Promise<void>;

beforeAll(async () => {
  backend = await startTestBackend({ loginAttempts: 1000 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  ({ root, platform, dispose } = await tempPlatform());
});
afterEach(async () => {
  // Cleared here too, since a test that fails while the switch is set would otherwise cut off
  // later writes.
  mockPowerLoss.under = null;
  await dispose();
});

function start(): Promise<AuthState> {
  return startAt(backend.server.url);
}

async function startAt(backendUrl: string): Promise<AuthState> {
  const assets = await testAssets(root, `backend_url: ${backendUrl}\n`);
  const config = await new AppConfig({ assets, deviceInfo: platform.deviceInfo }).init();
  const storage = await new LocalStorage(platform.files).init();
  return new AuthState(config.httpClient, storage, new Notifications(platform.notifications), platform, navigator).init();
}

async function signedIn(email: string, password: string): Promise<string> {
  const auth = await start();
  await auth.login({ email, password });
  return auth.client.accessToken as string;
}

test('a user file write cut off by a crash leaves the previous file whole, and the next start signs in as the owner of the new token', async () => {
  const first = await backend.createUser('first@example.test');
  const second = await backend.createUser('second@example.test');
  await signedIn('first@example.test', first.password);
  const auth = await start();
  expect(auth.user?.id).toBe(first.id);

  // Set only after the start has finished, so the cut falls on the write made by the second
  // account's sign-in.
  mockPowerLoss.under = auth.storage.permanent.filePath(userFileName);
  await expect(auth.login({ email: 'second@example.test', password: second.password })).rejects.toThrow('the device lost power');
  mockPowerLoss.under = null;
  expect(JSON.parse((await auth.storage.permanent.get(userFileName)) as string)).toMatchObject({ id: first.id });
  // The file still names the first user while the key store already holds the new token: the token
  // is written before the file.
  const newToken = await platform.secureStore.getItem(accessTokenKey);

  const restarted = await start();
  expect(restarted.user?.email).toBe('second@example.test');
  expect(restarted.client.accessToken).toBe(newToken);
  // The restart also repairs the file, so the pair agrees again for later launches.
  expect(JSON.parse((await restarted.storage.permanent.get(userFileName)) as string)).toMatchObject({ id: second.id });
});

describe('the user file and the stored token stay one pair', () => {
  let first: { id: number; password: string };
  let second: { id: number; password: string };
  // Created once for the group; only the device folder is renewed for each test.
  beforeAll(async () => {
    first = await backend.createUser('pair-first@example.test');
    second = await backend.createUser('pair-second@example.test');
  });

  test('a failed token write fails the sign-in and the next start keeps the previous user with its own token', async () => {
    const firstToken = await signedIn('pair-first@example.test', first.password);
    const auth = await start();
    // Only the next call rejects. The sign-in must stop there without touching the user file, or
    // the old token would sit beside the new user.
    jest.spyOn(platform.secureStore, 'setItem').mockRejectedValueOnce(new Error('the key store is locked'));
    await expect(auth.login({ email: 'pair-second@example.test', password: second.password })).rejects.toThrow('the key store is locked');

    const restarted = await start();
    expect(restarted.user?.id).toBe(first.id);
    expect(restarted.client.accessToken).toBe(firstToken);
  });

  test("another account's token beside the user file never runs as that user: signed out while the backend cannot say whose it is", async () => {
    await signedIn('pair-first@example.test', first.password);
    // The first user's file is saved as text, the second user signs in over it, and the text is
    // put back. The result is a file of one account beside the token of the other.
    const userFile = await (await new LocalStorage(platform.files).init()).permanent.get(userFileName);
    const secondToken = await signedIn('pair-second@example.test', second.password);
    await (await new LocalStorage(platform.files).init()).permanent.putAtomic(userFileName, userFile as string);

    // Same device, but with a backend address that does not answer, so the owner of the token
    // cannot be found out.
    const offline = await startAt('http://127.0.0.1:9');
    expect(offline.user).toBeUndefined();
    expect(offline.client.accessToken).toBeNull();
    // The token outlives the offline start, and the online start below uses it to sign in its real
    // owner.
    await expect(platform.secureStore.getItem(accessTokenKey)).resolves.toBe(secondToken);

    const online = await start();
    expect(online.user?.id).toBe(second.id);
    expect(online.client.accessToken).toBe(secondToken);
  });

  test('a user file whose token was removed starts signed out and is removed too', async () => {
    await signedIn('pair-first@example.test', first.password);
    await platform.secureStore.deleteItem(accessTokenKey);
    const restarted = await start();
    expect(restarted.user).toBeUndefined();
    await expect(restarted.storage.permanent.get(userFileName)).resolves.toBeNull();
  });
});
