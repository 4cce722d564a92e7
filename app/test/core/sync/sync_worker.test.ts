/*
 * Runs the sync worker's cycles against a started backend and checks the outcome from both sides:
 * the counts a cycle returns and the local queue rows, then the entries and request counters on
 * the backend. Tests typically watch a folder, write files with a fixed modification time, call
 * `runCycle` with a budget and compare; a budget of 0 queues files without sending them. The
 * backend lives through the whole run, while the sandbox and the rig are rebuilt before each test.
 * Request counts are therefore compared as differences, and file content is made unique per test.
 */
import { createHash } from 'node:crypto';
import { mkdir, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';

import { NodeSha256 } from '@/platform/node/node-sha256';
import { SyncQueueEntry } from '@/sync/models/sync_queue_entry';

import { startSyncBackend, type SyncBackend } from '../../support/sync-backend';
import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';
import { createWorkerRig, type WorkerRig, writeFileAt } from '../../support/sync-rig';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 December 2025, 08:00 UTC. It is given to files
 * as their modification time and is expected back unchanged as `localFileMtime`.
 */
const T0 = Date.UTC(2025, 11, 1, 8, 0, 0);

/**
 * Shared by all tests, so its entries and counters pile up. A test that looks an entry up by name
 * needs a file name no other test uploads.
 */
let backend: SyncBackend;
let sandbox: SyncSandbox;
let rig: WorkerRig;

beforeAll(async () => {
  backend = await startSyncBackend();
});

afterAll(() => backend.close());

// The rig is built on the sandbox, so the sandbox has to exist first.
beforeEach(async () => {
  sandbox = await createSyncSandbox();
  rig = createWorkerRig(sandbox, backend);
});

afterEach(() => sandbox.dispose());

/** Unique content per test, so the server's hash index never finds another test's upload. */
function content(label: string): string {
  // Within one test the same label gives the same bytes, which the duplicate tests rely on. The
  // cases of an `it.each` get different bytes because their titles differ.
  return `${expect.getState().currentTestName} :: ${label}`;
}

/**
 * Returns the rows of all folders and states in id order. The result is a snapshot, so it has to
 * be called again after another cycle.
 */
async function rows(): Promise<SyncQueueEntry[]> {
  const db = await rig.store.db;
  return (await db.all('SELECT * FROM sync_queue ORDER BY id')).map((row) => SyncQueueEntry.fromMap(row));
}

describe('scanning and uploading', () => {
  it('uploads new files once, into the target folder, and a second cycle uploads nothing', async () => {
    const target = backend.createDriveFolder('Pellicule');
    const folder = await rig.watch('DCIM', { remoteParentId: target, filterGlob: '*.jpg' });
    await writeFileAt(join(folder.localPath, 'IMG_001.jpg'), content('one'), T0);
    // The upper-case extension still has to match the `*.jpg` filter.
    await writeFileAt(join(folder.localPath, 'IMG_002.JPG'), content('two'), T0 + 1000);
    await writeFileAt(join(folder.localPath, 'notes.txt'), content('skipped by filter'), T0);
    await writeFileAt(join(folder.localPath, '.hidden.jpg'), content('hidden'), T0);
    await mkdir(join(folder.localPath, 'sub'));
    await writeFileAt(join(folder.localPath, 'sub', 'IMG_003.jpg'), content('nested'), T0);
    // The link's name passes the filter and its target is readable, so a scan that followed links
    // would report 3 enqueued instead of 2.
    await symlink(join(folder.localPath, 'IMG_001.jpg'), join(folder.localPath, 'link.jpg'));
    const uploadsBefore = backend.proxy.uploadRequests;

    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 2, uploaded: 2, failed: 0 });

    for (const name of ['IMG_001.jpg', 'IMG_002.JPG']) {
      // Splitting off the rest makes a second entry of the same name fail the test, where taking
      // only the first would hide it.
      const [entry, ...others] = backend.entriesNamed(name);
      expect(others).toEqual([]);
      expect(entry.parent_id).toBe(target);
      expect(entry.sha256).toBe(
        createHash('sha256')
          .update(content(name === 'IMG_001.jpg' ? 'one' : 'two'))
          .digest('hex'),
      );
    }
    expect(backend.entriesNamed('IMG_003.jpg')).toEqual([]);
    const queue = await rows();
    // Slicing at the folder path's length plus one drops the path and its separator, leaving the
    // bare file name.
    expect(queue.map((row) => [row.localFilePath.slice(folder.localPath.length + 1), row.status, row.attempts])).toEqual([
      ['IMG_001.jpg', 'done', 1],
      ['IMG_002.JPG', 'done', 1],
    ]);
    // The exact match with `clock.now()` works because the sandbox clock stands still until a test
    // advances it.
    expect(queue[0]).toMatchObject({
      localFileMtime: T0,
      uploadedAt: sandbox.clock.now(),
      remoteEntryId: backend.entriesNamed('IMG_001.jpg')[0].id,
    });
    expect(rig.progress.calls).toBe(2);
    expect((await rig.store.listFolders(backend.userId))[0].lastScanAt).toBe(sandbox.clock.now());

    // The files are still on disk with the same modification time, so their finished rows must
    // keep the scan from queueing them again.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    // Measured across both cycles: two requests for two files, and none from the second cycle.
    expect(backend.proxy.uploadRequests - uploadsBefore).toBe(2);
  });

  // Only the first column reaches the title. The last is both the expected number of register
  // requests and part of the file name, which keeps the two cases apart on the shared backend.
  it.each([
    ['answers the hash of the bytes it stored', false, 0],
    ['answers no hash', true, 1],
  ])('registers the hash of an upload only when the backend %s', async (_case, withoutHash, registrations) => {
    const folder = await rig.watch('Registered');
    const name = `photo-${registrations}.jpg`;
    await writeFileAt(join(folder.localPath, name), content('photo'), T0);
    const before = backend.proxy.registerHashRequests;
    backend.proxy.answersWithoutHash = withoutHash;
    // The switch sits on the shared proxy, so it is put back even when the expectation throws;
    // otherwise later tests would run without hashes in the answers.
    try {
      expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 1, failed: 0 });
    } finally {
      backend.proxy.answersWithoutHash = false;
    }
    expect(backend.proxy.registerHashRequests - before).toBe(registrations);
    // Either way the entry ends up with the hash of its content, whether the backend answered it
    // or the worker registered it.
    expect(backend.entriesNamed(name).map((entry) => entry.sha256)).toEqual([createHash('sha256').update(content('photo')).digest('hex')]);
  });

  it('a file changed after it was hashed keeps the hash of what landed, so its old content is not skipped later', async () => {
    const hashes = new NodeSha256();
    // Built on the same store as `rig`, so `rows()` and `rig.worker` see the queue that this
    // second worker fills.
    const changing = createWorkerRig(sandbox, backend, rig.store, {
      sha256File: async (path) => {
        const hash = await hashes.sha256File(path);
        // Rewrites the file after its hash is computed but before the hash is returned. The worker
        // then holds the hash of "first" while the disk holds "edited", and the unchanged time T0
        // gives no hint of the edit.
        if (path.endsWith('draft.txt')) await writeFileAt(path, content('edited'), T0);
        return hash;
      },
      sha256Text: (text) => hashes.sha256Text(text),
    });
    const folder = await changing.watch('Changing');
    await writeFileAt(join(folder.localPath, 'draft.txt'), content('first'), T0);
    expect(await changing.worker.runCycle(50)).toMatchObject({ uploaded: 1, failed: 0 });
    const edited = createHash('sha256').update(content('edited')).digest('hex');
    expect((await rows()).map((row) => row.localFileHash)).toEqual([edited]);

    // Brings back the content that was hashed but never landed. Had the hash of "first" been kept
    // for `draft.txt`, this file would be taken for a duplicate.
    await writeFileAt(join(folder.localPath, 'copy.txt'), content('first'), T0);
    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 1, failed: 0 });
    // The entry itself is the proof: a skipped duplicate also counts as `uploaded`, so the counts
    // above would look the same.
    expect(backend.entriesNamed('copy.txt')).toHaveLength(1);
  });

  it('uploads without "parentId" when the folder has no target', async () => {
    const folder = await rig.watch('Docs');
    await writeFileAt(join(folder.localPath, 'root-file.pdf'), content('root'), T0);
    await rig.worker.runCycle(50);
    // A null parent means the file sits at the top of the drive.
    expect(backend.entriesNamed('root-file.pdf').map((entry) => entry.parent_id)).toEqual([null]);
  });

  it('queues a modified file again and uploads its new content', async () => {
    const folder = await rig.watch('Edits');
    const file = join(folder.localPath, 'draft.txt');
    await writeFileAt(file, content('v1'), T0);
    await rig.worker.runCycle(50);
    // The modification time moves by one minute, which marks the file as changed for the next
    // scan.
    await writeFileAt(file, content('v2'), T0 + 60_000);

    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 1, uploaded: 1, failed: 0 });
    // Both versions remain on the backend, one entry each, so uploading the new content does not
    // replace the old.
    for (const version of ['v1', 'v2']) {
      expect(backend.entriesWithHash(createHash('sha256').update(content(version)).digest('hex'))).toHaveLength(1);
    }
    // The change adds a second row and leaves the first with its old time and state, so one path
    // can have several rows.
    expect((await rows()).map((row) => [row.localFileMtime, row.status])).toEqual([
      [T0, 'done'],
      [T0 + 60_000, 'done'],
    ]);
  });

  it('marks content the server already holds "skipped_duplicate" without uploading it', async () => {
    const first = await rig.watch('First');
    await writeFileAt(join(first.localPath, 'original.jpg'), content('same bytes'), T0);
    await rig.worker.runCycle(50);
    const [original] = backend.entriesNamed('original.jpg');
    const second = await rig.watch('Second');
    await writeFileAt(join(second.localPath, 'copy.jpg'), content('same bytes'), T0);
    const uploadsBefore = backend.proxy.uploadRequests;

    // `uploaded` counts entries that were settled, including skipped duplicates. Only the request
    // counter below shows that nothing was sent.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 1, uploaded: 1, failed: 0 });
    expect(backend.proxy.uploadRequests).toBe(uploadsBefore);
    expect(backend.entriesNamed('copy.jpg')).toEqual([]);
    // The row points at the entry that already holds the bytes, and `attempts` stays 0 because no
    // upload was tried.
    expect((await rows())[1]).toMatchObject({
      status: 'skipped_duplicate',
      remoteEntryId: original.id,
      attempts: 0,
      uploadedAt: sandbox.clock.now(),
    });
  });

  it('sends each file of a cycle once, and a copy of content sent earlier in the same cycle not at all', async () => {
    // More files than the look-ahead hashes at once and than there are uploads in flight, with copies
    // next to each other (hashed and asked about together) and one far from its first.
    const folder = await rig.watch('Many');
    // Indexes 3, 4, 5 and 33 share one content, 20 and 21 another, and the rest are unique.
    const contentOf = (index: number) => ([3, 4, 5, 33].includes(index) ? 'copy A' : [20, 21].includes(index) ? 'copy B' : `file ${index}`);
    for (let index = 0; index < 40; index += 1) {
      // Zero padding makes name order equal index order (`m02` before `m10`). The checks below
      // match row n with index n, so the files must be queued in that order.
      await writeFileAt(join(folder.localPath, `m${String(index).padStart(2, '0')}.bin`), content(contentOf(index)), T0);
    }
    const uploadsBefore = backend.proxy.uploadRequests;

    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 40, uploaded: 40, failed: 0 });

    const distinct = new Set(Array.from({ length: 40 }, (_, index) => contentOf(index)));
    // 40 files less 3 repeats of "copy A" and 1 of "copy B" leave 36 uploads.
    expect(backend.proxy.uploadRequests - uploadsBefore).toBe(distinct.size);
    const queued = await rows();
    const firstOf = new Map<string, SyncQueueEntry>();
    for (const [index, row] of queued.entries()) {
      const first = firstOf.get(contentOf(index));
      // The first row with a given content must be the one uploaded. Later ones must carry its
      // `remoteEntryId`: row 33, for example, points to the entry of row 3, although both were
      // queued in the same cycle.
      if (first === undefined) {
        firstOf.set(contentOf(index), row);
        expect(row).toMatchObject({ status: 'done', attempts: 1 });
        expect(backend.entriesNamed(`m${String(index).padStart(2, '0')}.bin`)).toHaveLength(1);
      } else {
        expect(row).toMatchObject({ status: 'skipped_duplicate', remoteEntryId: first.remoteEntryId, attempts: 0 });
      }
    }
  });

  it('returns zero counts without message when no folder is enabled, even with waiting rows', async () => {
    const folder = await rig.watch('Off', { enabled: false });
    // Inserted straight into the store, since a disabled folder is not scanned. The path need not
    // exist because the row must stay untouched.
    await rig.store.insertQueueEntry(
      new SyncQueueEntry({ syncFolderId: folder.id ?? 0, localFilePath: '/x', localFileSize: 1, localFileMtime: 1 }),
    );
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    expect(rig.tray.history).toEqual([]);
    expect((await rows())[0].status).toBe('pending');
  });

  it('scans a folder whose directory is gone as empty and still records the scan', async () => {
    const folder = await rig.watch('Gone');
    // The folder stays registered while its directory disappears. The cycle must neither throw nor
    // count a failure.
    await rm(folder.localPath, { recursive: true });
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    expect((await rig.store.listFolders(backend.userId))[0].lastScanAt).toBe(sandbox.clock.now());
  });

  it('processes at most the budget, oldest first', async () => {
    const folder = await rig.watch('Burst');
    for (let index = 0; index < 4; index += 1) {
      await writeFileAt(join(folder.localPath, `b${index}.bin`), content(`b${index}`), T0);
    }
    // Queue them one cycle apart in time so their order is the enqueue order, not the listing's.
    const db = await rig.store.db;
    // A budget of 0 still scans and queues, which gives the test four waiting rows to reorder.
    expect(await rig.worker.runCycle(0)).toMatchObject({ enqueued: 4, uploaded: 0 });
    // Adds 0 to b3, 1 to b1, 2 to b0 and 3 to b2. A budget of 2 must then take b3 and b1, which
    // neither name order nor id order would give.
    await db.run(
      'UPDATE sync_queue SET enqueued_at = enqueued_at + CASE local_file_path WHEN ? THEN 0 WHEN ? THEN 1 WHEN ? THEN 2 ELSE 3 END',
      [join(folder.localPath, 'b3.bin'), join(folder.localPath, 'b1.bin'), join(folder.localPath, 'b0.bin')],
    );

    expect(await rig.worker.runCycle(2)).toEqual({ enqueued: 0, uploaded: 2, failed: 0 });
    expect(backend.entriesNamed('b3.bin')).toHaveLength(1);
    expect(backend.entriesNamed('b1.bin')).toHaveLength(1);
    expect(backend.entriesNamed('b0.bin')).toHaveLength(0);
  });
});

