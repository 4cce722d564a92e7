import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ShareIntent, ShareIntentFile } from 'expo-share-intent';

import { INCOMING_SHARES_FOLDER } from '@/transfers/incoming-shares/incoming-shares';
import { TransferQueueStatus } from '@/transfers/transfer-status';

import { ShareSender } from '../../../support/share-sender';
import { signInApp } from '../../../support/signed-in-app';
import { startTestApp, type TestApp } from '../../../support/test-app';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';

let backend: TestBackend;
let app: TestApp;
let sender: ShareSender;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  sender = await ShareSender.create();
});
// Some tests have already removed the sender's files midway, so this removal may be the second one
// for the same sender.
afterEach(async () => {
  await app?.dispose();
  await sender.remove();
});

function filesShare(files: ShareIntentFile[]): ShareIntent {
  return { files, text: null, webUrl: null, type: 'media' };
}

/**
 * Delivering only starts the intake. Waiting for it to be idle inside act means that the copies
 * are made and the resulting screen updates applied before the caller looks.
 */
async function deliver(intent: ShareIntent): Promise<void> {
  await act(async () => {
    app.platform.incomingShares.deliver(intent);
    await app.boot.incomingShares.idle();
  });
}

/** The folders of received shares still in the cache. */
async function shareCopies(): Promise<string[]> {
  // The folder does not exist until a share has been received, and that counts as holding no
  // copies. One name is returned per share, not per file.
  const folder = `${await app.platform.files.temporaryDirectory()}/${INCOMING_SHARES_FOLDER}`;
  return (await app.platform.files.exists(folder)) ? (await app.platform.files.list(folder)).map((entry) => entry.name) : [];
}

