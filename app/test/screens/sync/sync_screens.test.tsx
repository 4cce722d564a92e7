/*
 * Runs the sync screens against a real test backend and real files in a temporary phone folder.
 * Most tests open the overview through openSync with a fresh account, add folders through
 * syncState or the form, run a cycle, and compare the screen with the stored rows. The backend is
 * shared, so each account has its own address and database counts are filtered by owner; the one
 * test that closes its backend starts another for itself. The last two tests change accounts
 * within one app, to show that folders and queue rows follow their owner.
 */
import { readdirSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { rootNavigator } from '@/navigation/root-navigator-key';
import { SyncFolder } from '@/sync/models/sync_folder';
import { DEFAULT_FILTER } from '@/sync/screens/sync_folder_form';
import { SyncDatabase } from '@/sync/sync_store';
import { SYNC_DATABASE_FILE } from '@/sync/sync_store_schema';

import { startTestApp, type TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let app: TestApp | undefined;
/**
 * Never reset between tests, because the accounts stay in the shared backend and each address must
 * be new there.
 */
let accounts = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Goes through the visible login form and returns once root is the current route, so a caller can
 * navigate at once.
 */
async function signIn(started: TestApp, email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(started.currentRouteName()).toBe('root'));
}

interface Account {
  id: number;
  email: string;
  password: string;
}

/**
 * The default is evaluated at each call, hence after beforeAll has assigned the backend. The
 * password comes from createUser and is kept for a later sign-in as the same account.
 */
async function newAccount(on: TestBackend = backend): Promise<Account> {
  accounts += 1;
  const email = `sauvegarde${accounts}@exemple.fr`;
  const { id, password } = await on.createUser(email);
  return { id, email, password };
}

/** The path of the file of that name under the folder, wherever the app keeps it. */
function findFile(folder: string, name: string): string {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isFile() && entry.name === name) return path;
    if (entry.isDirectory()) {
      // A subfolder without the file throws, which here only means that the search moves on to the
      // next entry.
      try {
        return findFile(path, name);
      } catch {
        // Not in this folder.
      }
    }
  }
  // Ends the search of one folder. Inside the recursion the caller catches it; from the outermost
  // call it reaches the test and names the folder searched.
  throw new Error(`${name} not found under ${folder}`);
}

async function showSync(): Promise<void> {
  await act(async () => rootNavigator.push('syncFolders'));
  await screen.findByTestId('sync-folders-screen');
}

/** A fresh account signed in on `on`, with the sync overview open. */
async function openSync(on: TestBackend = backend): Promise<{ app: TestApp; userId: number; account: Account }> {
  const account = await newAccount(on);
  const started = await startTestApp(on.server.url);
  // Set before the sign-in, so that afterEach disposes of the app even when a later step fails.
  app = started;
  await signIn(started, account.email, account.password);
  await showSync();
  return { app: started, userId: account.id, account };
}

/** Signs the account out and `next` in on the same phone, with the sync overview open. */
async function switchAccount(started: TestApp, next: Account): Promise<void> {
  await act(() => started.boot.authState.logout());
  // The login form has to be there before signIn fills it. The sign-out also removed the overview
  // from the stack, which is why it is pushed again below.
  await waitFor(() => expect(started.currentRouteName()).toBe('login'));
  await signIn(started, next.email, next.password);
  await showSync();
}

/**
 * Reads the backend's database directly, so the tests compare what really arrived with what the
 * screen claims. Folders are left out, since saving a folder creates one.
 */
function fileCount(userId: number): number {
  return (
    backend.server.db.prepare(`SELECT COUNT(*) AS n FROM entries WHERE owner_id = ? AND type != 'folder'`).get(userId) as { n: number }
  ).n;
}

/** A folder of the phone holding these files. */
async function phoneFolder(started: TestApp, name: string, files: Record<string, string>): Promise<string> {
  const folder = join(started.root, 'phone', name);
  await mkdir(folder, { recursive: true });
  // Written one after the other; an empty record leaves an existing but empty folder.
  for (const [file, content] of Object.entries(files)) await writeFile(join(folder, file), content);
  return folder;
}

/**
 * Lists the folders at the root of the owner's drive that are not deleted, which is where the form
 * creates or finds its target.
 */
function topFolders(userId: number): { id: number; name: string }[] {
  return backend.server.db
    .prepare(`SELECT id, name FROM entries WHERE owner_id = ? AND parent_id IS NULL AND type = 'folder' AND deleted_at IS NULL`)
    .all(userId) as { id: number; name: string }[];
}

