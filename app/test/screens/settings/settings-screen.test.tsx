/*
 * Drives the settings screen of a running app against a started backend, and checks the effects
 * behind the screen too: rows in the database, stored preferences, files on the device. Each test
 * begins with openSettings, which signs a new account in through the login form, and the app it
 * started is disposed after the test. The backend is shared and keeps its rows, so tests stay
 * apart by their accounts; the offline test starts its own because it closes it midway. The screen
 * reads and saves asynchronously, so a value is read once the notification box has settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rootNavigator } from '@/navigation/root-navigator-key';
import type { NodePlatform } from '@/platform/node';
import { LICENCES_ASSET } from '@/settings/licences';

import { createTestFile } from '../../../../server/src/testing/test-fixtures';
import { startTestApp, type TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let app: TestApp | undefined;
/**
 * Goes up with every account and is not reset between tests, because the shared backend keeps the
 * earlier ones: the first email starts with reglages1, the next with reglages2.
 */
let accounts = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// The app is cleared after its disposal, so a test that fails before starting its own app does not
// dispose the previous one a second time.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** Signs a fresh account in on `on` (the shared backend by default) and opens the settings. */
async function openSettings(
  on: TestBackend = backend,
  prepare?: (platform: NodePlatform) => Promise<void>,
): Promise<{ app: TestApp; email: string; userId: number; password: string }> {
  accounts += 1;
  const email = `reglages${accounts}@exemple.fr`;
  const { id, password } = await on.createUser(email);
  // `prepare` goes through startTestApp because this helper returns only once the screen is open:
  // a permission state or an asset changed after that would come too late for what the screen
  // reads on opening.
  const started = await startTestApp(on.server.url, prepare);
  // Kept before the sign-in is attempted, so afterEach disposes the app even when one of the next
  // steps fails.
  app = started;
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  // The settings are pushed over the root route, so the sign-in must have landed there first.
  await waitFor(() => expect(started.currentRouteName()).toBe('root'));
  rootNavigator.push('settings');
  await screen.findByTestId('settings-screen');
  await boxSettled();
  return { app: started, email, userId: id, password };
}

/** Closes the settings and opens them anew: every section reads its state again. */
async function reopenSettings(): Promise<void> {
  // Popping first makes the push mount a new screen. It returns without waiting for the box to
  // settle: the push choice test needs to see the box still disabled, so callers that read its
  // value call boxSettled themselves.
  await act(async () => {
    rootNavigator.pop();
    rootNavigator.push('settings');
  });
}

/** Types the password into the deletion dialog and confirms it. */
async function confirmDeletion(password: string): Promise<void> {
  // Leaves the outcome to the caller, which waits for an error message or for the login route. The
  // dialog must already have been asked for by a tap on the deletion row.
  const dialog = await screen.findByTestId('delete-account-dialog');
  expect(dialog).toHaveTextContent(/tous vos fichiers seront effacés/);
  await fireEvent.changeText(within(dialog).getByTestId('delete-account-password'), password);
  await fireEvent.press(within(dialog).getByTestId('delete-account-confirm'));
}

/**
 * Answers the confirmation dialog by the label of a button, searched inside the dialog only: for
 * the cache, "Annuler" declines and "Vider" accepts.
 */
async function confirm(button: string): Promise<void> {
  const dialog = await screen.findByTestId('confirmation-dialog');
  await fireEvent.press(within(dialog).getByText(button));
}

/**
 * Reads what the row tells assistive technology. Without an accessibility state both fields are
 * undefined, which boxSettled does not take for enabled.
 */
function boxState(): { checked?: boolean; disabled?: boolean } {
  return screen.getByTestId('settings-notif-sharing').props.accessibilityState ?? {};
}

function boxChecked(): boolean | undefined {
  return boxState().checked;
}

/**
 * The box is disabled while its value is being read or saved, so once this returns boxChecked
 * gives the outcome. Call it after the tap or the reopening: a box that is already enabled passes
 * at once.
 */
async function boxSettled(): Promise<void> {
  await waitFor(() => expect(boxState().disabled).toBe(false));
}