describe('failures', () => {
  it('keeps a failing upload "pending" for four attempts and gives up at the fifth', async () => {
    const folder = await rig.watch('Flaky');
    await writeFileAt(join(folder.localPath, 'flaky.jpg'), content('flaky'), T0);
    // Sets the next four uploads to fail. Each cycle makes one attempt for the entry, so four
    // cycles use them up.
    backend.proxy.failUploads(4);
    for (let cycle = 1; cycle <= 4; cycle += 1) {
      expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 0, failed: 1 });
    }
    const [afterFour] = await rows();
    expect(afterFour).toMatchObject({ status: 'pending', attempts: 4 });
    // An upload error is stored as JSON with its message and status. If the column were null, the
    // empty string would make the parse throw and fail the test.
    expect(JSON.parse(afterFour.lastError ?? '')).toMatchObject({ message: 'Upload store unavailable.', status: 500 });

    backend.proxy.failUploads(1);
    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 0, failed: 1 });
    expect((await rows())[0]).toMatchObject({ status: 'failed', attempts: 5 });
    // A row that gave up is not retried, and the unchanged file on disk does not get a new row
    // either.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    expect(backend.entriesNamed('flaky.jpg')).toEqual([]);
  });

  it('hashes a retried entry only once', async () => {
    const hashes = new NodeSha256();
    const hashed: string[] = [];
    // Wraps the real hasher to record each path it reads, on the shared store so that `rows()`
    // shows this worker's entries.
    const counting = createWorkerRig(sandbox, backend, rig.store, {
      sha256File: (path) => {
        hashed.push(path);
        return hashes.sha256File(path);
      },
      sha256Text: (text) => hashes.sha256Text(text),
    });
    const folder = await counting.watch('Once');
    await writeFileAt(join(folder.localPath, 'once.jpg'), content('once'), T0);
    backend.proxy.failUploads(1);
    expect(await counting.worker.runCycle(50)).toMatchObject({ uploaded: 0, failed: 1 });
    expect(await counting.worker.runCycle(50)).toMatchObject({ uploaded: 1, failed: 0 });
    expect((await rows())[0]).toMatchObject({ status: 'done', localFileHash: createHash('sha256').update(content('once')).digest('hex') });
    // Two cycles but one read: the retry has to use the hash kept from the failed attempt.
    expect(hashed).toEqual([join(folder.localPath, 'once.jpg')]);
  });

  it('fails an entry whose file was deleted after it was queued, leaving its attempts alone', async () => {
    const folder = await rig.watch('Vanishing');
    const file = join(folder.localPath, 'vanish.jpg');
    await writeFileAt(file, content('vanish'), T0);
    // Queues the file without processing it, so that the deletion falls between the scan and the
    // upload.
    await rig.worker.runCycle(0);
    await rm(file);

    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 1 });
    // A missing file fails at once instead of waiting for five attempts, and its error is plain
    // text rather than JSON.
    expect((await rows())[0]).toMatchObject({ status: 'failed', lastError: 'Fichier introuvable', attempts: 0 });
  });

  it('answers a second cycle started while one runs with "Déjà en cours"', async () => {
    const folder = await rig.watch('Busy');
    await writeFileAt(join(folder.localPath, 'busy.jpg'), content('busy'), T0);
    // Deliberately not awaited, so the first cycle is still running when the second call arrives.
    // The second must return at once and leave the first one's result intact.
    const first = rig.worker.runCycle(50);
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0, message: 'Déjà en cours' });
    expect(await first).toEqual({ enqueued: 1, uploaded: 1, failed: 0 });
  });
});