test('the empty state without a count, then three folders with their pill and chips', async () => {
  const { app: started } = await openSync();
  expect(screen.getByTestId('sync-empty')).toBeTruthy();
  // With no folder the count is absent altogether, not shown as 0.
  expect(screen.queryByTestId('sync-folder-count')).toBeNull();
  const syncState = started.boot.syncState;
  await act(async () => {
    await syncState.addFolder(
      new SyncFolder({ localPath: '/phone/a', remoteName: 'Longue', filterGlob: '*.jpg,*.jpeg,*.png,*.heic,*', wifiOnly: true }),
    );
    await syncState.addFolder(
      new SyncFolder({ localPath: '/phone/b', remoteName: 'Courte', filterGlob: '*.jpg,*.png', wifiOnly: false, chargingOnly: true }),
    );
    // Has neither a filter nor a condition, so its card must show no chip at all.
    await syncState.addFolder(new SyncFolder({ localPath: '/phone/c', remoteName: 'Tout', wifiOnly: false }));
  });
  expect(screen.getByTestId('sync-folder-count')).toHaveTextContent('3');
  expect(screen.queryByTestId('sync-empty')).toBeNull();
  const long = within(screen.getByTestId('sync-folder-Longue'));
  // The filter is 27 characters long and its chip shows the first 22 followed by an ellipsis. The
  // 11 characters of the other card's filter fit and are shown whole.
  expect(long.getByText('*.jpg,*.jpeg,*.png,*.h…')).toBeTruthy();
  expect(long.getByText('Wi-Fi')).toBeTruthy();
  const short = within(screen.getByTestId('sync-folder-Courte'));
  expect(short.getByText('*.jpg,*.png')).toBeTruthy();
  expect(short.getByText('Charge')).toBeTruthy();
  expect(short.queryByText('Wi-Fi')).toBeNull();
  expect(within(screen.getByTestId('sync-folder-Tout')).queryByTestId(/^sync-chip-/)).toBeNull();
});

test('the form: a folder first, the name filled from it only when empty, and a drive folder made for it', async () => {
  const { app: started, userId } = await openSync();
  // Sets the answer of the directory picker in advance; pressing the pick button then returns this
  // folder without a system dialog.
  started.platform.directoryPicker.folder = await phoneFolder(started, 'Camera', { 'a.jpg': 'a' });
  await fireEvent.press(screen.getByTestId('sync-add'));
  await screen.findByTestId('add-sync-folder-screen');
  expect(screen.getByTestId('sync-form-filter').props.value).toBe(DEFAULT_FILTER);

  // Nothing is picked yet and the name is empty too, but the missing folder is the error reported
  // first.
  await fireEvent.press(screen.getByTestId('sync-form-save'));
  expect(await screen.findByText('Sélectionne d’abord un dossier local.')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('sync-form-pick'));
  await waitFor(() => expect(screen.getByTestId('sync-form-remote-name').props.value).toBe('Camera'));
  // Two spaces count as no name, so the check can't be a plain comparison with the empty string.
  await fireEvent.changeText(screen.getByTestId('sync-form-remote-name'), '  ');
  await fireEvent.press(screen.getByTestId('sync-form-save'));
  expect(await screen.findByText('Nom requis')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('sync-form-remote-name'), 'Photos du téléphone');
  // The first pick filled an empty name with Camera; this one must leave the typed name alone.
  await fireEvent.press(screen.getByTestId('sync-form-pick'));
  await waitFor(() => expect(screen.getByTestId('sync-form-path')).toHaveTextContent(/Camera$/));
  expect(screen.getByTestId('sync-form-remote-name').props.value).toBe('Photos du téléphone');
  await fireEvent.press(screen.getByTestId('sync-form-save'));
  await waitFor(() => expect(started.currentRouteName()).toBe('syncFolders'));

  const [drive] = topFolders(userId);
  expect(drive?.name).toBe('Photos du téléphone');
  const [saved] = started.boot.syncState.folders;
  expect(saved).toMatchObject({
    remoteName: 'Photos du téléphone',
    remoteParentId: drive.id,
    filterGlob: DEFAULT_FILTER,
    enabled: true,
    strategy: 'new_only',
  });
  expect(await screen.findByTestId('sync-folder-Photos du téléphone')).toBeTruthy();
});

