/*
 * Signs an account in and out, then forces a remembered navigation state on the navigator and
 * checks that only the login route remains. The backend serves all cases, while each case starts
 * its own app and disposes of it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { rootNavigatorKey } from '../../../src/drive/state/root-navigator-key';
import { signInApp } from '../../support/signed-in-app';
import type { TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let app: TestApp;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

afterEach(async () => {
  await app?.dispose();
});

// The browser's Back replays a navigation state it remembered, without asking the address: these
// are the states it may bring back once the account has signed out.
test.each([
  ['the drive', [{ name: '/' }]],
  ['a folder over the drive', [{ name: '/' }, { name: 'folder', params: { folderId: 1 } }]],
  ['the offline screen', [{ name: '/' }, { name: 'offlineEntries' }]],
  ['the settings', [{ name: '/' }, { name: 'settings' }]],
])('after a sign-out, a remembered state of %s shows the sign-in screen only', async (_case, routes) => {
  // Route count and label length make the addresses differ: gate-1-9 for the drive, gate-2-12 for
  // the settings.
  app = await signInApp(backend, `gate-${routes.length}-${_case.length}@exemple.fr`);
  await act(() => app.boot.authState.logout());
  // The reset must come after the sign-out has reached the login route, or the two navigations
  // would overlap.
  await waitFor(() => expect(app.currentRouteName()).toBe('login'));
  // The index names the last route, so the remembered state has its top screen focused.
  await act(async () => rootNavigatorKey.resetRoot({ index: routes.length - 1, routes }));
  await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  expect(screen.queryByTestId('file-row-Projets')).toBeNull();
  expect(screen.queryByTestId('offline-entries-screen')).toBeNull();
  expect(screen.getByTestId('login-email')).toBeTruthy();
});