describe('the signed-in account', () => {
  it('scans and uploads only the folders of the account signed in, and nothing while nobody is', async () => {
    const folder = await rig.watch('Compte', { wifiOnly: false });
    await writeFileAt(join(folder.localPath, 'compte-a.jpg'), content('a'), T0);
    // Queues only `compte-a.jpg`. `compte-b.jpg` is written afterwards, so a scan made under the
    // wrong account would show up as an extra row.
    await rig.worker.runCycle(0);
    await writeFileAt(join(folder.localPath, 'compte-b.jpg'), content('b'), T0);

    // The same worker is used throughout, so it has to look up the account on each cycle. Another
    // account gives plain zero counts, while no account at all also gives a message.
    rig.account.id = backend.userId + 1000;
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0 });
    rig.account.id = null;
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 0, failed: 0, message: 'Aucun compte connecté' });
    expect((await rows()).map((row) => [row.localFilePath, row.status])).toEqual([[join(folder.localPath, 'compte-a.jpg'), 'pending']]);
    expect(backend.entriesNamed('compte-a.jpg')).toEqual([]);

    rig.account.id = backend.userId;
    // Back on the first account, the scan adds `compte-b.jpg` and the cycle sends both it and the
    // row that had been waiting: 1 enqueued, 2 uploaded.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 1, uploaded: 2, failed: 0 });
  });
});