test('editing a folder without a filter shows the default list and stores it; an existing drive folder is reused', async () => {
  const { app: started, userId } = await openSync();
  const syncState = started.boot.syncState;
  await act(async () =>
    syncState.addFolder(new SyncFolder({ localPath: await phoneFolder(started, 'Docs', {}), remoteName: 'Docs', wifiOnly: false })),
  );
  // Taken after addFolder and before the form is saved. The drive folder is made by the save,
  // which accounts for the one extra.
  const before = topFolders(userId).length;
  await act(async () => rootNavigator.push('addSyncFolder', { folderId: syncState.folders[0].id }));
  expect(await screen.findByText('Modifier le dossier')).toBeTruthy();
  expect(screen.getByTestId('sync-form-filter').props.value).toBe(DEFAULT_FILTER);
  await fireEvent.press(screen.getByText('Enregistrer les modifications'));
  await waitFor(() => expect(started.currentRouteName()).toBe('syncFolders'));
  expect(syncState.folders[0].filterGlob).toBe(DEFAULT_FILTER);
  expect(topFolders(userId)).toHaveLength(before + 1);

  // Saving again finds the drive folder instead of making another one.
  await act(async () => rootNavigator.push('addSyncFolder', { folderId: syncState.folders[0].id }));
  await fireEvent.press(await screen.findByText('Enregistrer les modifications'));
  await waitFor(() => expect(started.currentRouteName()).toBe('syncFolders'));
  // Still one more than at the beginning: the second save matched the folder by what the first had
  // made.
  expect(topFolders(userId)).toHaveLength(before + 1);
});

test("a card's menu opens on a tap, and its Modifier opens the folder's form", async () => {
  const { app: started } = await openSync();
  const syncState = started.boot.syncState;
  await act(async () => syncState.addFolder(new SyncFolder({ localPath: await phoneFolder(started, 'Menu', {}), remoteName: 'Menu' })));
  await fireEvent.press(await screen.findByTestId('sync-folder-menu'));
  await fireEvent.press(await screen.findByTestId('sync-folder-edit'));
  expect(await screen.findByText('Modifier le dossier')).toBeTruthy();
  expect(started.currentRouteName()).toBe('addSyncFolder');
});

test('the switch writes first: off excludes the folder from the next cycle; a failed write reverts and says so', async () => {
  const { app: started } = await openSync();
  const syncState = started.boot.syncState;
  await act(async () =>
    syncState.addFolder(
      new SyncFolder({ localPath: await phoneFolder(started, 'Off', { 'x.jpg': 'x' }), remoteName: 'Off', wifiOnly: false }),
    ),
  );
  // A function rather than a value, so each check looks the card up again after the redraw.
  const card = () => within(screen.getByTestId('sync-folder-Off'));

  // Only the next call is rejected. The error must then bring the switch back on and leave the
  // stored folder enabled.
  const failing = jest.spyOn(syncState, 'updateFolder').mockRejectedValueOnce(new Error('disk I/O error'));
  await fireEvent(card().getByTestId('sync-folder-switch'), 'valueChange', false);
  expect(await screen.findByText('Impossible de modifier le dossier.')).toBeTruthy();
  await waitFor(() => expect(card().getByTestId('sync-folder-icon-on')).toBeTruthy());
  expect(syncState.folders[0].enabled).toBe(true);
  failing.mockRestore();

  await fireEvent(card().getByTestId('sync-folder-switch'), 'valueChange', false);
  await waitFor(() => expect(card().getByTestId('sync-folder-icon-off')).toBeTruthy());
  expect(syncState.folders[0].enabled).toBe(false);
  // The folder does contain x.jpg, so zero files queued shows that the cycle skipped the folder,
  // not that it found nothing to do.
  const result = await act(() => syncState.syncNow());
  expect(result).toMatchObject({ enqueued: 0, uploaded: 0 });
});

test('sync now, tapped twice at once, runs one cycle and says what it did', async () => {
  const { app: started, userId } = await openSync();
  const syncState = started.boot.syncState;
  const local = await phoneFolder(started, 'Trois', { '1.jpg': 'un', '2.jpg': 'deux', '3.jpg': 'trois' });
  await act(async () => syncState.addFolder(new SyncFolder({ localPath: local, remoteName: 'Trois', wifiOnly: false })));
  // The spy counts calls and still runs the real method, so the upload figures below are genuine.
  const cycles = jest.spyOn(syncState, 'syncNow');
  const button = screen.getByTestId('sync-now');
  // The second press doesn't wait for the first, so it arrives while the cycle started by the
  // first is still running.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // Three files were new and all went through: 3 sent, 3 added to the queue, 0 failed.
  expect(await screen.findByText('3 fichier(s) envoyé(s) · 3 ajouté(s) · 0 échec(s)')).toBeTruthy();
  expect(cycles).toHaveBeenCalledTimes(1);
  const uploaded = backend.server.db.prepare(`SELECT COUNT(*) AS n FROM entries WHERE owner_id = ? AND type != 'folder'`).get(userId) as {
    n: number;
  };
  expect(uploaded.n).toBe(3);
  expect(screen.getByTestId('sync-status-line')).toHaveTextContent('Tout est sauvegardé');
});

