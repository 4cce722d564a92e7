/*
 * Tests the sync store on real SQLite files: its schema, the watched folders, the upload queue,
 * the separation of accounts and the handling of damaged files. Queue rows carry no account of
 * their own; they belong to whoever owns their folder, so most queue calls take an account and see
 * only the rows of its folders. Several tests open the same file a second time, through another
 * store or directly with the driver, to check what was really written. The last groups make
 * opening fail, for a passing reason or for damage, and check that only the first kind is tried
 * again.
 */
import { open, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { SyncFolder } from '@/sync/models/sync_folder';
import { SyncQueueEntry, type SyncQueueStatus } from '@/sync/models/sync_queue_entry';
import { queueKey, SyncDatabase } from '@/sync/sync_store';
import { SyncDatabaseDamagedError } from '@/sync/sync_store_damage';
import { SYNC_SCHEMA_STATEMENTS } from '@/sync/sync_store_schema';

import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The signed-in account of these tests. */
const OWNER = 7;

let sandbox: SyncSandbox;

beforeEach(async () => {
  sandbox = await createSyncSandbox();
});

afterEach(() => sandbox.dispose());

/**
 * `fields` is spread last and so wins over the defaults. Two entries with the same path are
 * duplicates unless the test gives one another modification time.
 */
function entry(fields: Partial<SyncQueueEntry> & { localFilePath: string }, folderId = 1): SyncQueueEntry {
  return new SyncQueueEntry({ syncFolderId: folderId, localFileSize: 10, localFileMtime: 1000, ...fields });
}

/** A store whose folder 1 is the owner's, so queue rows of folder 1 are that account's. */
async function storeWithFolder(): Promise<SyncDatabase> {
  const store = sandbox.openStore();
  // The first folder of an empty store gets id 1, which is the folder `entry` uses by default.
  expect(await store.insertFolder(new SyncFolder({ localPath: '/dcim', remoteName: 'Camera' }), OWNER)).toBe(1);
  return store;
}

async function dbPath(): Promise<string> {
  return join(await sandbox.files.documentsDirectory(), 'tavrino_sync.db');
}

describe('SyncDatabase schema', () => {
  it('creates both tables and both indexes on first use, then answers empty', async () => {
    const store = sandbox.openStore();
    // The first call creates the file and its schema, so it has to come before the read-only
    // connection below, which cannot create one.
    expect(await store.listFolders(OWNER)).toEqual([]);
    expect(await store.queueStats(OWNER)).toEqual({});

    const db = new Database(await dbPath(), { readonly: true });
    // Names starting with `sqlite_` belong to SQLite itself, such as the indexes it makes for
    // unique constraints, and are left out.
    const objects = db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
    const version = db.pragma('user_version', { simple: true });
    const columns = db.prepare('PRAGMA table_info(sync_queue)').all() as Array<{ name: string }>;
    const folderColumns = db.prepare('PRAGMA table_info(sync_folders)').all() as Array<{ name: string }>;
    db.close();
    expect(objects).toEqual([
      { type: 'index', name: 'idx_folders_owner' },
      { type: 'index', name: 'idx_queue_status' },
      { type: 'table', name: 'sync_folders' },
      { type: 'table', name: 'sync_queue' },
    ]);
    expect(version).toBe(3);
    // The keys of toMap have to agree with the table's columns, order included, so a field added
    // on one side only fails here.
    expect(columns.map((column) => column.name)).toEqual(Object.keys(entry({ localFilePath: '/a' }).toMap()));
    // owner_id is a column that toMap leaves out: the owner is handed to the store as a separate
    // argument.
    expect(folderColumns.map((column) => column.name)).toEqual([
      ...Object.keys(new SyncFolder({ localPath: '/', remoteName: 'r' }).toMap()),
      'owner_id',
    ]);
  });

  it('reopens an existing file without recreating the schema', async () => {
    await sandbox.openStore().insertFolder(new SyncFolder({ localPath: '/dcim', remoteName: 'Camera' }), OWNER);
    // A second store on the same file has to find the row of the first, which a schema created
    // anew would have lost.
    expect((await sandbox.openStore().listFolders(OWNER)).map((folder) => folder.remoteName)).toEqual(['Camera']);
  });
});

describe('SyncDatabase folders', () => {
  it('inserts without id, lists in ascending id order with every default applied', async () => {
    const store = sandbox.openStore();
    // `/b` goes in before `/a`, so a list sorted by path or name would come out the other way
    // round from one sorted by id.
    const first = new SyncFolder({ localPath: '/b', remoteName: 'B', remoteParentId: 7, filterGlob: '*.jpg' });
    expect(first.id).toBeUndefined();
    const firstId = await store.insertFolder(first, OWNER);
    const secondId = await store.insertFolder(new SyncFolder({ localPath: '/a', remoteName: 'A', wifiOnly: false, enabled: false }), OWNER);
    expect(secondId).toBeGreaterThan(firstId);

    const [b, a] = await store.listFolders(OWNER);
    expect(b).toEqual(
      new SyncFolder({
        id: firstId,
        localPath: '/b',
        remoteName: 'B',
        remoteParentId: 7,
        filterGlob: '*.jpg',
        strategy: 'new_only',
        wifiOnly: true,
        chargingOnly: false,
        enabled: true,
        ownerId: OWNER,
      }),
    );
    // Columns left empty come back as undefined, not null.
    expect(a).toMatchObject({
      id: secondId,
      wifiOnly: false,
      chargingOnly: false,
      enabled: false,
      remoteParentId: undefined,
      lastScanAt: undefined,
    });
  });

  it('updates the whole row and deletes a folder with its queue rows only', async () => {
    const store = sandbox.openStore();
    // The owner is set on the object only for the comparison below; what gets stored is the
    // account passed to insertFolder. `gone` has none and is still deleted under OWNER.
    const keep = new SyncFolder({ localPath: '/keep', remoteName: 'Keep', ownerId: OWNER });
    keep.id = await store.insertFolder(keep, OWNER);
    const gone = new SyncFolder({ localPath: '/gone', remoteName: 'Gone' });
    gone.id = await store.insertFolder(gone, OWNER);
    await store.insertQueueEntry(entry({ localFilePath: '/keep/1' }, keep.id));
    await store.insertQueueEntry(entry({ localFilePath: '/gone/1' }, gone.id));
    await store.insertQueueEntry(entry({ localFilePath: '/gone/2' }, gone.id));

    keep.chargingOnly = true;
    keep.lastScanAt = 1234;
    expect(await store.updateFolder(keep, OWNER)).toBe(1);
    expect(await store.deleteFolder(gone.id, OWNER)).toBe(1);

    expect(await store.listFolders(OWNER)).toEqual([keep]);
    const remaining = await store.pendingEntries(OWNER, 10);
    // The two rows of the deleted folder went with it. Had they stayed, they would have no folder
    // through which an account could reach them.
    expect(remaining.map((row) => row.localFilePath)).toEqual(['/keep/1']);
  });

  it('reads NULL flags and strategy with their defaults', () => {
    const folder = SyncFolder.fromMap({
      id: 3,
      local_path: '/p',
      remote_name: 'P',
      remote_parent_id: null,
      strategy: null,
      filter_glob: null,
      wifi_only: null,
      charging_only: null,
      enabled: null,
      last_scan_at: null,
    });
    // NULL does not mean false for each flag: wifiOnly and enabled become true, chargingOnly
    // false.
    expect(folder).toMatchObject({ strategy: 'new_only', wifiOnly: true, chargingOnly: false, enabled: true });
    // A stored 2 reads as false, so a flag is not taken as set merely because it is not zero.
    expect(SyncFolder.fromMap({ ...folder.toMap(), enabled: 2 }).enabled).toBe(false);
    expect(Object.keys(folder.toMap())).toEqual([
      'id',
      'local_path',
      'remote_name',
      'remote_parent_id',
      'strategy',
      'filter_glob',
      'wifi_only',
      'charging_only',
      'enabled',
      'last_scan_at',
    ]);
  });
});

describe('SyncDatabase queue', () => {
  it('keeps one row per (folder, path, modification time)', async () => {
    const store = await storeWithFolder();
    expect(await store.insertQueueEntry(entry({ localFilePath: '/a.jpg' }))).toBeGreaterThan(0);
    // A duplicate gives 0 and no error, so a caller can tell it from a new row by the number
    // alone.
    expect(await store.insertQueueEntry(entry({ localFilePath: '/a.jpg' }))).toBe(0);
    // The same path with a new modification time is another version of the file and gets a row of
    // its own.
    expect(await store.insertQueueEntry(entry({ localFilePath: '/a.jpg', localFileMtime: 2000 }))).toBeGreaterThan(0);
    // The batch answers with the number of new rows: `/a.jpg` is known and `/b.jpg` is not, so 1.
    // With the two versions of `/a.jpg` that leaves 3 rows.
    expect(await store.insertQueueEntries([entry({ localFilePath: '/a.jpg' }), entry({ localFilePath: '/b.jpg' })])).toBe(1);
    expect(await store.queueStats(OWNER)).toEqual({ pending: 3 });
  });

  it('queuedKeysAmong finds the versions queued for the paths asked, across lookups of several batches', async () => {
    const store = await storeWithFolder();
    // The queued rows sit at the first path, at 499 and 500, and at the last, 1200. A lookup that
    // loses paths where one batch ends and the next begins would miss one of them.
    const paths = Array.from({ length: 1201 }, (_, index) => `/dcim/IMG_${index}.jpg`);
    await store.insertQueueEntries([
      entry({ localFilePath: paths[0] }),
      entry({ localFilePath: paths[499], localFileMtime: 2000 }),
      entry({ localFilePath: paths[500], status: 'done' }),
      entry({ localFilePath: paths[1200] }),
      entry({ localFilePath: '/dcim/not-asked.jpg' }),
    ]);
    // The status plays no part: the row that is done counts as queued as well. The row whose path
    // was not asked for is left out.
    const known = await store.queuedKeysAmong(1, paths);
    expect([...known].sort()).toEqual(
      [queueKey(paths[0], 1000), queueKey(paths[499], 2000), queueKey(paths[500], 1000), queueKey(paths[1200], 1000)].sort(),
    );
    expect(await store.queuedKeysAmong(2, paths)).toEqual(new Set());
    expect(await store.queuedKeysAmong(1, [])).toEqual(new Set());
  });

  it.each<SyncQueueStatus>(['pending', 'failed', 'skipped_duplicate', 'done'])('queueHasFile sees a row in "%s"', async (status) => {
    // No folder is inserted, since queueHasFile looks for the folder id, path and time without
    // asking whose folder it is.
    const store = sandbox.openStore();
    await store.insertQueueEntry(entry({ localFilePath: '/x', status }));
    expect(await store.queueHasFile(1, '/x', 1000)).toBe(true);
    expect(await store.queueHasFile(1, '/x', 1001)).toBe(false);
    expect(await store.queueHasFile(2, '/x', 1000)).toBe(false);
  });

  it('pendingEntries returns the oldest "pending" and "hashing" rows, never "uploading"', async () => {
    const store = await storeWithFolder();
    // The uploading row is the oldest, so it would come first if it were not left out. The others
    // were inserted out of order, which shows that enqueuedAt sorts them: 200, 300, 400, 500.
    const rows: Array<[string, SyncQueueStatus, number]> = [
      ['/p1', 'pending', 500],
      ['/up', 'uploading', 100],
      ['/h1', 'hashing', 300],
      ['/p2', 'pending', 400],
      ['/p3', 'pending', 200],
    ];
    for (const [path, status, enqueuedAt] of rows) await store.insertQueueEntry(entry({ localFilePath: path, status, enqueuedAt }));
    // The limit applies after sorting, so a small budget takes the files that have waited longest.
    expect((await store.pendingEntries(OWNER, 2)).map((row) => row.localFilePath)).toEqual(['/p3', '/h1']);
    expect((await store.pendingEntries(OWNER, 10)).map((row) => row.localFilePath)).toEqual(['/p3', '/h1', '/p2', '/p1']);
  });

  it('resetStaleUploads puts "uploading" rows back to "pending" keeping their attempts', async () => {
    const store = await storeWithFolder();
    // An uploading row left by an interrupted run is what pendingEntries never returns. Without
    // the reset it would stay there for good, and keeping its attempts stops a file that fails
    // again and again from starting over at 0.
    await store.insertQueueEntry(entry({ localFilePath: '/u', status: 'uploading', attempts: 2 }));
    await store.insertQueueEntry(entry({ localFilePath: '/d', status: 'done' }));
    expect(await store.resetStaleUploads(OWNER)).toBe(1);
    const [row] = await store.pendingEntries(OWNER, 10);
    expect(row).toMatchObject({ localFilePath: '/u', status: 'pending', attempts: 2 });
    expect(await store.queueStats(OWNER)).toEqual({ pending: 1, done: 1 });
  });

  it('cleanupOldDone deletes only "done" rows uploaded more than 14 days ago', async () => {
    const store = await storeWithFolder();
    const now = sandbox.clock.now();
    // 15 and 13 days lie on either side of the 14-day limit. The duplicate is older than both and
    // stays because of its status.
    await store.insertQueueEntry(entry({ localFilePath: '/old', status: 'done', uploadedAt: now - 15 * DAY_MS }));
    await store.insertQueueEntry(entry({ localFilePath: '/recent', status: 'done', uploadedAt: now - 13 * DAY_MS }));
    await store.insertQueueEntry(entry({ localFilePath: '/dup', status: 'skipped_duplicate', uploadedAt: now - 30 * DAY_MS }));
    expect(await store.cleanupOldDone()).toBe(1);
    // With its row gone the store no longer knows this version of the file.
    expect(await store.queueHasFile(1, '/old', 1000)).toBe(false);
    expect(await store.queueStats(OWNER)).toEqual({ done: 1, skipped_duplicate: 1 });
  });

  it('retryFailed resets only failed rows; clearQueue empties the queue', async () => {
    const store = await storeWithFolder();
    // The failed row gets its attempts back to 0 and loses its error. The pending one is not
    // touched, so its 3 attempts and its earlier error remain.
    await store.insertQueueEntry(entry({ localFilePath: '/f', status: 'failed', attempts: 5, lastError: 'boom' }));
    await store.insertQueueEntry(entry({ localFilePath: '/p', status: 'pending', attempts: 3, lastError: 'earlier' }));
    expect(await store.retryFailed(OWNER)).toBe(1);
    const rows = await store.pendingEntries(OWNER, 10);
    expect(rows.map((row) => [row.localFilePath, row.status, row.attempts, row.lastError])).toEqual([
      ['/f', 'pending', 0, undefined],
      ['/p', 'pending', 3, 'earlier'],
    ]);
    // Both rows are pending by now, and clearQueue counts the ones it removed.
    expect(await store.clearQueue(OWNER)).toBe(2);
    expect(await store.queueStats(OWNER)).toEqual({});
  });

  it('an update of a row that was cleared meanwhile changes nothing', async () => {
    const store = await storeWithFolder();
    await store.insertQueueEntry(entry({ localFilePath: '/a' }));
    // The row is held in memory while the queue is cleared, as happens when the user empties it
    // during an upload.
    const [row] = await store.pendingEntries(OWNER, 1);
    await store.clearQueue(OWNER);
    row.status = 'done';
    // The update matches no row and answers 0. It must not insert the entry again, or a cleared
    // file would reappear as done.
    expect(await store.updateQueueEntry(row)).toBe(0);
    expect(await store.queueStats(OWNER)).toEqual({});
  });
});

describe('SyncDatabase accounts', () => {
  const OTHER = 8;

  it('each account reads and changes only its own folders and their queue rows', async () => {
    const store = sandbox.openStore();
    const mine = new SyncFolder({ localPath: '/mine', remoteName: 'Mine', ownerId: OWNER });
    mine.id = await store.insertFolder(mine, OWNER);
    const theirs = new SyncFolder({ localPath: '/theirs', remoteName: 'Theirs', ownerId: OTHER });
    theirs.id = await store.insertFolder(theirs, OTHER);
    // Both accounts have a failed row, so a call that ignores the owner would give 2 where 1 is
    // expected; the uploading row does the same for the reset.
    for (const [folder, status] of [
      [mine, 'failed'],
      [theirs, 'failed'],
      [theirs, 'uploading'],
    ] as const) {
      await store.insertQueueEntry(entry({ localFilePath: `${folder.localPath}/${status}`, status }, folder.id));
    }

    expect(await store.listFolders(OWNER)).toEqual([mine]);
    expect(await store.queueStats(OWNER)).toEqual({ failed: 1 });
    // The one uploading row belongs to the other account, so there is nothing to reset for this
    // one.
    expect(await store.resetStaleUploads(OWNER)).toBe(0);
    expect(await store.retryFailed(OWNER)).toBe(1);
    expect((await store.pendingEntries(OWNER, 10)).map((row) => row.localFilePath)).toEqual(['/mine/failed']);
    theirs.enabled = false;
    // Another account's folder behaves as if it did not exist: update and delete answer 0 and
    // leave it as it was.
    expect(await store.updateFolder(theirs, OWNER)).toBe(0);
    expect(await store.deleteFolder(theirs.id, OWNER)).toBe(0);
    expect(await store.clearQueue(OWNER)).toBe(1);
    // The copy sets enabled back to true, because the change to the test's object above was never
    // stored.
    expect(await store.listFolders(OTHER)).toEqual([new SyncFolder({ ...theirs, enabled: true })]);
    expect(await store.queueStats(OTHER)).toEqual({ failed: 1, uploading: 1 });

    // The folders go together with their queue rows, and the other account's folder stays.
    expect(await store.deleteFoldersOf(OTHER)).toBe(1);
    expect([await store.listFolders(OTHER), await store.queueStats(OTHER)]).toEqual([[], {}]);
    expect(await store.listFolders(OWNER)).toEqual([mine]);
  });

  it('upgrades a file of the first version keeping its rows, which belong to nobody until one account claims them', async () => {
    const path = await dbPath();
    const old = new Database(path);
    // Builds the file by hand in its first layout; version 1 is what makes the store upgrade it on
    // opening.
    for (const statement of SYNC_SCHEMA_STATEMENTS) old.exec(statement);
    old.pragma('user_version = 1');
    old.prepare("INSERT INTO sync_folders (local_path, remote_name, remote_parent_id) VALUES ('/dcim', 'Camera', 12)").run();
    old
      .prepare(
        "INSERT INTO sync_queue (sync_folder_id, local_file_path, local_file_size, local_file_mtime, status, enqueued_at) VALUES (1, '/dcim/a.jpg', 3, 1000, 'done', 5)",
      )
      .run();
    old
      .prepare(
        "INSERT INTO sync_queue (sync_folder_id, local_file_path, local_file_size, local_file_mtime, status, enqueued_at) VALUES (1, '/dcim/b.jpg', 4, 1000, 'pending', 6)",
      )
      .run();
    old.close();

    const store = sandbox.openStore();
    // Until someone claims the folder, its rows are invisible to each account, the pending one
    // included, so nothing of it would be uploaded.
    expect([await store.listFolders(OWNER), await store.queueStats(OWNER), await store.pendingEntries(OWNER, 10)]).toEqual([[], {}, []]);
    expect(await store.claimUnownedFolders(OWNER)).toBe(1);
    // The folder has an owner by now, so the second account finds nothing left to claim.
    expect(await store.claimUnownedFolders(OTHER)).toBe(0);
    // The id is still 1, which keeps the queue rows attached to their folder.
    expect(await store.listFolders(OWNER)).toEqual([
      new SyncFolder({ id: 1, localPath: '/dcim', remoteName: 'Camera', remoteParentId: 12, ownerId: OWNER }),
    ]);
    expect(await store.queueStats(OWNER)).toEqual({ done: 1, pending: 1 });
    // A file already queued is still known after the upgrade, so it is not queued again.
    expect(await store.queueHasFile(1, '/dcim/a.jpg', 1000)).toBe(true);
    expect(await store.listFolders(OTHER)).toEqual([]);

    const reopened = new Database(path, { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(3);
    // The folder index of the first version is gone: the unique index serves its lookups.
    expect(
      reopened.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name").pluck().all(),
    ).toEqual(['idx_folders_owner', 'idx_queue_status']);
    reopened.close();
  });
});

// The filter is a comma-separated list compared without regard to case. `*.jpg` asks for a name
// ending in `.jpg`, so the bare name `jpg` fails, while a pattern without a star must equal the
// whole name. `?` and `;` have no special meaning, and a lone `*` does not match everything. A
// blank or absent filter lets each name pass, but the empty parts in `a.jpg,,` do not.
describe('SyncFolder.matchesFilter', () => {
  it.each<[string | undefined, string, boolean]>([
    ['*.jpg, *.PNG', 'IMG_1.JPG', true],
    ['*.jpg, *.PNG', 'a.png', true],
    ['*.jpg, *.PNG', 'a.jpeg', false],
    ['*.jpg, *.PNG', 'jpg', false],
    ['notes.txt', 'NOTES.TXT', true],
    ['notes.txt', 'notes.txt.bak', false],
    ['   ', 'anything', true],
    [undefined, 'anything', true],
    ['*', 'anything', false],
    ['img?.jpg', 'img1.jpg', false],
    ['a.jpg,,', 'b.jpg', false],
    ['*.jpg;*.png', 'a.png', false],
  ])('filter %p, name %p → %p', (filterGlob, name, passes) => {
    expect(new SyncFolder({ localPath: '/', remoteName: 'r', filterGlob }).matchesFilter(name)).toBe(passes);
  });
});

describe('SyncDatabase after a failed open', () => {
  it.each([
    ['a busy file', 'SQLITE_BUSY: database is locked'],
    ['storage not ready', 'ENOENT: no such file or directory'],
  ])('retries on the next use after %s', async (_name, message) => {
    let failures = 1;
    const sql = {
      // The counter lets just the first open fail: 1 > 0 rejects and leaves 0, so the next call
      // reaches the real database.
      open: (path: string) => (failures-- > 0 ? Promise.reject(new Error(message)) : sandbox.sql.open(path)),
    };
    const store = new SyncDatabase({ files: sandbox.files, sql });
    await expect(store.listFolders(OWNER)).rejects.toThrow(message);
    // The same store object is used again, so a failed open must not be kept as its lasting
    // result.
    await store.insertFolder(new SyncFolder({ localPath: '/dcim', remoteName: 'Camera' }), OWNER);
    expect((await store.listFolders(OWNER)).map((folder) => folder.remoteName)).toEqual(['Camera']);
  });
});

describe('SyncDatabase on a damaged file', () => {
  it('reports a file that is not a database clearly and leaves it untouched', async () => {
    const path = await dbPath();
    const garbage = Buffer.from('this is not an sqlite database, just text '.repeat(200));
    await writeFile(path, garbage);
    const store = sandbox.openStore();

    // One failed call serves both checks below, on its class and on its message, since the same
    // promise can be awaited twice.
    const failure = store.listFolders(OWNER);
    await expect(failure).rejects.toBeInstanceOf(SyncDatabaseDamagedError);
    await expect(failure).rejects.toThrow(`La base de synchronisation ${path} est endommagée`);
    // Every later call reports the same error rather than opening the file again.
    await expect(store.queueStats(OWNER)).rejects.toBeInstanceOf(SyncDatabaseDamagedError);
    // The bytes must be the same as before: the store neither repairs the file nor puts a new
    // database in its place, so the data can still be examined.
    expect(Buffer.compare(await readFile(path), garbage)).toBe(0);
  });

  it('keeps the folders that can still be read when the queue pages are damaged', async () => {
    const path = await dbPath();
    const setup = sandbox.openStore();
    const folder = new SyncFolder({ localPath: '/dcim', remoteName: 'Camera', remoteParentId: 9, ownerId: OWNER });
    folder.id = await setup.insertFolder(folder, OWNER);
    // 3000 rows spread the queue over many pages, so that the end of the file holds queue data and
    // not the folder.
    await setup.insertQueueEntries(
      Array.from({ length: 3000 }, (_, index) => entry({ localFilePath: `/dcim/IMG_${index}.jpg` }, folder.id)),
    );
    // Fold the write-ahead log into the file, then break the last pages (queue rows and
    // indexes: the folder table's single page comes first).
    const raw = new Database(path);
    // Rows still in the log would take precedence over the pages in the file, and the damage done
    // below might then go unnoticed.
    raw.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    const pageCount = raw.pragma('page_count', { simple: true }) as number;
    raw.close();
    const handle = await open(path, 'r+');
    // Overwrites four pages and keeps the length of the file. With 100 pages the write starts
    // after page 94 and covers pages 95 to 98; the last two are not touched.
    await handle.write(Buffer.alloc(pageSize * 4, 0xa5), 0, pageSize * 4, (pageCount - 6) * pageSize);
    await handle.close();

    // A new store is needed, since the one used for the set-up has already opened the file in its
    // intact state.
    const damaged = sandbox.openStore();
    // Turns the rejection into a value that can be inspected. Had the call succeeded, this would
    // be a list and the class check would fail.
    const error = await damaged.listFolders(OWNER).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SyncDatabaseDamagedError);
    // The folder comes back whole, with its id, remote parent and owner, although listFolders
    // itself was refused because of damage outside the folder table.
    expect((error as SyncDatabaseDamagedError).salvagedFolders).toEqual([folder]);
    expect((error as SyncDatabaseDamagedError).message).toContain('1 dossier(s) surveillé(s) restent lisibles');
  });
});