test("the sections and their rows, in order, with the backend's about links", async () => {
  const { app: started, email } = await openSettings();
  const titles = ['COMPTE', 'NOTIFICATIONS PUSH', 'CACHE DES DOCUMENTS', 'THÈME', 'À PROPOS'];
  // Picks the texts made only of capitals, accented ones included, and spaces, as "THÈME" is.
  // Other texts in capitals are then filtered out, and the comparison with the whole list fails on
  // a heading that is missing, doubled or out of order.
  const shown = screen.getAllByText(/^[A-ZÀ-Ý ]+$/).map((node) => node.props.children as string);
  expect(shown.filter((text) => titles.includes(text))).toEqual(titles);
  expect(within(screen.getByTestId('settings-sign-out')).getByText(email)).toBeTruthy();
  expect(within(screen.getByTestId('settings-sign-out')).getByText('Se déconnecter')).toBeTruthy();
  expect(within(screen.getByTestId('settings-notif-sharing')).getByText('Partage')).toBeTruthy();
  expect(within(screen.getByTestId('settings-theme')).getByText('Réglage du système')).toBeTruthy();
  expect(screen.getByTestId('settings-version')).toHaveTextContent(/^Version/);
  expect(screen.getByTestId('settings-menu-0')).toHaveTextContent("Conditions d'utilisation");
  expect(screen.getByTestId('settings-menu-1')).toHaveTextContent('Politique de confidentialité');
  // Menu rows are numbered from 0, so the absence of row 2 proves that there are exactly two
  // links.
  expect(screen.queryByTestId('settings-menu-2')).toBeNull();
  await fireEvent.press(screen.getByTestId('settings-menu-1'));
  // The array must match in length as well: one tap opens one address.
  expect(started.platform.urlOpener).toMatchObject({ opened: [`${backend.server.url}/privacy-policy`] });
  expect(screen.getByTestId('settings-licenses')).toHaveTextContent('Voir les licences');
  expect(screen.getByTestId('settings-delete-account')).toHaveTextContent('Supprimer le compte');
});

test('the theme chosen in the dialog is stored and shown; "Cancel" changes nothing', async () => {
  const { app: started } = await openSettings();
  await fireEvent.press(screen.getByTestId('settings-theme'));
  await fireEvent.press(within(await screen.findByTestId('theme-dialog')).getByText('Annuler'));
  await waitFor(() => expect(screen.queryByTestId('theme-dialog')).toBeNull());
  expect(started.boot.preferenceState.themeMode).toBe('system');
  // Null rather than "system": cancelling writes nothing, not even the default.
  expect(await started.platform.preferences.getString('themeMode')).toBeNull();

  await fireEvent.press(screen.getByTestId('settings-theme'));
  await fireEvent.press(await screen.findByTestId('theme-choice-light'));
  await waitFor(() => expect(within(screen.getByTestId('settings-theme')).getByText('Clair')).toBeTruthy());
  expect(screen.queryByTestId('theme-dialog')).toBeNull();
  // Polled, because the screen can show the new theme before the write to the preferences has
  // finished.
  await waitFor(async () => expect(await started.platform.preferences.getString('themeMode')).toBe('light'));
});