test('a folder that cannot reach Wi-Fi waits and the overview says why', async () => {
  const { app: started } = await openSync();
  const syncState = started.boot.syncState;
  await act(async () =>
    syncState.addFolder(
      new SyncFolder({ localPath: await phoneFolder(started, 'Wifi', { 'w.jpg': 'w' }), remoteName: 'Wifi', wifiOnly: true }),
    ),
  );
  // Mobile data is a working connection, but this folder asks for Wi-Fi. Its file is queued and
  // counted as waiting, not as failed.
  started.platform.connectivity.set(['cellular']);
  await fireEvent.press(screen.getByTestId('sync-now'));
  expect(await screen.findByText('En attente du Wi-Fi')).toBeTruthy();
  expect(within(screen.getByTestId('sync-stat-En attente')).getByText('1')).toBeTruthy();
});

test('the sync settings: "Réessayer" only with a failed row, and the confirmation before emptying the queue', async () => {
  // This test closes its backend halfway, which would break the other tests if it were the shared
  // one.
  const own = await startTestBackend();
  try {
    const { app: started } = await openSync(own);
    const syncState = started.boot.syncState;
    const local = await phoneFolder(started, 'Perdu', { 'p.jpg': 'p' });
    await act(async () => syncState.addFolder(new SyncFolder({ localPath: local, remoteName: 'Perdu', wifiOnly: false })));
    await act(async () => rootNavigator.push('syncSettings'));
    await screen.findByTestId('sync-settings-screen');
    expect(screen.queryByTestId('sync-settings-retry')).toBeNull();

    // Offline the file waits; once it is gone from the phone its row fails.
    await own.close();
    // The cycle may reject with the server gone; that is swallowed because the test is interested
    // in the queue row it leaves.
    await act(async () => void (await syncState.syncNow().catch(() => undefined)));
    await rm(join(local, 'p.jpg'));
    await act(async () => void (await syncState.syncNow().catch(() => undefined)));
    expect(await screen.findByTestId('sync-settings-retry')).toBeTruthy();
    expect(within(screen.getByTestId('sync-settings-failed')).getByText('1 échec(s)')).toBeTruthy();

    // A store that refuses the write: each button says so, never that it worked.
    const store = new Database(findFile(started.root, SYNC_DATABASE_FILE));
    // Triggers belong to the database file, so they also stop writes made through the app's own
    // connection. Each aborts with a fixed text, which the messages on screen must repeat.
    store.exec(`CREATE TRIGGER refuse_update BEFORE UPDATE ON sync_queue BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;
      CREATE TRIGGER refuse_delete BEFORE DELETE ON sync_queue BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);
    await fireEvent.press(screen.getByTestId('sync-settings-retry'));
    expect(await screen.findByText('Impossible de remettre les échecs en file : disk I/O error')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sync-settings-clear'));
    await fireEvent.press(within(await screen.findByTestId('confirmation-dialog')).getByText('Vider'));
    expect(await screen.findByText('Impossible de vider la file : disk I/O error')).toBeTruthy();
    expect(screen.queryByText('Échecs remis en file.')).toBeNull();
    expect(screen.queryByText('File vidée.')).toBeNull();
    // Neither refused action may have changed the figure: the failed row is still there.
    expect(syncState.failedCount).toBe(1);
    // Lifted so that the last part can really empty the queue; this connection is no longer needed
    // after that.
    store.exec('DROP TRIGGER refuse_update; DROP TRIGGER refuse_delete;');
    store.close();

    await fireEvent.press(screen.getByTestId('sync-settings-clear'));
    // Cancelling must leave the queue as it was, so the count stays at 1.
    await fireEvent.press(within(await screen.findByTestId('confirmation-dialog')).getByText('Annuler'));
    expect(syncState.failedCount).toBe(1);
    await fireEvent.press(screen.getByTestId('sync-settings-clear'));
    await fireEvent.press(within(await screen.findByTestId('confirmation-dialog')).getByText('Vider'));
    expect(await screen.findByText('File vidée.')).toBeTruthy();
    // The button depends on there being a failed row, so it goes away once the queue is empty.
    await waitFor(() => expect(screen.queryByTestId('sync-settings-retry')).toBeNull());
  } finally {
    // Usually the second close of the same backend, so an error from it is ignored. It is needed
    // when a step fails before the first close.
    await own.close().catch(() => undefined);
  }
});

test('sign-out then sign-in of another account shows no folders and uploads nothing; signing back in as the first shows them again', async () => {
  const { app: started, userId: first, account: firstAccount } = await openSync();
  const syncState = started.boot.syncState;
  const local = await phoneFolder(started, 'Perso', { '1.jpg': 'perso un', '2.jpg': 'perso deux' });
  await act(async () => syncState.addFolder(new SyncFolder({ localPath: local, remoteName: 'Perso', wifiOnly: true })));
  // Without Wi-Fi the first cycle only queues the two files.
  started.platform.connectivity.set(['cellular']);
  await fireEvent.press(screen.getByTestId('sync-now'));
  expect(await screen.findByText('En attente du Wi-Fi')).toBeTruthy();
  // Wi-Fi is back before the accounts change, so the network can no longer be what keeps the two
  // files from being sent.
  started.platform.connectivity.set(['wifi']);

  const second = await newAccount();
  await switchAccount(started, second);
  expect(screen.getByTestId('sync-empty')).toBeTruthy();
  expect(screen.queryByTestId('sync-folder-Perso')).toBeNull();
  // The first account's two rows are still in the store, but the figure covers the signed-in
  // account alone.
  expect(within(screen.getByTestId('sync-stat-En attente')).getByText('0')).toBeTruthy();
  // A full cycle under the second account must neither scan the first account's folder nor send
  // its queued files.
  expect(await act(() => syncState.syncNow())).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
  expect([fileCount(first), fileCount(second.id)]).toEqual([0, 0]);

  await switchAccount(started, firstAccount);
  expect(await screen.findByTestId('sync-folder-Perso')).toBeTruthy();
  expect(within(screen.getByTestId('sync-stat-En attente')).getByText('2')).toBeTruthy();
  // Nothing is added because both files were queued in the first cycle; the rows kept through the
  // sign-out are the ones uploaded now.
  expect(await act(() => syncState.syncNow())).toEqual({ enqueued: 0, uploaded: 2, failed: 0 });
  // Both files land with the first account, and the second still has none.
  expect([fileCount(first), fileCount(second.id)]).toEqual([2, 0]);
});

test('deleting the account removes its sync folders with their queue rows, and no other account’s', async () => {
  const { app: started, userId: kept } = await openSync();
  const syncState = started.boot.syncState;
  // Without Wi-Fi each account's cycle only queues its file.
  started.platform.connectivity.set(['cellular']);
  const keptFolder = await phoneFolder(started, 'Garde', { 'g.jpg': 'garde' });
  await act(async () => syncState.addFolder(new SyncFolder({ localPath: keptFolder, remoteName: 'Garde' })));
  // Leaves one pending row for the account that stays, so there is something a too broad deletion
  // could remove.
  await act(() => syncState.syncNow());
  const deleted = await newAccount();
  // The account to delete is signed in last, since the settings delete the current one.
  await switchAccount(started, deleted);
  const deletedFolder = await phoneFolder(started, 'Parti', { 'p.jpg': 'parti' });
  await act(async () => syncState.addFolder(new SyncFolder({ localPath: deletedFolder, remoteName: 'Parti' })));
  await act(() => syncState.syncNow());

  await act(async () => rootNavigator.push('settings'));
  await fireEvent.press(await screen.findByTestId('settings-delete-account'));
  const dialog = await screen.findByTestId('delete-account-dialog');
  // The deletion asks for the account's password again, so the one kept from createUser is typed
  // here.
  await fireEvent.changeText(within(dialog).getByTestId('delete-account-password'), deleted.password);
  await fireEvent.press(within(dialog).getByTestId('delete-account-confirm'));
  await waitFor(() => expect(started.currentRouteName()).toBe('login'));

  // A separate store on the same files, so the checks read what was written and not what syncState
  // holds in memory.
  const store = new SyncDatabase({ files: started.platform.files, sql: started.platform.sql });
  // A status without rows has no key in the figures, so an account with nothing queued gives an
  // empty object and not zeros.
  expect([await store.listFolders(deleted.id), await store.queueStats(deleted.id)]).toEqual([[], {}]);
  expect((await store.listFolders(kept)).map((folder) => folder.remoteName)).toEqual(['Garde']);
  expect(await store.queueStats(kept)).toEqual({ pending: 1 });
  // Reads the table without an account filter. A row left behind after its folder was removed
  // might not show in the figures of either account, but it would here.
  const rows = await (await store.db).all<{ local_file_path: string }>('SELECT local_file_path FROM sync_queue');
  expect(rows.map((row) => row.local_file_path)).toEqual([join(keptFolder, 'g.jpg')]);
});
