/*
 * Checks the store of offline entries: what it adds and removes, where it puts copies, and how it
 * pages its own table. Some tests download real files from a test backend and wait for the
 * transfers to settle. The paging tests need many rows instead, so they build entries locally and
 * replace the queue's download method, which leaves only the table at work. The pages served
 * locally have the envelope of an online listing, and the tests follow its page numbers to collect
 * every row.
 */
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { OfflinedPage } from '@/drive/state/file-pages/file-pages';
import { CREATE_ENTRIES_TABLE } from '@/drive/state/offlined-entries/offlined-entries-table';
import { TransferQueueStatus } from '@/transfers/transfer-status';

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
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', entryIds: ids.join(',') })) as { data: object[] };
  const entries = listing.data.map((json) => FileEntry.fromJson(json as never));
  // Puts the entries in the order of the ids, so that destructuring and indexes in the tests match
  // what was asked for.
  return ids.map((id) => entries.find((entry) => entry.id === id) as FileEntry);
}

async function settled(): Promise<void> {
  await rig.platform.downloader.idle();
  await rig.boot.transferQueue.flush();
}

test('the table is created with its exact statement', () => {
  // Compared character by character, including the space before the first line break, so a mere
  // change of layout fails too.
  expect(CREATE_ENTRIES_TABLE.startsWith('create table entries ( \n  id integer primary key,\n  name text not null,\n')).toBe(true);
  expect(CREATE_ENTRIES_TABLE.endsWith('  download_fingerprint text\n)\n')).toBe(true);
});

test('a folder goes offline with its direct children, once, and comes back out with them', async () => {
  const folder = backend.folder('Trip');
  const a = await backend.file('a.txt', 'alpha', folder);
  const b = await backend.file('b.txt', 'bravo', folder);
  const other = await backend.file('other.txt', 'other');
  const [folderEntry, otherEntry] = await entriesOf([folder, other]);

  await rig.boot.offlinedEntries.offline([folderEntry, otherEntry]);
  await settled();
  expect([...rig.boot.offlinedEntries.offlinedEntryIds].sort()).toEqual([folder, a, b, other].sort());
  // Its files are downloaded; the folder itself is not fetched as an archive, and nothing fails.
  const transfers = [...rig.boot.transferQueue.transfers.values()];
  expect(transfers.map((transfer) => transfer.displayName).sort()).toEqual(['a.txt', 'b.txt', 'other.txt']);
  expect(transfers.map((transfer) => transfer.status)).toEqual([
    TransferQueueStatus.completed,
    TransferQueueStatus.completed,
    TransferQueueStatus.completed,
  ]);
  const [aEntry] = await entriesOf([a]);
  expect(await rig.platform.files.readText(rig.boot.offlinedEntries.getPath(aEntry))).toBe('alpha');
  expect(await rig.boot.offlinedEntries.isFullyDownloaded(aEntry)).toBe(true);

  // Taking the same folder offline again changes nothing: still four ids and three transfers, as
  // the folder itself has no transfer.
  await rig.boot.offlinedEntries.offline([folderEntry]);
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toHaveLength(4);
  expect(rig.boot.transferQueue.transfers.size).toBe(3);

  // The children leave with their folder, together with their copies and transfers; other.txt,
  // taken offline on its own, stays.
  await rig.boot.offlinedEntries.unoffline([folderEntry]);
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([other]);
  expect(await rig.platform.files.exists(rig.boot.offlinedEntries.getPath(aEntry))).toBe(false);
  expect(rig.boot.transferQueue.transfers.size).toBe(1);
  expect([...rig.boot.transferQueue.transfers.values()][0].status).toBe(TransferQueueStatus.completed);

  // The ids come back from the table after a restart.
  rig = await rig.restart();
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([other]);
});

test('isFullyDownloaded is false for a shorter copy and for a missing size', async () => {
  const [entry] = await entriesOf([await backend.file('short.txt', 'four')]);
  // Three bytes where the entry's size is four, like a download that stopped early.
  await rig.platform.files.writeText(rig.boot.offlinedEntries.getPath(entry), 'fou');
  expect(await rig.boot.offlinedEntries.isFullyDownloaded(entry)).toBe(false);
  // Without a size there is nothing to compare the copy with, so it cannot count as complete.
  entry.fileSize = null;
  expect(await rig.boot.offlinedEntries.isFullyDownloaded(entry)).toBe(false);
});

