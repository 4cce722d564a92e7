/*
 * Checks that a login which dies while saving its user file leaves the earlier user in place. The
 * file system module is swapped for one that passes calls through until mockPowerLoss.under holds
 * a path, then stores half the text and throws. start() rebuilds config, storage and auth state
 * over the same root and platform, so calling it again plays the part of a restart. The trap is
 * armed after the second start and cleared before the last, which has to run on a working disk.
 */
import type { FileHandle } from 'node:fs/promises';

import { AuthState, userFileName, type AuthNavigator } from '../../../src/auth/auth-state';
import { AppConfig } from '../../../src/config/app-config';
import { Notifications } from '../../../src/notifications/notifications';
import type { NodePlatform } from '../../../src/platform/node';
import { LocalStorage } from '../../../src/storage/local-storage';
import { testAssets } from '../../support/foundation-assets';
import { tempPlatform } from '../../support/foundation-http';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/** While set, the device dies in the middle of a write of this file (or of a temporary file beside it): half the bytes reach storage, then nothing runs. */
const mockPowerLoss: { under: string | null } = { under: null };

// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The path is read at each call, so a test can switch the failure on
// and off.
jest.mock('node:fs/promises', () => {
  const real = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  // The prefix match also catches a temporary file whose name extends the watched path.
  const dies = (file: unknown) => typeof file === 'string' && mockPowerLoss.under !== null && file.startsWith(mockPowerLoss.under);
  // Five characters are cut to two, so a stored JSON object loses its closing brace.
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
      if (!dies(file)) return handle;
      return Object.assign(Object.create(handle) as FileHandle, {
        writeFile: async (data: string) => {
          await handle.writeFile(half(data));
          await handle.close();
          throw died();
        },
        // The failing write has already closed the real handle, so a cleanup close in the caller
        // must not hide the power loss error.
        close: async () => undefined,
      });
    },
  };
});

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
  mockPowerLoss.under = null;
  await dispose();
});

async function start(): Promise<AuthState> {
  const assets = await testAssets(root, `backend_url: ${backend.server.url}\n`);
  const config = await new AppConfig({ assets, deviceInfo: platform.deviceInfo }).init();
  const storage = await new LocalStorage(platform.files).init();
  return new AuthState(config.httpClient, storage, new Notifications(platform.notifications), platform, navigator).init();
}

test('a user file write cut off by a crash leaves the previous user readable at the next start', async () => {
  const first = await backend.createUser('first@example.test');
  const second = await backend.createUser('second@example.test');
  await (await start()).login({ email: 'first@example.test', password: first.password });
  const auth = await start();
  expect(auth.user?.id).toBe(first.id);

  // Arming it any earlier would also hit the first user's own save.
  mockPowerLoss.under = auth.storage.permanent.filePath(userFileName);
  await expect(auth.login({ email: 'second@example.test', password: second.password })).rejects.toThrow('the device lost power');
  mockPowerLoss.under = null;

  const restarted = await start();
  expect(JSON.parse((await restarted.storage.permanent.get(userFileName)) as string)).toMatchObject({ id: first.id });
  expect(restarted.user?.email).toBe('first@example.test');
});
