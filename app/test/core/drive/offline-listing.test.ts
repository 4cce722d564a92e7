/*
 * Checks that entries kept offline can be listed without a backend and stay separate per account.
 * Entries are fetched while the backend is up, taken offline, and their downloads awaited; only
 * then is the backend closed or the account switched. Listings go through the drive state, which
 * is scrolled until its last page, or are asked directly from the offline store. The rig is shared
 * through a variable that a restart replaces, so cleanup removes the one in use.
 */
import type { DriveState } from '@/drive/state/drive-state';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { OfflinedPage } from '@/drive/state/file-pages/file-pages';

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

async function topLevel(): Promise<FileEntry[]> {
  // Asks the backend itself, so it has to run before a test closes it. The page size of 1000
  // brings all 120 folders of the first test in one answer.
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', parentIds: 'null' })) as { data: object[] };
  return listing.data.map((json) => FileEntry.fromJson(json as never));
}

/** Scrolls the active listing to its end, as the list does. */
async function scrollToEnd(drive: DriveState): Promise<void> {
  await drive.idle();
  for (let guard = 0; guard < 20; guard += 1) {
    // Read again on each round, since loading a page moves it. An error, an unknown page number or
    // the last page ends the scrolling, and the guard stops a listing that never advances after 20
    // rounds.
    const { currentPage, lastPage } = drive.pagination;
    if (drive.lastError || currentPage === null || lastPage === null || currentPage >= lastPage) return;
    drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
    await drive.idle();
  }
}

function listedNames(drive: DriveState): string[] {
  // An id without a cached entry becomes a question mark. Several of them collapse to one in a
  // Set, so the count of 120 distinct names also proves that the entries are cached.
  return drive.entryIds.map((id) => drive.cache.get(id)?.name ?? '?');
}

async function settled(): Promise<void> {
  // The downloads finish first, then the queue is flushed, so that what they reported is handled
  // before a test looks at ids, files or transfers.
  await rig.platform.downloader.idle();
  await rig.boot.transferQueue.flush();
}

test('120 offline entries list as 120, online and with the backend gone', async () => {
  // Zero padding keeps the 120 names distinct and of equal length, from kept 000 to kept 119.
  for (let i = 0; i < 120; i += 1) backend.folder(`kept ${String(i).padStart(3, '0')}`);
  await rig.boot.offlinedEntries.offline(await topLevel());
  await settled();
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toHaveLength(120);

  const online = rig.boot.driveState;
  online.openPage(new OfflinedPage(rig.boot.offlinedEntries));
  await scrollToEnd(online);
  expect(online.lastError).toBeNull();
  expect(new Set(listedNames(online)).size).toBe(120);

  await backend.close();
  const offline = rig.boot.driveState;
  offline.openPage(new OfflinedPage(rig.boot.offlinedEntries));
  await scrollToEnd(offline);
  expect(offline.lastError).toBeNull();
  expect(new Set(listedNames(offline)).size).toBe(120);
});

test('an offline folder opened without a connection lists its offline children', async () => {
  const trip = backend.folder('Trip');
  await backend.file('beach.jpg', 'sand', trip);
  await backend.file('notes.txt', 'sea', trip);
  const folder = (await topLevel()).find((entry) => entry.id === trip) as FileEntry;
  // Only the folder is passed; its two files have to come along as its children for the listing
  // below to find them.
  await rig.boot.offlinedEntries.offline([folder]);
  await settled();

  await backend.close();
  const drive = rig.boot.driveState;
  drive.openPage(drive.folderPage(folder.id, folder.name));
  await scrollToEnd(drive);
  expect(drive.lastError).toBeNull();
  expect(listedNames(drive).sort()).toEqual(['beach.jpg', 'notes.txt']);
});