describe('a destination folder gone from the drive', () => {
  // Queries the backend's database directly, because trashed folders keep their row and must be
  // left out through `deleted_at`. Ids come back in ascending order.
  function liveTopFolders(name: string): number[] {
    const rows = backend.server.db
      .prepare(
        `SELECT id FROM entries WHERE owner_id = ? AND name = ? AND type = 'folder' AND parent_id IS NULL AND deleted_at IS NULL ORDER BY id`,
      )
      .all(backend.userId, name) as Array<{ id: number }>;
    return rows.map((row) => row.id);
  }

  it.each([
    ['moved to the trash', false],
    ['deleted for good', true],
  ])('is made again at the top of the drive by the next cycle when %s, and kept for the folder', async (_case, deleteForever) => {
    const name = `Vacances ${deleteForever ? 'effacées' : 'à la corbeille'}`;
    const first = backend.createDriveFolder(name);
    const folder = await rig.watch(name, { remoteParentId: first, wifiOnly: false });
    await writeFileAt(join(folder.localPath, 'before.jpg'), content('before'), T0);
    await rig.worker.runCycle(50);
    // Removes the destination on the drive only. The watched folder still stores the old id, which
    // is what the next cycle has to cope with.
    await rig.client.post('/file-entries/delete', { entryIds: [first], deleteForever });
    const after = [`${name} 1.jpg`, `${name} 2.jpg`];
    for (const file of after) await writeFileAt(join(folder.localPath, file), content(file), T0);

    // Two files wait for the same missing destination, so the cycle must create it once and use it
    // for both.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 2, uploaded: 2, failed: 0 });
    // One live folder of that name (a trashed one is not live; a deleted one's id may be reused).
    const [made, ...more] = liveTopFolders(name);
    expect(more).toEqual([]);
    expect(after.flatMap((file) => backend.entriesNamed(file).map((entry) => entry.parent_id))).toEqual([made, made]);
    // The new id is saved with the folder, so later cycles go straight to it.
    expect((await rig.store.listFolders(backend.userId))[0].remoteParentId).toBe(made);
    // One attempt per row: finding the destination gone must not use up an attempt.
    expect((await rows()).map((row) => [row.status, row.attempts])).toEqual([
      ['done', 1],
      ['done', 1],
      ['done', 1],
    ]);
  });

  it('goes into a folder of that name already at the top of the drive rather than making another', async () => {
    const gone = backend.createDriveFolder('Recettes');
    const folder = await rig.watch('Recettes', { remoteParentId: gone, wifiOnly: false });
    await rig.client.post('/file-entries/delete', { entryIds: [gone], deleteForever: true });
    // Created after the deletion, so the drive has one live folder of that name before the cycle
    // starts. If the worker made another, its id would appear as an extra in `liveTopFolders`.
    const existing = backend.createDriveFolder('Recettes');
    await writeFileAt(join(folder.localPath, 'tarte.jpg'), content('tarte'), T0);

    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 1, failed: 0 });
    expect(liveTopFolders('Recettes')).toEqual([existing]);
    expect(backend.entriesNamed('tarte.jpg').map((entry) => entry.parent_id)).toEqual([existing]);
  });
});

