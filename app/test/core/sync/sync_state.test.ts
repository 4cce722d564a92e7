/*
 * Runs the whole sync state against a local backend, real files and a real SQLite store;
 * connectivity, battery, photo library and timers are fakes the tests control. The backend is
 * shared by all the tests, while the sandbox and connectivity are new for each. A cycle scans the
 * watched folders of the signed-in account, queues what is new and uploads up to a budget, and
 * subscribers hear of each change. The later groups follow that path from its triggers: photo
 * library changes, a sign-out before or during a cycle, and folders stored before they had owners.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { AuthState } from '@/auth/auth-state';
import { FileEntriesApi } from '@/drive/api/file-entries-api';
import type { AppHttpClient } from '@/http/app-http-client';
import { Notifications } from '@/notifications/notifications';
import { SettableBattery } from '@/platform/node/node-battery';
import { SettableConnectivity } from '@/platform/node/node-connectivity';
import { NodeFileBodyUpload } from '@/platform/node/node-file-body-upload';
import { JsonFileStore } from '@/platform/node/node-key-value-store';
import { SettablePhotoLibrary } from '@/platform/node/node-photo-library';
import { NodeSha256 } from '@/platform/node/node-sha256';
import { RecordingNotifications } from '@/platform/node/recording-notifications';
import { AccountFolders } from '@/storage/account-folders';
import { LocalStorage, LocalStorageAdapter } from '@/storage/local-storage';
import { SyncFolder } from '@/sync/models/sync_folder';
import { PhotoLibraryObserver } from '@/sync/photo_library_observer';
import { SyncCycleGuard } from '@/sync/sync_cycle_guard';
import { SyncNotifications } from '@/sync/sync_notifications';
import { SyncState } from '@/sync/sync_state';
import { SYNC_SCHEMA_STATEMENTS } from '@/sync/sync_store_schema';
import { UPLOAD_LANES } from '@/sync/sync_worker';

import { ManualTimer } from '../../support/manual-timer';
import { tempPlatform } from '../../support/scripted-server';
import { startSyncBackend, type SyncBackend } from '../../support/sync-backend';
import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';
import { createClient, writeFileAt } from '../../support/sync-rig';

let backend: SyncBackend;
let sandbox: SyncSandbox;
let connectivity: SettableConnectivity;

beforeAll(async () => {
  backend = await startSyncBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  sandbox = await createSyncSandbox();
  connectivity = new SettableConnectivity();
});

afterEach(() => sandbox.dispose());

interface StateOptions {
  /** The signed-in account; the backend's user by default. */
  signedInUserId?: () => number | null;
  /** Whether the folders without an owner are this account's; none are by default. */
  ownsUnownedFolders?: (userId: number) => Promise<boolean>;
}

/**
 * Files, SQL and clock come from the sandbox, so a store opened from the same sandbox reads the
 * database this state writes. By default the account is the backend's user and folders without an
 * owner are not claimed.
 */
function createState(client = createClient(backend), options: StateOptions = {}): SyncState {
  return new SyncState({
    client,
    platform: {
      files: sandbox.files,
      fileBodyUpload: new NodeFileBodyUpload(),
      sql: sandbox.sql,
      sha256: new NodeSha256(),
      connectivity,
      battery: new SettableBattery(),
      preferences: new JsonFileStore(join(sandbox.root, 'preferences.json')),
    },
    cycleGuard: new SyncCycleGuard(),
    notifications: new SyncNotifications(new RecordingNotifications()),
    remoteFolders: new FileEntriesApi(client, new LocalStorage(sandbox.files)),
    now: sandbox.clock.now,
    signedInUserId: options.signedInUserId ?? (() => backend.userId),
    ownsUnownedFolders: options.ownsUnownedFolders ?? (async () => false),
  });
}