test('"Clear cache" asks first, empties the copies the preview wrote and the pictures, keeps a file picked for an upload and reads 0 B', async () => {
  const { app: started, userId } = await openSettings();
  const temporary = started.boot.localStorage.temporary;
  // Sits in the same temporary directory as the copies about to be removed, so a clearing that
  // wiped the whole directory would be caught when this file is read back.
  const picked = `${temporary.directory}/picked/1-0/photo.jpg`;
  await started.platform.files.makeDirectory(`${temporary.directory}/picked/1-0`, { recursive: true });
  await started.platform.files.writeText(picked, 'a photo waiting for its upload');
  // A file previewed and opened in another application, through the preview's own download.
  const { id } = await createTestFile(backend.server.context, userId, 'report.pdf', 'a fetched document');
  // The file was created directly on the backend, so the app finds it in its cache only after this
  // reload.
  await started.boot.driveState.reloadEntries();
  const entry = started.boot.driveState.cache.get(id);
  if (entry === null) throw new Error('the file is listed');
  const copy = await started.boot.filePreviewState.getLocallyStoredFile({ entry, download: true, purpose: 'open' });
  if (copy === null) throw new Error('the preview keeps a copy');
  expect(await started.platform.files.readText(copy)).toBe('a fetched document');
  // Measured again when the screen opens anew: the copy counts.
  await reopenSettings();
  // The lookahead rejects only a size that starts right after the parenthesis with "0 B": "(18 B)"
  // and "(10 B)" match, "(0 B)" does not.
  expect(await screen.findByText(/^Vider tous les documents en cache \((?!0 B)/)).toBeTruthy();

  await fireEvent.press(screen.getByTestId('settings-clear-cache'));
  await confirm('Annuler');
  expect(await started.platform.files.exists(copy)).toBe(true);

  await fireEvent.press(screen.getByTestId('settings-clear-cache'));
  await confirm('Vider');
  expect(await screen.findByText('Cache vidé')).toBeTruthy();
  expect(await screen.findByText('Vider tous les documents en cache (0 B)')).toBeTruthy();
  expect(await started.platform.files.readText(picked)).toBe('a photo waiting for its upload');
  expect(await started.platform.files.exists(copy)).toBe(false);
  // A single clearing, although the button was tapped twice: the declined round left the pictures
  // alone.
  expect(started.platform.imageCache.clearings).toBe(1);
  // Clearing takes the contents but must leave both directories in place; a folder without a stat
  // fails the comparison too.
  for (const folder of ['open-in-external-cache', String(userId)]) {
    expect((await started.platform.files.stat(`${temporary.directory}/${folder}`))?.kind).toBe('directory');
  }
});

test("the picture cache's disk folder counts in the size shown", async () => {
  const { app: started } = await openSettings();
  const temporary = started.boot.localStorage.temporary;
  // The folder's name comes from the image cache itself, so the test writes where that cache says
  // its pictures live.
  const folder = `${temporary.directory}/${started.platform.imageCache.diskCacheFolderName as string}`;
  await started.platform.files.makeDirectory(folder, { recursive: true });
  await started.platform.files.writeText(`${folder}/picture`, 'x'.repeat(2048));
  await reopenSettings();
  expect(await screen.findByText(/^Vider tous les documents en cache \((?!0 B)/)).toBeTruthy();
});

test('signing out removes the copies the preview kept for that account', async () => {
  const { app: started, userId } = await openSettings();
  const { id } = await createTestFile(backend.server.context, userId, 'private.txt', 'only mine');
  await started.boot.driveState.reloadEntries();
  const entry = started.boot.driveState.cache.get(id);
  if (entry === null) throw new Error('the file is listed');
  const copy = await started.boot.filePreviewState.getLocallyStoredFile({ entry, download: true, purpose: 'open' });
  expect(copy).not.toBeNull();
  await act(() => started.boot.authState.logout());
  await waitFor(() => expect(started.currentRouteName()).toBe('login'));
  // Checked once, without polling: the copy must already be gone when the login screen is reached.
  expect(await started.platform.files.exists(copy as string)).toBe(false);
});

test('the push choice: ticked without a selection, unticked when "mobile" is false, sent on a tap with the box disabled meanwhile', async () => {
  const { app: started, userId } = await openSettings();
  expect(boxChecked()).toBe(true);

  await fireEvent.press(screen.getByTestId('settings-notif-sharing'));
  // Read right after the tap, while the save is still under way: the disabled box is what keeps a
  // second tap from crossing the first.
  expect(boxState().disabled).toBe(true);
  await boxSettled();
  expect(boxChecked()).toBe(false);
  // Read from the backend's database, which proves that the choice arrived and was stored. The
  // column holds JSON text, and other channels in it are left free.
  const row = backend.server.db.prepare('SELECT channels FROM notification_selections WHERE user_id = ?').get(userId) as {
    channels: string;
  };
  expect(JSON.parse(row.channels)).toMatchObject({ mobile: false });

  // The backend's value is what the screen shows when it opens again.
  await reopenSettings();
  expect(boxState().disabled).toBe(true);
  await boxSettled();
  expect(boxChecked()).toBe(false);
  expect(started.currentRouteName()).toBe('settings');
});

test('the push block says when it notifies and who delivers; ticking asks for the permission, and a refusal is said', async () => {
  // Denied before the screen opens: a new account's box starts ticked, so the refusal shows
  // without a tap.
  const { app: started } = await openSettings(backend, async (platform) => {
    platform.notifications.permissionState = 'denied';
  });
  expect(
    within(screen.getByTestId('settings-notif-sharing')).getByText('Quand un fichier ou un dossier est partagé avec vous.'),
  ).toBeTruthy();
  expect(screen.getByTestId('settings-notif-delivery')).toHaveTextContent(
    'Tavrino vous envoie lui-même ses notifications, sans service tiers.',
  );
  const refusal =
    'Le navigateur bloque les notifications de ce site. Autorisez-les dans les réglages du site pour être prévenu des partages.';
  expect(await screen.findByText(refusal)).toBeTruthy();

  // Unticked, nothing is refused; ticking again asks for the permission.
  await fireEvent.press(screen.getByTestId('settings-notif-sharing'));
  await boxSettled();
  expect(screen.queryByText(refusal)).toBeNull();
  // The count so far is noted so that only the coming tap is measured: from n requests it must
  // reach n + 1. The state then changes to granted, as if the user had allowed the site meanwhile.
  const asked = started.platform.notifications.permissionRequests;
  started.platform.notifications.permissionState = 'granted';
  await fireEvent.press(screen.getByTestId('settings-notif-sharing'));
  await boxSettled();
  expect(boxChecked()).toBe(true);
  expect(started.platform.notifications.permissionRequests).toBe(asked + 1);
  await waitFor(() => expect(screen.queryByText(refusal)).toBeNull());
  expect(screen.queryByTestId('settings-notif-allow')).toBeNull();
});

test('ticked while the device has not been asked yet, the block offers to ask', async () => {
  const { app: started } = await openSettings(backend, async (platform) => {
    platform.notifications.permissionState = 'prompt';
  });
  const asked = started.platform.notifications.permissionRequests;
  // Changed only after the offer had its chance to appear for "prompt", so the request made by the
  // tap finds the permission granted.
  started.platform.notifications.permissionState = 'granted';
  await fireEvent.press(await screen.findByText('Autoriser les notifications'));
  expect(started.platform.notifications.permissionRequests).toBe(asked + 1);
  await waitFor(() => expect(screen.queryByTestId('settings-notif-allow')).toBeNull());
});

test('a change the backend did not take keeps the old value and says so; a failed deletion keeps the screen', async () => {
  const own = await startTestBackend();
  try {
    const { app: started } = await openSettings(own);
    // Closed only now, since the sign-in needed it; from here on every request of this app fails.
    await own.close();
    // Offline, the usage refresh and the read the screen starts fail without ending the app.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    await reopenSettings();
    await boxSettled();
    // Node reports an unhandled rejection once pending microtasks have run, so one turn of the
    // event loop passes before the listener goes. It is removed ahead of the assertion, so a
    // failed expectation does not leave it behind.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(boxChecked()).toBe(true);

    await fireEvent.press(screen.getByTestId('settings-notif-sharing'));
    expect(await screen.findByText('Impossible de mettre à jour les réglages de notification. Réessayez plus tard.')).toBeTruthy();
    await boxSettled();
    // The tap asked for an unticked box; as the save failed, the box must return to the value it
    // had.
    expect(boxChecked()).toBe(true);

    await fireEvent.press(screen.getByTestId('settings-delete-account'));
    // Any password will do: with the backend closed nobody can check it, so the general failure
    // message is expected and not the one for a wrong password.
    await confirmDeletion('any password');
    expect(await screen.findByText('Impossible de supprimer le compte.')).toBeTruthy();
    expect(started.currentRouteName()).toBe('settings');
    expect(started.boot.authState.user).toBeDefined();
  } finally {
    // The backend is normally closed already, and this call matters when the test fails before
    // that point. Its rejection is swallowed so that it cannot hide the test's own error.
    await own.close().catch(() => undefined);
  }
});

test('deleting the account asks for its password, then removes it on the backend and its data on the phone, then signs out', async () => {
  const { app: started, userId, password } = await openSettings();
  const responses = `${started.boot.localStorage.temporary.directory}/${userId}`;
  // Checked beforehand, or the folder's absence at the end would prove nothing.
  expect(await started.platform.files.exists(responses)).toBe(true);
  await fireEvent.press(screen.getByTestId('settings-delete-account'));
  await confirmDeletion('not the password');
  expect(await screen.findByText('Le mot de passe est incorrect.')).toBeTruthy();
  expect(backend.server.db.prepare('SELECT id FROM users WHERE id = ?').get(userId)).toBeDefined();
  expect(started.currentRouteName()).toBe('settings');

  await fireEvent.press(screen.getByTestId('settings-delete-account'));
  await confirmDeletion(password);
  await waitFor(() => expect(started.currentRouteName()).toBe('login'));
  expect(backend.server.db.prepare('SELECT id FROM users WHERE id = ?').get(userId)).toBeUndefined();
  // Polled, as the folder may be removed after the login route shows.
  await waitFor(async () => expect(await started.platform.files.exists(responses)).toBe(false));
});

test('"View Licenses" lists the shipped packages; a tap shows the licence text', async () => {
  // A package's `text` is an index into `texts`: 0 gives left-pad "Do what you want.", while null
  // leads to the sentence saying that the package has no text.
  const list = {
    packages: [
      { name: 'left-pad', version: '1.3.0', license: 'WTFPL', text: 0 },
      { name: 'no-text', version: '2.0.0', license: null, text: null },
    ],
    texts: ['Do what you want.'],
  };
  await openSettings(backend, async (platform) => {
    // The original reader is taken before it is replaced, or the new one would call itself without
    // end, and bound because it is called without its object. Assets other than the licence list
    // still go through it.
    const shipped = platform.assets.readText.bind(platform.assets);
    platform.assets.readText = (name) => (name === LICENCES_ASSET ? Promise.resolve(JSON.stringify(list)) : shipped(name));
  });
  await fireEvent.press(screen.getByTestId('settings-licenses'));
  expect(await screen.findByTestId('licences-screen')).toBeTruthy();
  expect(await screen.findByText('left-pad 1.3.0')).toBeTruthy();
  expect(screen.getByText('Aucune licence déclarée')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('licence-left-pad'));
  expect(screen.getByTestId('licence-text-left-pad')).toHaveTextContent('Do what you want.');
  await fireEvent.press(screen.getByTestId('licence-no-text'));
  expect(screen.getByTestId('licence-text-no-text')).toHaveTextContent('Ce paquet ne fournit aucun texte de licence.');
});