test('names from the backend cannot leave the offline folder', async () => {
  const [entry] = await entriesOf([await backend.file('x.txt', 'x')]);
  // The parent steps and slashes must not survive in the path: the copy has to lie directly in the
  // storage directory, so what follows the directory and its slash may hold no further slash.
  entry.fileName = '../../escape';
  entry.extension = 'sh';
  const path = rig.boot.offlinedEntries.getPath(entry);
  expect(path.startsWith(`${rig.boot.offlinedEntries.localStorage.directory}/`)).toBe(true);
  expect(path.slice(rig.boot.offlinedEntries.localStorage.directory.length + 1)).not.toContain('/');
});

function localRows(count: number, parentOf: (i: number) => number | null): FileEntry[] {
  // Values repeat on purpose. Dates cycle through 13 minutes, sizes through 0 to 8 with null at
  // every fifth row, and extensions through e0 to e3 with null at every seventh. Sorting by these
  // gives many ties and nulls, while the padded names sort like their numbers.
  return Array.from({ length: count }, (_, i) =>
    FileEntry.fromJson({
      id: 1000 + i,
      name: `n${String(i).padStart(3, '0')}`,
      file_name: `f${i}`,
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: new Date(Date.UTC(2024, 0, 1, 0, i % 13)).toISOString(),
      extension: i % 7 === 0 ? null : `e${i % 4}`,
      file_size: i % 5 === 0 ? null : i % 9,
      path: `/${1000 + i}`,
      type: 'text',
      hash: `h${i}`,
      parent_id: parentOf(i),
    }),
  );
}

async function offlineLocally(rows: FileEntry[]): Promise<void> {
  // Nothing is downloaded; each request is answered with a fingerprint made from its entry's id,
  // in the order of the requests, so a test can tell which row received which.
  jest.spyOn(rig.boot.transferQueue, 'addDownloads').mockImplementation(async (requests) => requests.map(({ entry }) => `fp-${entry.id}`));
  await rig.boot.offlinedEntries.offline(rows);
}

/** Every page of a local listing, in order, as the list asks for them. */
async function allLocalPages(params: Record<string, string | null>): Promise<{ ids: number[]; envelopes: object[] }> {
  const ids: number[] = [];
  const envelopes: object[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await rig.boot.offlinedEntries.loadEntries(page, params);
    ids.push(...(answer.data as { id: number }[]).map((row) => row.id));
    const { current_page, last_page, per_page, total } = answer;
    envelopes.push({ current_page, last_page, per_page, total });
    // The last page is taken from the answer just read, so an empty table, which reports one page,
    // ends after a single request.
    if (page >= (answer.last_page as number)) return { ids, envelopes };
  }
}

test("the local Offline page pages 50 rows like the online one, lists every offline entry and a folder's children by parent", async () => {
  // Rows 0 to 99 have no parent and the last 20 have parent 7. Without a parentId the listing
  // still holds all 120, whatever their parent.
  await offlineLocally(localRows(120, (i) => (i < 100 ? null : 7)));
  const { ids, envelopes } = await allLocalPages({ orderBy: 'name', orderDir: 'asc' });
  expect(ids).toHaveLength(120);
  expect(new Set(ids).size).toBe(120);
  expect(envelopes).toEqual([1, 2, 3].map((page) => ({ current_page: page, last_page: 3, per_page: 50, total: 120 })));
  const second = await rig.boot.offlinedEntries.loadEntries(2, { orderBy: 'name', orderDir: 'asc' });
  // Page 2 begins after the 50 rows n000 to n049.
  expect((second.data as { name: string }[])[0].name).toBe('n050');

  const children = await allLocalPages({ orderBy: 'name', orderDir: 'asc', parentId: '7' });
  // The children are rows 100 to 119, and ids start at 1000, hence 1100 to 1119.
  expect(children.ids).toEqual(Array.from({ length: 20 }, (_, i) => 1100 + i));
  const firstChild = await rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'name', orderDir: 'asc', parentId: '7' });
  const read = FileEntry.fromJson((firstChild.data as object[])[0] as never);
  // The fingerprint returned for the queued download is stored with the row and comes back through
  // the listing's JSON.
  expect(read.downloadFingerprint).toBe('fp-1100');

  // An orderBy that is not a known column is refused with a TypeError before any page is served.
  await expect(rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'name; drop table entries', orderDir: 'asc' })).rejects.toThrow(
    TypeError,
  );
  // A parentId that is not a number does not reject; the total is all 120 rows, as without a
  // parent.
  await expect(rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'name', orderDir: 'asc', parentId: '0 or 1=1' })).resolves.toMatchObject({
    total: 120,
  });
});