describe('conditions', () => {
  it('stops the loop at the first Wi-Fi-only entry on mobile data, after processing the earlier ones', async () => {
    const anyNetwork = await rig.watch('AnyNetwork', { wifiOnly: false });
    // No option is given here, and the test depends on new folders being Wi-Fi-only by default.
    const wifiOnly = await rig.watch('WifiOnly');
    await writeFileAt(join(anyNetwork.localPath, 'a.jpg'), content('a'), T0);
    await writeFileAt(join(wifiOnly.localPath, 'w.jpg'), content('w'), T0);
    await rig.worker.runCycle(0);
    const db = await rig.store.db;
    // In SQLite the comparison yields 1 or 0, so only the Wi-Fi-only row moves later and `a.jpg`
    // is sure to come first.
    await db.run('UPDATE sync_queue SET enqueued_at = enqueued_at + (sync_folder_id = ?)', [wifiOnly.id ?? 0]);
    await writeFileAt(join(anyNetwork.localPath, 'b.jpg'), content('b'), T0);
    sandbox.clock.advance(1000);
    rig.connectivity.set(['cellular']);

    // `b.jpg` would be allowed on mobile data but stands behind the blocked entry. The loop stops
    // there instead of skipping ahead, so only `a.jpg` is sent.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 1, uploaded: 1, failed: 0, stoppedBy: 'noWifi' });
    expect((await rows()).map((row) => row.status)).toEqual(['done', 'pending', 'pending']);
    // A cycle that stops early still reports what it did send.
    expect(rig.tray.shown.get(1002)?.body).toBe('1 fichier(s) sauvegardé(s)');

    // A wired connection satisfies the Wi-Fi condition, so both remaining entries go through.
    rig.connectivity.set(['ethernet']);
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 2, failed: 0 });
  });

  it('says the network is unknown, not missing, when the device cannot tell it is on Wi-Fi', async () => {
    const wifiOnly = await rig.watch('WifiOnly');
    await writeFileAt(join(wifiOnly.localPath, 'w.jpg'), content('w'), T0);
    // An unknown network blocks the entry just as mobile data does; only the reported reason
    // differs.
    rig.connectivity.set(['unknown']);
    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 0, stoppedBy: 'wifiUnknown' });
  });

  it('waits for the charger on a charging-only folder', async () => {
    const folder = await rig.watch('Night', { chargingOnly: true, wifiOnly: false });
    await writeFileAt(join(folder.localPath, 'n.jpg'), content('n'), T0);
    rig.battery.set('unplugged');
    // The file is queued although it may not be sent yet, which is why the next cycle reports 0
    // enqueued and 1 uploaded.
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 1, uploaded: 0, failed: 0, stoppedBy: 'notCharging' });
    // A full battery counts as charging.
    rig.battery.set('full');
    expect(await rig.worker.runCycle(50)).toEqual({ enqueued: 0, uploaded: 1, failed: 0 });
  });

  it('processes an entry of a disabled folder as an orphan: Wi-Fi required, no target folder', async () => {
    const target = backend.createDriveFolder('Ignored target');
    const disabled = await rig.watch('Disabled', { remoteParentId: target, wifiOnly: false });
    // Keeps one folder enabled. With none, the cycle would return zero counts before looking at
    // the waiting row.
    const active = await rig.watch('Active', { wifiOnly: false });
    await writeFileAt(join(disabled.localPath, 'orphan.jpg'), content('orphan'), T0);
    await rig.worker.runCycle(0);
    // Disabled only after its file was queued, which leaves a row whose folder no longer takes
    // part.
    disabled.enabled = false;
    await rig.store.updateFolder(disabled, backend.userId);
    expect(active.enabled).toBe(true);

    rig.connectivity.set(['cellular']);
    // The folder itself allowed mobile data, so stopping here shows that its settings are no
    // longer applied.
    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 0, stoppedBy: 'noWifi' });
    rig.connectivity.set(['wifi']);
    expect(await rig.worker.runCycle(50)).toMatchObject({ uploaded: 1 });
    expect(backend.entriesNamed('orphan.jpg').map((entry) => entry.parent_id)).toEqual([null]);
  });
});