/** A session signed in with the backend's device token, whose sign-out stops the state's cycle as start-up wires it. */
async function signedInSession(): Promise<{ auth: AuthState; client: AppHttpClient; state: SyncState; dispose: () => Promise<void> }> {
  const { platform, dispose } = await tempPlatform();
  const client = createClient(backend);
  // Drops any token the client starts with, so that the session's token comes from the login
  // below.
  client.accessToken = null;
  const navigator = { hasNavigator: true, pushAndRemoveAll: () => undefined };
  const auth = await new AuthState(
    client,
    await new LocalStorage(platform.files).init(),
    new Notifications(platform.notifications),
    platform,
    navigator,
  ).init();
  expect(await auth.loginWithToken(backend.token)).toBe(true);
  // The account is looked up at each call, so after a sign-out the state sees null without being
  // told.
  const state = createState(client, { signedInUserId: () => auth.user?.id ?? null });
  // Signing out has to end a running cycle too; without this hook the uploads under way would go
  // on after the logout.
  auth.onSignOut(() => state.stopCycle());
  return { auth, client, state, dispose };
}

/** Resolves after the next notification of the state. */
function nextChange(state: SyncState): Promise<void> {
  return new Promise((resolve) => {
    // The listener reads `unsubscribe`, so this relies on subscribe returning before it notifies:
    // a call from within subscribe would reach the constant before it has a value.
    const unsubscribe = state.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}

/** `padding` bytes are added to each file: one held back mid-body then cannot have been forwarded whole in its first chunk. */
async function watchedFolder(state: SyncState, name: string, files: number, padding = 0): Promise<SyncFolder> {
  const localPath = join(sandbox.root, 'phone', name);
  await sandbox.files.makeDirectory(localPath, { recursive: true });
  for (let index = 0; index < files; index += 1) {
    // The backend outlives each test, so the test's name goes into the content to keep files of
    // different tests from having the same bytes. padEnd sets a least length: with 0 the text
    // stays as it is.
    await writeFileAt(
      join(localPath, `${name}-${index}.jpg`),
      `${expect.getState().currentTestName} ${name} ${index}`.padEnd(padding, '.'),
      Date.UTC(2025, 0, 1),
    );
  }
  const folder = new SyncFolder({ localPath, remoteName: name });
  // addFolder writes the new id into this very object, so the caller can use `folder.id` on what
  // is returned.
  await state.addFolder(folder);
  return folder;
}

describe('SyncState', () => {
  it('derives its counts from the statistics', () => {
    const state = createState();
    expect([state.pendingCount, state.doneCount, state.duplicateCount, state.failedCount]).toEqual([0, 0, 0, 0]);
    // Files being uploaded count as pending: 2 + 1 gives 3.
    state.stats = { pending: 2, uploading: 1, done: 4, skipped_duplicate: 5, failed: 6 };
    expect([state.pendingCount, state.doneCount, state.duplicateCount, state.failedCount]).toEqual([3, 4, 5, 6]);
  });

  it('gives an added folder its id and refreshes the list', async () => {
    const state = createState();
    const folder = await watchedFolder(state, 'Camera', 0);
    expect(folder.id).toEqual(expect.any(Number));
    expect(state.folders).toEqual([folder]);
  });

  it("shows, saves and deletes only the signed-in account's folders", async () => {
    const account = { id: backend.userId };
    // The account sits in an object so that the test can switch it under the same state, as a
    // change of user would.
    const state = createState(undefined, { signedInUserId: () => account.id });
    const mine = await watchedFolder(state, 'Mine', 0);
    account.id = backend.userId + 1000;
    await state.refresh();
    expect(state.folders).toEqual([]);
    mine.enabled = false;
    // The copy keeps the id of the first account's folder. Under the other account that id matches
    // no folder, and the update is refused with an error.
    await expect(state.updateFolder(new SyncFolder({ ...mine }))).rejects.toThrow('Dossier de synchronisation introuvable');
    // Unlike the update, a delete that matches nothing does not throw; the check at the end shows
    // the folder survived it.
    await state.deleteFolder(mine.id ?? 0);

    account.id = backend.userId;
    await state.refresh();
    // enabled is still true because the false was set on the test's own object and its update was
    // refused.
    expect(state.folders.map((folder) => [folder.remoteName, folder.enabled])).toEqual([['Mine', true]]);
  });

  it('runs a cycle with the default budget of 50 and reads the counts again', async () => {
    const state = createState();
    // Two files more than the budget: 52 are queued, 50 uploaded and 2 stay pending for a later
    // cycle.
    await watchedFolder(state, 'Many', 52);
    const seen: boolean[] = [];
    // Records `running` as each notification finds it; the first must come after the cycle has
    // started and the last after it has ended.
    state.subscribe(() => seen.push(state.running));

    expect(await state.syncNow()).toEqual({ enqueued: 52, uploaded: 50, failed: 0 });
    expect(state.running).toBe(false);
    expect([state.pendingCount, state.doneCount]).toEqual([2, 50]);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('answers a second syncNow while one runs without starting a cycle', async () => {
    const state = createState();
    await watchedFolder(state, 'Twice', 1);
    // Not awaited, so the next line proves that `running` is set before syncNow first gives up
    // control. That closes the gap in which a second call could start a cycle of its own.
    const first = state.syncNow();
    expect(state.running).toBe(true);
    expect(await state.syncNow()).toEqual({ enqueued: 0, uploaded: 0, failed: 0, message: 'Synchronisation déjà en cours' });
    expect(await first).toEqual({ enqueued: 1, uploaded: 1, failed: 0 });
  });

  it('keeps the failure of a cycle in lastError until the next cycle starts', async () => {
    const state = createState();
    await watchedFolder(state, 'Broken', 1);
    // The connectivity query itself failing ends the cycle with an error.
    let broken = true;
    // Bound before the method is replaced, so that the fake's own answer stays reachable once
    // `broken` is false.
    const working = connectivity.activeConnections.bind(connectivity);
    connectivity.activeConnections = () => (broken ? Promise.reject(new Error('netinfo unavailable')) : working());

    await expect(state.syncNow()).rejects.toThrow('netinfo unavailable');
    // The failure's message, as a person reads it, not the error's text form.
    expect(state.lastError).toBe('netinfo unavailable');
    expect(state.running).toBe(false);

    broken = false;
    // The old error must be gone as soon as the call returns its promise, not just when the cycle
    // ends.
    const running = state.syncNow();
    expect(state.lastError).toBeUndefined();
    expect(await running).toMatchObject({ uploaded: 1 });
    expect(state.lastError).toBeUndefined();
  });

  it('keeps why the last cycle left files waiting', async () => {
    const state = createState();
    await watchedFolder(state, 'Mobile', 1);
    // The folder keeps the default of syncing over Wi-Fi only, so a mobile connection leaves its
    // file waiting. The Wi-Fi cycle below then clears the reason.
    connectivity.set(['cellular']);
    expect(await state.syncNow()).toMatchObject({ uploaded: 0, stoppedBy: 'noWifi' });
    expect(state.lastStopReason).toBe('noWifi');
    connectivity.set(['wifi']);
    await state.syncNow();
    expect(state.lastStopReason).toBeUndefined();
  });

  it('shows a damaged store as a clear lastError with the folders it could read, instead of failing the start', async () => {
    const path = join(await sandbox.files.documentsDirectory(), 'tavrino_sync.db');
    await writeFile(path, 'not a database at all, '.repeat(100));
    const state = createState();
    // No refresh is requested here: the state reads its store by itself, and its first
    // notification already carries the error.
    await nextChange(state);
    expect(state.lastError).toContain('La base de synchronisation');
    expect(state.lastError).toContain('est endommagée');
    expect(state.folders).toEqual([]);
  });
});

describe('PhotoLibraryObserver', () => {
  it('starts one cycle of at most 30 files, 3 seconds after the last of a burst of changes', async () => {
    const state = createState();
    // One file more than the observer's budget of 30, so a cycle without that limit would end with
    // 31 done.
    await watchedFolder(state, 'Burst', 31);
    const library = new SettablePhotoLibrary();
    const timer = new ManualTimer();
    const observer = new PhotoLibraryObserver(state, library, timer);
    // Two starts at once must share one set-up: a second listener would report each change twice.
    await Promise.all([observer.start(), observer.start()]);
    expect(library.permissionRequests).toBe(1);
    expect(library.listenerCount).toBe(1);

    const calls: Array<number | undefined> = [];
    // The replacement records the budget and passes the call on, so the real cycle still runs.
    // Binding first keeps the call from reaching the replacement again.
    const syncNow = state.syncNow.bind(state);
    state.syncNow = (options) => {
      calls.push(options?.maxUploads);
      return syncNow(options);
    };
    // The changes fall at 0, 400, 800, 1200 and 1600 ms. Each restarts the wait, so the cycle is
    // due at 4600 ms; the advance of 2999 stops at 4599 and the last millisecond sets it off.
    for (let change = 0; change < 5; change += 1) {
      if (change > 0) timer.advance(400);
      library.emitChange();
    }
    timer.advance(2999);
    expect(calls).toEqual([]);
    // Subscribed before the timer fires, so the end of the cycle cannot be missed.
    const finished = nextChangeWhen(state, () => !state.running);
    timer.advance(1);
    expect(calls).toEqual([30]);
    await finished;
    expect(state.doneCount).toBe(30);
    expect(timer.pendingCount).toBe(0);
  });

  it('stays unstarted while the permission is refused, and asks again on the next start', async () => {
    const library = new SettablePhotoLibrary();
    library.permission = 'denied';
    const observer = new PhotoLibraryObserver(createState(), library, new ManualTimer());
    await observer.start();
    expect([observer.started, library.listenerCount]).toEqual([false, 0]);
    library.permission = 'limited';
    await observer.start();
    // This third start asks for nothing because the second succeeded. The refused start and the
    // granted one make the two requests counted below.
    await observer.start();
    expect([observer.started, library.listenerCount, library.permissionRequests]).toEqual([true, 1, 2]);
  });
});

describe('the sync after a sign-out', () => {
  it('starts no cycle for new photos once the account signed out, and sends nothing with the old token', async () => {
    const { auth, client, state, dispose } = await signedInSession();
    await watchedFolder(state, 'AfterSignOut', 2);
    const library = new SettablePhotoLibrary();
    const timer = new ManualTimer();
    const observer = new PhotoLibraryObserver(state, library, timer);
    await observer.start();
    // The observer keeps listening after the logout, so the change below still reaches syncNow. It
    // is the state that has to refuse the cycle.
    await auth.logout();
    const results: Array<string | undefined> = [];
    const syncNow = state.syncNow.bind(state);
    state.syncNow = async (options) => {
      const result = await syncNow(options);
      results.push(result.message);
      return result;
    };
    library.emitChange();
    timer.advance(3000);
    // The observer's call cannot be awaited from here; setImmediate runs after the pending promise
    // callbacks, by which time the refusal is recorded.
    await new Promise((resolve) => setImmediate(resolve));
    await state.refresh();
    expect(results).toEqual(['Aucun compte connecté']);
    expect(client.accessToken).toBeNull();
    expect(backend.entriesNamed('AfterSignOut-0.jpg')).toEqual([]);
    expect(state.pendingCount).toBe(0);
    await dispose();
  });

  it('stops the cycle under way at the sign-out: the uploads in flight are cut and no other starts', async () => {
    const { auth, state, dispose } = await signedInSession();
    // One file for each lane and one more that has to wait. With 1 MiB each, an upload can be held
    // while part of its body is still unsent.
    await watchedFolder(state, 'DuringSignOut', UPLOAD_LANES + 1, 1024 * 1024);
    // A cycle keeps several uploads in flight: they all hang mid-body when the account signs out.
    const stalled = backend.proxy.stallNextUpload(1, UPLOAD_LANES);
    // Left running on purpose: the sign-out has to arrive while the uploads hang.
    const cycle = state.syncNow();
    await stalled;
    await auth.logout();
    const result = await cycle;
    // The cycle has already ended here, so the failures counted below come from the sign-out and
    // not from this cut, which only lets go of the held connections.
    backend.proxy.cutAll();
    // An interrupted upload counts as failed in the result of the cycle, but its queue row goes
    // back to pending, as the next check shows.
    expect([result.uploaded, result.failed]).toEqual([0, UPLOAD_LANES]);
    // The cut entries and the one never started wait for the account's next cycle; that one
    // never reached the backend (a cut one may have, before its answer was held back).
    expect(await sandbox.openStore().queueStats(backend.userId)).toEqual({ pending: UPLOAD_LANES + 1 });
    expect(backend.entriesNamed(`DuringSignOut-${UPLOAD_LANES}.jpg`)).toEqual([]);
    await dispose();
  });
});

describe('the folders of a store from before folders had owners', () => {
  async function oldStoreWithFolder(localPath: string): Promise<void> {
    const old = new Database(join(await sandbox.files.documentsDirectory(), 'tavrino_sync.db'));
    // Builds the first layout of the database, without an owner column, and marks it as version 1
    // so that the store upgrades it when it opens the file.
    for (const statement of SYNC_SCHEMA_STATEMENTS) old.exec(statement);
    old.pragma('user_version = 1');
    // wifi_only is written as 0 because the column would otherwise fall back to its default.
    old.prepare("INSERT INTO sync_folders (local_path, remote_name, wifi_only) VALUES (?, 'Ancien', 0)").run(localPath);
    old.close();
  }

  it.each([
    ['the first account to sign in claims the older state: it gets them', null, true],
    ['another account already owns the older state: it gets none', '{"id":424242}', false],
    ['the record of the owner is unreadable: nobody gets them', '{broken', false],
  ])('%s', async (_case, ownerRecord, claimed) => {
    const localPath = join(sandbox.root, 'phone', 'Ancien');
    await sandbox.files.makeDirectory(localPath, { recursive: true });
    await writeFileAt(join(localPath, 'old.jpg'), `${expect.getState().currentTestName}`, Date.UTC(2025, 0, 1));
    // The old file must be in place before the state is created, since the state opens the store
    // on its own.
    await oldStoreWithFolder(localPath);
    const permanent = new LocalStorageAdapter(join(sandbox.root, 'permanent'), sandbox.files);
    await sandbox.files.makeDirectory(permanent.directory, { recursive: true });
    if (ownerRecord !== null) await permanent.putAtomic('account-files-owner.json', ownerRecord);
    const accounts = new AccountFolders(permanent, () => undefined);
    // The real account record decides here, in place of the default that claims nothing.
    const state = createState(undefined, { ownsUnownedFolders: (id) => accounts.ownsTopLevelFiles({ id }) });
    await state.refresh();

    expect(state.folders.map((folder) => folder.remoteName)).toEqual(claimed ? ['Ancien'] : []);
    // A folder that belongs to nobody is not scanned either, so the file in it is neither queued
    // nor sent.
    expect(await state.syncNow()).toMatchObject({ enqueued: claimed ? 1 : 0, uploaded: claimed ? 1 : 0 });
    // Whoever the older state's owner is, it stays recorded as it was.
    expect(await permanent.get('account-files-owner.json')).toBe(ownerRecord ?? JSON.stringify({ id: backend.userId }));
  });
});

/** Resolves at the first notification after which `condition` holds. */
function nextChangeWhen(state: SyncState, condition: () => boolean): Promise<void> {
  // The condition is tested only when a notification comes. One that already holds still waits for
  // the next, and notifications that do not meet it leave the subscription in place.
  return new Promise((resolve) => {
    const unsubscribe = state.subscribe(() => {
      if (!condition()) return;
      unsubscribe();
      resolve();
    });
  });
}
