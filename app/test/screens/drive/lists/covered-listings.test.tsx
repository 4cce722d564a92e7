/*
 * Opens folders on top of one another in a signed-in app and checks that every listing in the
 * stack keeps its own rows. Queries are scoped with `within` to one screen, because rows of
 * covered screens stay in the tree and a global search could find the wrong one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signInApp } from '../../../support/signed-in-app';
import type { TestApp } from '../../../support/test-app';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';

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

test('a covered listing draws its own rows; back on top it is listed afresh', async () => {
  app = await signInApp(backend, 'zoe@exemple.fr');
  await fireEvent.press(screen.getByTestId('file-row-Projets'));
  await waitFor(() => expect(app.stackNames()).toEqual(['/', 'folder']));
  await screen.findByTestId('file-row-Plans');

  // The covered screen is hidden from assistive technology, which the queries follow by default.
  const hidden = { includeHiddenElements: true };
  const root = screen.getByTestId('root-screen', hidden);
  expect(within(root).getByTestId('file-row-Projets', hidden)).toBeTruthy();
  expect(within(root).queryByTestId('file-row-Plans', hidden)).toBeNull();
  expect(within(screen.getByTestId('folder-screen')).queryByTestId('file-row-Projets', hidden)).toBeNull();

  await fireEvent.press(screen.getByTestId('file-row-Plans'));
  await waitFor(() => expect(app.stackNames()).toEqual(['/', 'folder', 'folder']));
  await screen.findByTestId('list-empty');
  // Results come in tree order, so the folder opened first is `projets` and the one above it
  // `plans`.
  const [projets, plans] = screen.getAllByTestId('folder-screen', hidden);
  expect(within(projets).getByTestId('file-row-Plans', hidden)).toBeTruthy();
  expect(within(plans).getByTestId('list-empty')).toBeTruthy();
  expect(within(root).getByTestId('file-row-Projets', hidden)).toBeTruthy();

  // Several screens of the stack can have a back button; the last in the tree belongs to the
  // screen on top.
  await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);
  await waitFor(() => expect(app.stackNames()).toEqual(['/', 'folder']));
  await waitFor(() => expect(within(screen.getByTestId('folder-screen')).getByTestId('file-row-Plans')).toBeTruthy());
  // The empty list belonged to the folder just closed, so it must have left with it.
  expect(screen.queryByTestId('list-empty')).toBeNull();
});