test('a slow offline fallback of a replaced load never lands in the next listing', async () => {
  backend.folder('Only at the top');
  await rig.boot.offlinedEntries.offline(await topLevel());
  await settled();
  await backend.close();
  const drive = rig.boot.driveState;
  await drive.idle();
  // A placeholder until the promise is built. Its executor runs at once, so release already opens
  // the gate when the spy is installed.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const load = rig.boot.offlinedEntries.loadEntries.bind(rig.boot.offlinedEntries);
  jest.spyOn(rig.boot.offlinedEntries, 'loadEntries').mockImplementation(async (page, params) => {
    await gate;
    return load(page, params);
  });
  drive.openPage(new OfflinedPage(rig.boot.offlinedEntries));
  // The Offline load waits in the store while the user goes elsewhere.
  await new Promise((resolve) => setImmediate(resolve));
  // No offline entry has this parent, so the right listing is empty and the top folder's name
  // could only come from the replaced load.
  const trash = drive.folderPage(999_999, 'Gone');
  drive.openPage(trash);
  await drive.idle();
  // Opened only after the second listing has settled, so the first answer arrives as late as
  // possible, with another page active.
  release();
  await new Promise((resolve) => setImmediate(resolve));
  await drive.idle();
  expect(drive.activePage).toBe(trash);
  expect(listedNames(drive)).toEqual([]);
});

test("two accounts on one phone never see each other's offline files or transfers, and nothing of the first is lost", async () => {
  const mine = await backend.file('mine.txt', 'first account');
  await rig.boot.offlinedEntries.offline((await topLevel()).filter((entry) => entry.id === mine));
  await settled();
  // Taken while the first account is bound, since the storage directory changes with the account.
  const firstPath = rig.boot.offlinedEntries.getPath((await topLevel()).find((entry) => entry.id === mine) as FileEntry);
  expect(rig.boot.transferQueue.transfers.size).toBe(1);

  const other = { id: backend.other.userId };
  rig.boot.appConfig.httpClient.accessToken = backend.other.token;
  // Both stores are bound, as each keeps its own records: the queue its transfers, the offline
  // store its rows and directory.
  await Promise.all([rig.boot.transferQueue.bindTo(other), rig.boot.offlinedEntries.bindTo(other)]);
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([]);
  expect(rig.boot.transferQueue.transfers.size).toBe(0);
  expect(await rig.boot.offlinedEntries.loadEntries(1, { orderBy: 'name', orderDir: 'asc' })).toMatchObject({ total: 0, data: [] });
  // Cutting the path at its last slash leaves the first account's directory, which the second must
  // not share.
  expect(rig.boot.offlinedEntries.localStorage.directory).not.toBe(firstPath.slice(0, firstPath.lastIndexOf('/')));
  const theirs = await backend.file('theirs.txt', 'second account', null, backend.other.token);
  const theirEntry = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '10', entryIds: String(theirs) })) as {
    data: object[];
  };
  await rig.boot.offlinedEntries.offline([FileEntry.fromJson(theirEntry.data[0] as never)]);
  await settled();
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([theirs]);

  rig.boot.appConfig.httpClient.accessToken = backend.token;
  const first = { id: backend.userId };
  // Going back brings the first account's id, transfer and file content again, so binding another
  // account hides them without deleting them.
  await Promise.all([rig.boot.transferQueue.bindTo(first), rig.boot.offlinedEntries.bindTo(first)]);
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([mine]);
  expect([...rig.boot.transferQueue.transfers.values()].map((transfer) => transfer.displayName)).toEqual(['mine.txt']);
  expect(await rig.platform.files.readText(firstPath)).toBe('first account');

  // A restart with the second account signed in shows the second account's list only.
  await settled();
  await Promise.all([rig.boot.transferQueue.bindTo(other), rig.boot.offlinedEntries.bindTo(other)]);
  await settled();
  rig = await rig.restart();
  await Promise.all([rig.boot.transferQueue.bindTo(other), rig.boot.offlinedEntries.bindTo(other)]);
  expect(rig.boot.offlinedEntries.offlinedEntryIds).toEqual([theirs]);
  expect([...rig.boot.transferQueue.transfers.values()].map((transfer) => transfer.displayName)).toEqual(['theirs.txt']);
});