describe('notifications and history', () => {
  it('shows progress before each entry, then the result of this cycle only', async () => {
    const folder = await rig.watch('Notify', { wifiOnly: false });
    await writeFileAt(join(folder.localPath, 'ok.jpg'), content('ok'), T0);
    await writeFileAt(join(folder.localPath, 'ko.jpg'), content('ko'), T0);
    // Makes one of the two uploads fail, so that the result has to report both outcomes.
    backend.proxy.failUploads(1);
    await rig.worker.runCycle(50);

    const bodies = rig.tray.history.map((notification) => [notification.id, notification.body]);
    // Id 1001 carries the progress and 1002 the result. The progress counts entries finished
    // before the current one, so it starts at 0 and never shows "2 / 2".
    expect(bodies).toEqual([
      [1001, '0 / 2 fichier(s) envoyé(s)'],
      [1001, '1 / 2 fichier(s) envoyé(s)'],
      [1002, '1 fichier(s) envoyé(s), 1 échec(s)'],
    ]);
    // `history` keeps every notification, `shown` only those still visible; the progress one must
    // be gone once the cycle ends.
    expect(rig.tray.shown.has(1001)).toBe(false);
    expect(rig.tray.history[0]).toMatchObject({
      channelId: 'tavrino_sync',
      ongoing: true,
      onlyAlertOnce: true,
      progress: { max: 2, current: 0 },
    });

    await rig.worker.runCycle(50);
    // This cycle only retries the failed file. Its count is 1, not 2, because the previous cycle's
    // success is not added.
    expect(rig.tray.history.at(-1)?.body).toBe('1 fichier(s) sauvegardé(s)');
  });

  it('removes "done" rows uploaded more than 14 days ago at the end of a cycle', async () => {
    const folder = await rig.watch('History');
    await writeFileAt(join(folder.localPath, 'old.jpg'), content('old'), T0);
    await rig.worker.runCycle(50);
    // Fifteen days in milliseconds, past the 14-day limit. Only the sandbox clock moves; the file
    // on disk keeps its time T0.
    sandbox.clock.advance(15 * 24 * 3600 * 1000);
    // The row is still there when this cycle scans the folder and is removed when the cycle ends.
    await rig.worker.runCycle(50);
    // Forgotten, yet not queued again: its history row is gone but the server knows its hash.
    expect(await rows()).toEqual([]);
  });
});