async function signInOnLoginScreen(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

interface StoredEntry {
  id: number;
  name: string;
  parent_id: number | null;
  sha256: string | null;
}

/** The signed-in account's live entries of this name, as the backend stores them. */
function stored(name: string): StoredEntry[] {
  // Read from the table and not through the app, so a cached listing cannot hide a missing or
  // doubled upload. Entries in the trash are left out. With nobody signed in, -1 takes the place
  // of the owner.
  return backend.server.db
    .prepare('SELECT id, name, parent_id, sha256 FROM entries WHERE owner_id = ? AND name = ? AND deleted_at IS NULL ORDER BY id')
    .all(app.boot.authState.user?.id ?? -1, name) as StoredEntry[];
}

/**
 * The result follows the order of the names asked for and not the order in which the uploads
 * ended, so tests can compare it exactly. A file uploaded twice appears twice, and one never
 * uploaded does not appear.
 */
function uploadsOf(names: string[]): { name: string; parentId: number | null }[] {
  return names.flatMap((name) => stored(name).map((entry) => ({ name: entry.name, parentId: entry.parent_id })));
}

test('two shared files open the picker at the top of the drive; saved in a folder, each is uploaded once and its copy removed', async () => {
  app = await signInApp(backend, 'camille@exemple.fr');
  // The folder belongs to the account signInApp prepares; its id is needed later to prove where
  // the files went.
  const [projets] = stored('Projets');
  await deliver(
    filesShare([await sender.file('plage.jpg', 'jpeg bytes', 'image/jpeg'), await sender.file('notes.pdf', '%PDF-1.4', 'application/pdf')]),
  );

  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker']));
  expect(screen.getByText('Enregistrer dans Tavrino')).toBeTruthy();
  // The copies are the application's own from now on: the sender may drop its files.
  expect(await shareCopies()).toHaveLength(1);
  // With the originals gone, the uploads below can succeed only from the copies.
  await sender.remove();

  await fireEvent.press(await screen.findByTestId('file-row-Projets'));
  // Entering a folder pushes a second picker over the first, so Back can return to the top of the
  // drive.
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker', 'destinationPicker']));
  await waitFor(() => expect(screen.getByTestId('picker-title')).toHaveTextContent('Projets'));
  // A name can be typed for a single file only; with two the field is not offered.
  expect(screen.queryByTestId('picker-save-name')).toBeNull();
  await fireEvent.press(screen.getByText('ENREGISTRER LES 2 FICHIERS ICI'));

  await waitFor(() => expect(app.stackNames()).toEqual(['root']));
  // The picker closes as soon as the uploads are queued, so their completion is awaited
  // separately.
  await waitFor(() =>
    expect([...app.boot.transferQueue.transfers.values()].map((transfer) => transfer.status)).toEqual([
      TransferQueueStatus.completed,
      TransferQueueStatus.completed,
    ]),
  );
  expect(uploadsOf(['plage.jpg', 'notes.pdf'])).toEqual([
    { name: 'plage.jpg', parentId: projets.id },
    { name: 'notes.pdf', parentId: projets.id },
  ]);
  // The copies may go only after the uploads have read them, which is why their removal comes last
  // and is waited for.
  await waitFor(async () => expect(await shareCopies()).toEqual([]));

  // The next share opens where this one went, with the top of the drive beneath it.
  await deliver(filesShare([await sender.file('suite.txt', 'la suite', 'text/plain')]));
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker', 'destinationPicker']));
  await waitFor(() => expect(screen.getByTestId('picker-title')).toHaveTextContent('Projets'));
});

test('signed out, the share waits through the sign-in, then is saved under the name typed', async () => {
  const { password } = await backend.createUser('jules@exemple.fr');
  app = await startTestApp(backend.server.url);
  expect(app.currentRouteName()).toBe('login');
  await deliver(filesShare([await sender.file('IMG_2041.jpg', 'a photo', 'image/jpeg')]));
  // The share must not push the picker over the login screen, where there is no drive to choose
  // from yet.
  expect(app.currentRouteName()).toBe('login');
  // The copy is made on arrival and not after the sign-in, since by then the sender may have
  // withdrawn its file, as the next step does.
  expect(await shareCopies()).toHaveLength(1);
  await sender.remove();

  await signInOnLoginScreen('jules@exemple.fr', password);
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker']));
  expect(screen.getByTestId('picker-save-name').props.value).toBe('IMG_2041.jpg');
  // Blanks around the name are trimmed and the slash becomes an underscore: "  Vacances/été.jpg "
  // is saved as "Vacances_été.jpg".
  await fireEvent.changeText(screen.getByTestId('picker-save-name'), '  Vacances/été.jpg ');
  await fireEvent.press(screen.getByText('ENREGISTRER ICI'));

  // The name stays one file name: the slash cannot make a path.
  await waitFor(() => expect(uploadsOf(['Vacances_été.jpg'])).toEqual([{ name: 'Vacances_été.jpg', parentId: null }]));
  expect(uploadsOf(['IMG_2041.jpg'])).toEqual([]);
  await waitFor(async () => expect(await shareCopies()).toEqual([]));
});

test.each([
  {
    case: 'a text becomes a .txt file named after its first words',
    intent: { files: null, text: 'Liste de courses pour samedi soir chez Marie', webUrl: null, type: 'text' },
    name: 'Liste de courses pour samedi soir.txt',
    content: 'Liste de courses pour samedi soir chez Marie',
  },
  {
    case: 'a link alone becomes an Internet shortcut named after its page',
    intent: {
      files: null,
      text: 'https://www.exemple.fr/recettes/tarte-aux-pommes',
      webUrl: 'https://www.exemple.fr/recettes/tarte-aux-pommes',
      type: 'weburl',
      meta: { title: 'Tarte aux pommes' },
    },
    name: 'Tarte aux pommes.url',
    content: '[InternetShortcut]\r\nURL=https://www.exemple.fr/recettes/tarte-aux-pommes\r\n',
  },
  {
    case: 'a text with a link in it stays a text',
    intent: { files: null, text: 'À lire : https://exemple.fr/a', webUrl: 'https://exemple.fr/a', type: 'weburl' },
    name: 'À lire https exemple.fr a.txt',
    content: 'À lire : https://exemple.fr/a',
  },
] satisfies { case: string; intent: ShareIntent; name: string; content: string }[])('$case', async ({ intent, name, content }) => {
  // The length of the name tells the accounts apart: 37, 20 and 29 characters. A new case whose
  // name has one of these lengths would reuse an address.
  app = await signInApp(backend, `texte-${name.length}@exemple.fr`);
  await deliver(intent);
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker']));
  expect(screen.getByTestId('picker-save-name').props.value).toBe(name);
  await fireEvent.press(screen.getByText('ENREGISTRER ICI'));

  await waitFor(() => expect(stored(name)).toHaveLength(1));
  // Comparing hashes checks the uploaded bytes exactly, including the accents' encoding and the
  // CRLF line ends of the shortcut.
  expect(stored(name)[0]?.sha256).toBe(createHash('sha256').update(content).digest('hex'));
});

// The second file is real, but its path is replaced by one where nothing exists, so copying it
// fails while the first succeeds. One unreadable file must not cost the user the rest of the
// share.
test('leaving the picker uploads nothing and removes the copies; a file that cannot be read is said', async () => {
  app = await signInApp(backend, 'nora@exemple.fr');
  await deliver(
    filesShare([
      await sender.file('garde.txt', 'x', 'text/plain'),
      { ...(await sender.file('perdu.txt', 'y', 'text/plain')), path: join(sender.folder, 'parti.txt') },
    ]),
  );
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'destinationPicker']));
  expect(screen.getByTestId('snack-bar')).toHaveTextContent("1 fichier partagé n'a pas pu être lu.");
  // Two files were sent but one could be read, so the picker treats the share as a single file and
  // offers its name.
  expect(screen.getByTestId('picker-save-name').props.value).toBe('garde.txt');

  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await waitFor(() => expect(app.stackNames()).toEqual(['root']));
  await waitFor(async () => expect(await shareCopies()).toEqual([]));
  expect(app.boot.transferQueue.transfers.size).toBe(0);
  expect(uploadsOf(['garde.txt', 'perdu.txt'])).toEqual([]);
  // Cleaning up concerns the app's own copies; the sender's original has to survive.
  expect(await readFile(join(sender.folder, 'garde.txt'), 'utf8')).toBe('x');
});