test.each([
  ['updatedAt', 'desc'],
  ['extension', 'asc'],
  ['extension', 'desc'],
  ['fileSize', 'asc'],
  ['fileSize', 'desc'],
  ['name', 'desc'],
])(
  'paging by %s %s, page after page or jumping to any page, gives every row once, in the order of one query, nulls included',
  async (orderBy, orderDir) => {
    // 173 rows make four pages, the last with 23 rows, so a partly filled page is covered as well.
    const rows = localRows(173, () => null);
    await offlineLocally(rows);
    // Last page first: no page is asked after the one before it, so each is found without a cursor.
    const jumped: number[][] = [];
    for (let page = Math.ceil(rows.length / 50); page >= 1; page -= 1) {
      const answer = await rig.boot.offlinedEntries.loadEntries(page, { orderBy, orderDir });
      // Pages are asked for as 4, 3, 2, 1; putting each in front restores their natural order for
      // the comparison with the forward run.
      jumped.unshift((answer.data as { id: number }[]).map((row) => row.id));
    }
    const { ids } = await allLocalPages({ orderBy, orderDir });
    expect(jumped.flat()).toEqual(ids);
    const key = (entry: FileEntry): string | number | null => {
      const value = entry[orderBy as keyof FileEntry] as unknown;
      // Dates become numbers because two Date objects with the same time are not strictly equal,
      // and the tie check would miss them.
      return value instanceof Date ? value.getTime() : (value as string | number | null);
    };
    // SQLite's order: nulls first ascending, last descending; ties by id in the same direction.
    const expected = [...rows].sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      const sign = orderDir === 'asc' ? 1 : -1;
      // Comes before the null checks, so two nulls count as a tie too. Sorted by size, rows 1000
      // and 1005 are both null: ascending puts 1000 first, descending 1005.
      if (x === y) return sign * (a.id - b.id);
      if (x === null) return -sign;
      if (y === null) return sign;
      return sign * (x < y ? -1 : 1);
    });
    expect(ids).toEqual(expected.map((entry) => entry.id));
  },
);

test('an empty table serves an empty first page, and the Offline page skips the backend', async () => {
  expect(await rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'updatedAt', orderDir: 'desc' })).toMatchObject({
    total: 0,
    last_page: 1,
    data: [],
  });
  const page = new OfflinedPage(rig.boot.offlinedEntries);
  // The flag is the text true, not a boolean, as it travels among query parameters.
  expect(page.getQueryParams(1).skipLoadFromBackend).toBe('true');
});

test('sync removes only the copies whose file the backend no longer knows', async () => {
  const keep = await backend.file('keep.txt', 'keep');
  const drop = await backend.file('drop.txt', 'drop');
  // Read while both files exist: the paths are still needed after one is deleted, and index 0 is
  // the kept file, index 1 the dropped one.
  const entries = await entriesOf([keep, drop]);
  await rig.boot.offlinedEntries.offline(entries);
  await settled();
  // Sent straight to the backend and not through the app, so the store can learn of the deletion
  // only by syncing.
  await fetch(`${backend.url}/api/v1/file-entries/delete`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ entryIds: [drop], deleteForever: true }),
  });

  await rig.boot.offlinedEntries.sync();
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([keep]);
  expect(await rig.platform.files.exists(rig.boot.offlinedEntries.getPath(entries[0]))).toBe(true);
  expect(await rig.platform.files.exists(rig.boot.offlinedEntries.getPath(entries[1]))).toBe(false);
  // A null parentId sets no limit that hides the kept file, so this also shows that the dropped
  // row has left the table and not just the list of ids.
  const page = await rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'name', orderDir: 'asc', parentId: null });
  expect((page.data as { id: number }[]).map((row) => row.id)).toEqual([keep]);
});
