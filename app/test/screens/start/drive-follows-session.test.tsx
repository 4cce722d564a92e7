/*
 * Checks that the drive follows the signed-in account: empty before a sign-in, filled by it,
 * replaced when another account signs in, and out of reach after a sign-out. The first test reads
 * the state objects of the started app, the second its routes and screens. Both share one backend,
 * while each run starts its own app.
 */
import { readdir } from 'node:fs/promises';
import { act, screen, waitFor } from '@testing-library/react-native';

import { rootNavigatorKey } from '@/navigation/root-navigator-key';

import { createTestFolder } from '../../../../server/src/testing/test-fixtures';
import { signInApp } from '../../support/signed-in-app';
import { startTestApp, type TestApp } from '../../support/test-app';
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

/**
 * Follows the order of the drive's ids. An id missing from the cache gives "?", which fails the
 * comparison instead of throwing.
 */
function listedNames(app: TestApp): string[] {
  const { driveState, entryCache } = app.boot;
  return driveState.entryIds.map((id) => entryCache.get(id)?.name ?? '?');
}

test("signing in lists that account's drive; nothing was asked before anyone was signed in", async () => {
  const lea = await backend.createUser('lea@exemple.fr');
  createTestFolder(backend.server.context, lea.id, 'Dossier de Léa');
  const hugo = await backend.createUser('hugo@exemple.fr');
  createTestFolder(backend.server.context, hugo.id, 'Dossier de Hugo');
  app = await startTestApp(backend.server.url);
  const { authState, driveState, entryCache } = app.boot;
  // Waiting for idle makes the empty list a result and not a load still to come.
  await driveState.idle();
  expect(driveState.lastError).toBeNull();
  expect(driveState.entryIds).toEqual([]);

  await authState.login({ email: 'lea@exemple.fr', password: lea.password });
  await driveState.idle();
  expect(driveState.lastError).toBeNull();
  expect(listedNames(app)).toEqual(['Dossier de Léa']);
  expect(entryCache.user.id).toBe(lea.id);

  await authState.logout();
  await authState.login({ email: 'hugo@exemple.fr', password: hugo.password });
  await driveState.idle();
  // The exact list also proves that nothing of the previous account remains.
  expect(listedNames(app)).toEqual(['Dossier de Hugo']);
  // Each account's cached listings live in its own folder.
  await entryCache.flush();
  expect((await readdir(app.boot.localStorage.temporary.directory)).sort()).toEqual(
    expect.arrayContaining([String(lea.id), String(hugo.id)]),
  );
});

// The browser's Back replays a navigation state it remembered, without asking the address: these
// are the states it may bring back once the account has signed out.
test.each([
  ['the drive', [{ name: 'root' }]],
  ['a folder over the drive', [{ name: 'root' }, { name: 'folder', params: { folderId: 1 } }]],
  ['the offline screen', [{ name: 'root' }, { name: 'offlineEntries' }]],
  ['the settings', [{ name: 'root' }, { name: 'settings' }]],
])('after a sign-out, a remembered state of %s shows the sign-in screen only', async (_case, routes) => {
  // The route count and the label's length keep the emails apart on the shared backend: 1-9, 2-23,
  // 2-18 and 2-12. A new case needs a pair of its own.
  app = await signInApp(backend, `gate-${routes.length}-${_case.length}@exemple.fr`);
  await act(() => app.boot.authState.logout());
  await waitFor(() => expect(app.currentRouteName()).toBe('login'));
  await act(async () => rootNavigatorKey.resetRoot({ index: routes.length - 1, routes }));
  // Compares the whole stack, so no remembered route may stay beneath the login screen either.
  await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  expect(screen.queryByTestId('file-row-Projets')).toBeNull();
  expect(screen.queryByTestId('offline-entries-screen')).toBeNull();
  expect(screen.getByTestId('login-email')).toBeTruthy();
});
