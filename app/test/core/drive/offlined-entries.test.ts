import { FileEntry } from '../../../src/drive/state/file-entry/file-entry';
import { CREATE_ENTRIES_TABLE } from '../../../src/drive/state/offlined-entries/offlined-entries-table';
import { OfflinedPage } from '../../../src/drive/state/file-pages/file-pages';
import { TransferQueueStatus } from '../../../src/transfers/transfer-queue/transfer-queue-status';
import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;

beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
});

afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

async function entriesOf(ids: number[]): Promise<FileEntry[]> {
  const listing = JSON.parse(await rig.api.loadEntries({ perPage: '1000', entryIds: ids.join(',') })) as { data: object[] };
  const entries = listing.data.map((json) => FileEntry.fromJson(json as never));
  return ids.map((id) => entries.find((entry) => entry.id === id) as FileEntry);
}

async function settled(): Promise<void> {
  await rig.downloader.idle();
  await rig.queue.flush();
}

test('the table is created with its exact statement', () => {
  expect(CREATE_ENTRIES_TABLE.startsWith('create table entries ( \n  id integer primary key,\n  name text not null,\n')).toBe(true);
  expect(CREATE_ENTRIES_TABLE.endsWith('  download_fingerprint text\n)\n')).toBe(true);
});

test('a folder goes offline with its direct children, once, and comes back out with them', async () => {
  const folder = backend.folder('Trip');
  const a = await backend.file('a.txt', 'alpha', folder);
  const b = await backend.file('b.txt', 'bravo', folder);
  const other = await backend.file('other.txt', 'other');
  const [folderEntry, otherEntry] = await entriesOf([folder, other]);

  await rig.offline.offline([folderEntry, otherEntry]);
  await settled();
  expect([...rig.offline.offlinedEntryIds].sort()).toEqual([folder, a, b, other].sort());
  expect(rig.queue.transfers.size).toBe(4);
  const [aEntry] = await entriesOf([a]);
  expect(await rig.files.readText(rig.offline.getPath(aEntry))).toBe('alpha');
  expect(await rig.offline.isFullyDownloaded(aEntry)).toBe(true);

  await rig.offline.offline([folderEntry]);
  expect(rig.offline.offlinedEntryIds).toHaveLength(4);
  expect(rig.queue.transfers.size).toBe(4);

  await rig.offline.unoffline([folderEntry]);
  expect(rig.offline.offlinedEntryIds).toEqual([other]);
  expect(await rig.files.exists(rig.offline.getPath(aEntry))).toBe(false);
  expect(rig.queue.transfers.size).toBe(1);
  expect([...rig.queue.transfers.values()][0].status).toBe(TransferQueueStatus.completed);

  // The ids come back from the table after a restart.
  rig = await rig.restart();
  expect(rig.offline.offlinedEntryIds).toEqual([other]);
});

test('isFullyDownloaded is false for a shorter copy and for a missing size', async () => {
  const [entry] = await entriesOf([await backend.file('short.txt', 'four')]);
  await rig.files.writeText(rig.offline.getPath(entry), 'fou');
  expect(await rig.offline.isFullyDownloaded(entry)).toBe(false);
  entry.fileSize = null;
  expect(await rig.offline.isFullyDownloaded(entry)).toBe(false);
});

test('names from the backend cannot leave the offline folder', async () => {
  const [entry] = await entriesOf([await backend.file('x.txt', 'x')]);
  entry.fileName = '../../escape';
  entry.extension = 'sh';
  const path = rig.offline.getPath(entry);
  expect(path.startsWith(`${rig.offline.localStorage.directory}/`)).toBe(true);
  expect(path.slice(rig.offline.localStorage.directory.length + 1)).not.toContain('/');
});

test('the local Offline page pages 25 rows from the table, with a bound parent and a checked order', async () => {
  const rows = Array.from({ length: 60 }, (_, i) =>
    FileEntry.fromJson({
      id: 1000 + i,
      name: `n${String(i).padStart(2, '0')}`,
      file_name: `f${i}`,
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
      path: `/${1000 + i}`,
      type: 'text',
      hash: `h${i}`,
      parent_id: i < 55 ? null : 7,
    }),
  );
  jest.spyOn(rig.queue, 'addDownload').mockImplementation(async (entry) => `fp-${entry.id}`);
  await rig.offline.offline(rows);
  const params = { orderBy: 'name', orderDir: 'asc', parentId: null };
  const page2 = await rig.offline.loadEntries(2, params);
  expect(page2).toMatchObject({ current_page: 2, from: 25, last_page: 3, per_page: 25, total: 55 });
  expect((page2.data as { name: string }[]).map((row) => row.name)[0]).toBe('n25');
  expect(page2.data as unknown[]).toHaveLength(25);
  const child = await rig.offline.loadEntries(1, { ...params, parentId: '7' });
  expect(child.total).toBe(5);
  const read = FileEntry.fromJson((child.data as object[])[0] as never);
  expect(read.downloadFingerprint).toBe('fp-1055');

  await expect(rig.offline.loadEntries(1, { orderBy: 'name; drop table entries', orderDir: 'asc' })).rejects.toThrow(TypeError);
  await expect(rig.offline.loadEntries(1, { ...params, parentId: '0 or 1=1' })).resolves.toMatchObject({ total: 0 });
});

test('an empty table serves an empty first page, and the Offline page skips the backend', async () => {
  expect(await rig.offline.loadEntries(1, { orderBy: 'updatedAt', orderDir: 'desc' })).toMatchObject({ total: 0, last_page: 1, data: [] });
  const page = new OfflinedPage(rig.offline);
  expect(page.getQueryParams(1).skipLoadFromBackend).toBe('true');
});

test('sync removes only the copies whose file the backend no longer knows', async () => {
  const keep = await backend.file('keep.txt', 'keep');
  const drop = await backend.file('drop.txt', 'drop');
  const entries = await entriesOf([keep, drop]);
  await rig.offline.offline(entries);
  await settled();
  await fetch(`${backend.url}/api/v1/file-entries/delete`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ entryIds: [drop], deleteForever: true }),
  });

  await rig.offline.sync();
  expect(rig.offline.offlinedEntryIds).toEqual([keep]);
  expect(await rig.files.exists(rig.offline.getPath(entries[0]))).toBe(true);
  expect(await rig.files.exists(rig.offline.getPath(entries[1]))).toBe(false);
  const page = await rig.offline.loadEntries(1, { orderBy: 'name', orderDir: 'asc', parentId: null });
  expect((page.data as { id: number }[]).map((row) => row.id)).toEqual([keep]);
});
