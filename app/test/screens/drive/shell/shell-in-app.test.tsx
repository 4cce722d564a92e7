/*
 * Exercises the drive's shell inside the complete app, signed in against a test backend, and
 * compares what is on screen with the navigation stack and the drive state. One backend serves the
 * whole run, while each test signs in its own app under its own e-mail address and the hook after
 * it disposes that app. A press returns before navigation and listings have settled, so the tests
 * first wait for the route or stack, then for a row, and only then look at the bars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { StyleSheet, type TextStyle } from 'react-native';

import { buildTheme } from '@/config/themes/theme-config';
import { showMessageDialog } from '@/ui/overlays/dialog-stack';

import { signInApp, tapBottomBar } from '../../../support/signed-in-app';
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

// The optional call covers a sign-in that failed before any app was assigned; the hook then has
// nothing to dispose.
afterEach(async () => {
  await app?.dispose();
});

const signedInApp = (email: string) => signInApp(backend, email);

test('the root carries the drawer button, its translated title, add and the bottom bar', async () => {
  app = await signedInApp('ines@exemple.fr');
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Fichiers');
  for (const id of ['app-bar-menu', 'app-bar-add', 'file-list-bar', 'bottom-nav']) expect(screen.getByTestId(id)).toBeTruthy();
});

test("the theme's shapes apply: bold 18-point bar titles, the selected tab in the accent, rounded dialogs", async () => {
  app = await signedInApp('lea@exemple.fr');
  // The expected accent comes from the configured light theme through the theme builder, so a
  // change of palette needs no change here. With no light theme it is null, which no coloured
  // label equals.
  const accent = app.boot.appConfig.lightTheme === undefined ? null : buildTheme(app.boot.appConfig.lightTheme).colors.primary;
  expect(screen.getByTestId('app-bar-title-title-text')).toHaveStyle({
    fontSize: 18,
    fontWeight: '700',
    fontFamily: 'PlusJakartaSans_700Bold',
  });
  // The tab draws its label twice, selected and not, and cross-fades them.
  const labelColors = within(screen.getByTestId('bottom-nav-files'))
    .getAllByText('Fichiers')
    .map((label) => (StyleSheet.flatten(label.props.style) as TextStyle).color);
  // Membership rather than equality: the check does not depend on which of the two copies is drawn
  // first.
  expect(labelColors).toContain(accent);
  // The dialog is opened from outside any screen event, so act is needed to flush the render
  // before the surface is queried.
  await act(async () => {
    showMessageDialog(app.boot.overlays, 'Bonjour');
  });
  expect(screen.getByTestId('message-dialog-surface')).toHaveStyle({ borderRadius: 24 });
});

test('a folder shows its own name and a back button; the bar pushes a listing from there and replaces it from a listing', async () => {
  app = await signedInApp('paul@exemple.fr');
  await fireEvent.press(screen.getByTestId('file-row-Projets'));
  await waitFor(() => expect(app.currentRouteName()).toBe('folder'));
  // The route is already "folder" before its listing has arrived; waiting for a row inside it
  // makes the title and button checks run on a loaded screen.
  await screen.findByTestId('file-row-Plans');
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Projets');
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  expect(screen.queryByTestId('app-bar-menu')).toBeNull();

  await tapBottomBar('recent');
  // From a folder the tab adds a screen, so the folder stays underneath. From "recent", itself a
  // tab's listing, the next tab takes its place and the stack stays three deep.
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder', 'recent']));
  await tapBottomBar('starred');
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder', 'starred']));
});

test('a covered listing draws its own rows; back on top it is listed afresh', async () => {
  app = await signedInApp('yann@exemple.fr');
  await fireEvent.press(screen.getByTestId('file-row-Projets'));
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder']));
  await screen.findByTestId('file-row-Plans');

  // The covered screen is hidden from assistive technology, which the queries follow by default.
  const hidden = { includeHiddenElements: true };
  // This handle is used again after the next navigation, which works because the root stays
  // mounted while it is covered.
  const root = screen.getByTestId('root-screen', hidden);
  expect(within(root).getByTestId('file-row-Projets', hidden)).toBeTruthy();
  // "Plans" lies inside "Projets", so finding it under the root would mean the covered screen had
  // followed the newest listing instead of keeping its own.
  expect(within(root).queryByTestId('file-row-Plans', hidden)).toBeNull();
  // The folder is looked up without the hidden option, which proves it is the visible screen; its
  // rows are searched with the option, so a hidden leftover would be caught too.
  expect(within(screen.getByTestId('folder-screen')).queryByTestId('file-row-Projets', hidden)).toBeNull();

  await fireEvent.press(screen.getByTestId('file-row-Plans'));
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder', 'folder']));
  await screen.findByTestId('list-empty');
  // Both folders are mounted under the same test id and come in stack order: the covered "Projets"
  // first, "Plans" on top second.
  const [projets, plans] = screen.getAllByTestId('folder-screen', hidden);
  expect(within(projets).getByTestId('file-row-Plans', hidden)).toBeTruthy();
  expect(within(plans).getByTestId('list-empty')).toBeTruthy();
  expect(within(root).getByTestId('file-row-Projets', hidden)).toBeTruthy();

  // Covered screens can hold a back button as well, so the last match is taken as the topmost one.
  await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder']));
  // The screen is queried anew on each attempt, because the fresh listing may replace the rows
  // while the test waits.
  await waitFor(() => expect(within(screen.getByTestId('folder-screen')).getByTestId('file-row-Plans')).toBeTruthy());
  expect(screen.queryByTestId('list-empty')).toBeNull();
});

test('tapping "Recent" on the root listing opens it over the root, and "Files" goes back to it', async () => {
  app = await signedInApp('eve@exemple.fr');
  expect(app.stackNames()).toEqual(['root']);
  await tapBottomBar('recent');
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'recent']));
  expect(await screen.findByTestId('file-row-Projets')).toBeTruthy();
  // The sort button is absent on the recent listing, though the listing itself has rows.
  expect(screen.queryByTestId('sort-button')).toBeNull();
  await tapBottomBar('files');
  await waitFor(() => expect(app.stackNames()).toEqual(['root']));
});

test('selecting an entry swaps in the selection bar with its count; closing it brings the main bar back', async () => {
  app = await signedInApp('lou@exemple.fr');
  await fireEvent(screen.getByTestId('file-row-Projets'), 'longPress');
  expect(await screen.findByTestId('selection-app-bar')).toBeTruthy();
  expect(screen.getByTestId('selection-count')).toHaveTextContent('1 sélectionné');
  expect(screen.queryByTestId('main-app-bar')).toBeNull();
  await fireEvent.press(screen.getByTestId('selection-close'));
  expect(await screen.findByTestId('main-app-bar')).toBeTruthy();
  // The bar coming back is not enough: the selection in the drive state must be empty too, or the
  // next action would still apply to the entry.
  expect(app.boot.driveState.selectedEntryIds).toEqual([]);
});

test('the drawer names the signed-in user and opens the offline screen, whose empty page asks nothing of the backend', async () => {
  app = await signedInApp('zoe@exemple.fr');
  await fireEvent.press(screen.getByTestId('app-bar-menu'));
  // The backend names a new account after its e-mail's local part.
  expect(await screen.findByTestId('drawer-name')).toHaveTextContent('zoe');
  expect(screen.getByTestId('drawer-email')).toHaveTextContent('zoe@exemple.fr');
  // The account's avatar link is made absolute against the backend address, and loads: the backend
  // draws pictures only for a signed-in user, and an image sends no bearer header.
  const avatar = app.boot.authState.user?.avatar ?? '';
  // Rules out the empty fallback, with which the prefix check below would prove nothing about the
  // avatar.
  expect(avatar).not.toBe('');
  const source = (screen.getByTestId('drawer-avatar').props as { source: { uri: string } }).source;
  // A prefix check instead of equality leaves room for whatever the drawer appends to the link.
  expect(source.uri.startsWith(app.boot.appConfig.httpClient.prefixUrl(avatar))).toBe(true);
  expect(source.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  // Axios rejects on error statuses by default; accepting them all lets a refusal show up in the
  // comparison as its status and content type.
  const picture = await axios.get(source.uri, { validateStatus: () => true, responseType: 'arraybuffer' });
  expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
  await fireEvent.press(screen.getByTestId('drawer-offlineEntries'));
  await waitFor(() => expect(app.currentRouteName()).toBe('offlineEntries'));
  // The replacement turns the typographic apostrophe into a straight one, so the text searched for
  // is the straight form.
  expect(await screen.findByText('Vous n’avez aucun fichier ni dossier hors ligne'.replace('’', "'"))).toBeTruthy();
  expect(app.boot.driveState.activePage.id).toBe('offlined');
  expect(app.boot.driveState.lastError).toBeNull();
});

test('the view switch changes the stored list mode', async () => {
  app = await signedInApp('noe@exemple.fr');
  await fireEvent.press(screen.getByTestId('view-as-grid'));
  // The preference is checked first, then the button, which now offers the way back to the list.
  await waitFor(() => expect(app.boot.preferenceState.fileListMode).toBe('grid'));
  expect(await screen.findByTestId('view-as-list')).toBeTruthy();
});
