/*
 * Exercises the drive's state object end to end: listings, paging, caching, selection, uploads and
 * changes to entries, against a backend started anew for each test. A typical test seeds rows
 * straight into the backend, opens a page on the drive, waits for `drive.idle()`, then reads
 * `entryIds` and resolves the ids through `drive.cache`. Seeding does not notify the drive, so
 * rows added after a listing was loaded show up once the page is opened or reloaded. The tests on
 * lost connections also call `drive.cache.flush()` before they close the server, because cache
 * writes run behind the listing.
 */
import { selectAllLoaded } from '@/drive/context-actions/select-all-loaded';
import type { DriveState } from '@/drive/state/drive-state';
import { EntryMoveType } from '@/drive/state/entry-move-type';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';
import { FolderPage, RecentPage, RootFolderPage, SharesPage, StarredPage, TrashPage } from '@/drive/state/file-pages/file-pages';

import { createUser } from '../../../../server/src/auth/users';
import { type Fault, FaultProxy } from '../../../../server/src/testing/fault-proxy';
import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
/**
 * Reassigned by the restart test, so that the cleanup after it removes the rig that is in use by
 * then.
 */
let rig: DriveRig;

beforeEach(async () => {
  // The backend comes first because the rig is built from it. The cleanup goes the other way
  // round, so the rig is gone before its backend closes.
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
});

afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

function names(drive: DriveState): string[] {
  // An id the cache does not hold becomes '?' instead of being dropped, so the result keeps the
  // length of the listing and a lost entry shows up as a mismatch.
  return drive.entryIds.map((id) => drive.cache.get(id)?.name ?? '?');
}

/** The drive opened on a folder, its first page loaded. */
async function openFolder(drive: DriveState, folderId: number): Promise<FolderPage> {
  // Lets the listing begun at the start finish, so that the page opened below has no running
  // request to cancel.
  await drive.idle();
  // Asks the API directly instead of reading the drive's rows, so the helper works whatever page
  // is active and also for folders seeded after the start. The parent filter 'null' limits it to
  // the top of the drive: a nested folder ends in the error below.
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', parentIds: 'null' })) as { data: object[] };
  const json = listing.data.map((element) => FileEntry.fromJson(element as never)).find((entry) => entry.id === folderId);
  if (!json) throw new Error(`folder ${folderId} is not at the top of the drive`);
  const page = drive.folderPage(json.id, json.name);
  drive.openPage(page);
  await drive.idle();
  return page;
}

/** Resolves once `holds` is true of the drive, checked now and at each notification. */
function until(drive: DriveState, holds: () => boolean): Promise<void> {
  // Never rejects: if the condition does not come true, the test runs into its timeout.
  return new Promise((resolve) => {
    const check = () => {
      if (!holds()) return;
      drive.removeListener(check);
      resolve();
    };
    // Added before the first check, so that a condition that already holds finds the listener
    // registered and removes it. The other way round, the listener would stay behind after the
    // promise resolved.
    drive.addListener(check);
    check();
  });
}

test('a folder known by its id only: one kept page, its entry fetched and announced; an id nobody may see is null', async () => {
  const docs = backend.folder('Docs');
  // Nested on purpose: the listing of the top of the drive holds 'Docs' but not 'Inner', so the
  // entry has to be fetched by its id.
  const inner = backend.folder('Inner', docs);
  const theirs = backend.folder('Theirs', null, backend.other.userId);
  const drive = rig.boot.driveState;
  await drive.idle();

  // What a reload on the folder's address starts from: no listing has brought the folder.
  const page = drive.folderPage(inner, 'Old name');
  // Until the entry arrives the page works from what it was given: the caller's name for display
  // and the bare id for the query. A listing therefore need not wait for the entry.
  expect(page.folder).toBeNull();
  expect(page.name).toBe('Old name');
  expect(page.getQueryParams(1).folderId).toBe(String(inner));
  // Asking for the page was enough to start the fetch. Its arrival is announced through the
  // drive's listeners, and the fetched name replaces 'Old name'.
  await until(drive, () => page.folder !== null);
  expect(page.folder?.name).toBe('Inner');

  // The sort is set on the page object, so finding it again through `folderPage` shows that the
  // object itself is kept, with its settings, and not rebuilt from the id.
  page.sortColumn = EntrySortColumn.name;
  expect(drive.folderPage(inner)).toBe(page);
  expect(drive.folderPage(inner).sortColumn).toBe(EntrySortColumn.name);
  expect(drive.folderPage(docs)).not.toBe(page);
  expect(await drive.findEntry(inner)).toBe(page.folder);

  // An entry of another user and an id that does not exist give the same result: null, not a
  // rejection. A rejection is kept for failures such as a missing connection.
  expect(await drive.findEntry(theirs)).toBeNull();
  expect(await drive.findEntry(987_654)).toBeNull();
});

test('after a restart without a connection, a folder known by its id is named as it was fetched last time', async () => {
  const docs = backend.folder('Docs');
  const inner = backend.folder('Inner', docs);
  const never = backend.folder('Never fetched', docs);
  const drive = rig.boot.driveState;
  // `folderPage` is called again at each notification. That is harmless, since the same id gives
  // back the kept page and not a new one.
  await until(drive, () => drive.folderPage(inner).folder !== null);
  // Without the flush the restart could come before the fetched entry is stored, and there would
  // be nothing to name the folder by.
  await drive.cache.flush();

  rig = await rig.restart();
  await backend.server.close();
  const restarted = rig.boot.driveState;
  const page = restarted.folderPage(inner);
  // Null at first even though the entry was stored: it is looked up in the background and
  // announced, just like a fetched one.
  expect(page.folder).toBeNull();
  await until(restarted, () => page.folder !== null);
  expect(page.folder?.name).toBe('Inner');
  // Nothing kept for it: the failure is the missing connection, not "nobody may see it".
  await expect(restarted.findEntry(never)).rejects.toMatchObject({ noInternet: true });
});

test('pages through a folder of a few hundred entries, loading more past 90 % only', async () => {
  const big = backend.folder('Big');
  // 260 entries at 50 a page make 6 pages: five full ones and a last one of 10. The padded numbers
  // keep the names in numeric order.
  for (let i = 0; i < 260; i += 1) backend.folder(`child ${String(i).padStart(3, '0')}`, big);
  const drive = rig.boot.driveState;
  await openFolder(drive, big);
  expect(drive.entryIds).toHaveLength(50);
  expect(drive.pagination.currentPage).toBe(1);
  expect(drive.pagination.lastPage).toBe(6);

  // 850 of 1000 is 85 %, below the threshold. The next call is at 95 % but scrolls away from the
  // end, so it must not load either.
  drive.onScroll({ offset: 850, maxScrollExtent: 1000, towardEnd: true });
  drive.onScroll({ offset: 950, maxScrollExtent: 1000, towardEnd: false });
  await drive.idle();
  expect(drive.entryIds).toHaveLength(50);

  // 901 of 1000 is 90.1 %, just past the threshold.
  drive.onScroll({ offset: 901, maxScrollExtent: 1000, towardEnd: true });
  // A second trigger while the first load runs asks for nothing more.
  drive.onScroll({ offset: 990, maxScrollExtent: 1000, towardEnd: true });
  await drive.idle();
  expect(drive.entryIds).toHaveLength(100);
  // From 100 rows, pages 3 to 5 add 50 each, giving 250, and page 6 adds the last 10.
  for (let page = 3; page <= 6; page += 1) {
    drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
    await drive.idle();
  }
  expect(drive.entryIds).toHaveLength(260);
  // The length alone would not notice a row listed twice at a page boundary in place of another
  // one.
  expect(new Set(drive.entryIds).size).toBe(260);
  // The last page is loaded, so even a scroll right to the end leaves the rows as they are.
  drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
  await drive.idle();
  expect(drive.entryIds).toHaveLength(260);
});

test('opening a page while another loads cancels the earlier request without an error', async () => {
  backend.folder('Top folder');
  const drive = rig.boot.driveState;
  const notified: (Error | null)[] = [];
  // Records the error at each notification, because one that was shown briefly and then cleared
  // would not be seen in the final state.
  drive.addListener(() => notified.push(drive.lastError));
  const starred = new StarredPage();
  drive.openPage(starred);
  // Opened in the same turn, with no wait in between, so the request for the starred page is still
  // running when this one replaces it.
  drive.openPage(new TrashPage());
  await drive.idle();
  expect(drive.activePage).toBeInstanceOf(TrashPage);
  expect(drive.lastError).toBeNull();
  expect(drive.entryIds).toEqual([]);
  expect(notified.every((error) => error === null)).toBe(true);
  // The page whose request was cancelled stops loading; opened again, it is listed.
  expect([starred.isLoading, starred.lastError, starred.pagination.currentPage]).toEqual([false, null, null]);
  // A cancelled load leaves the current page at null, meaning not listed yet. Opening the page
  // again has to start from page 1.
  drive.openPage(starred);
  await drive.idle();
  expect(starred.pagination.currentPage).toBe(1);
});

test('opening the active page again does not reload it', async () => {
  const drive = rig.boot.driveState;
  drive.openPage(new StarredPage());
  await drive.idle();
  backend.folder('Starred later');
  // Spied on after the first load has ended, so a call counted here can only come from the second
  // opening.
  const loads = jest.spyOn(rig.boot.fileEntriesApi, 'loadEntries');
  // A new object, not the one already open: what counts as the active page is decided by the
  // listing it stands for, not by object identity.
  drive.openPage(new StarredPage());
  await drive.idle();
  expect(loads).not.toHaveBeenCalled();
});

test('each page keeps its own listing: a covered page keeps its rows while another is listed and changed, and is listed afresh when it is on top again', async () => {
  const first = backend.folder('First');
  const second = backend.folder('Second');
  await backend.file('one.txt', '1', first);
  await backend.file('two.txt', '2', second);
  const drive = rig.boot.driveState;
  const firstPage = await openFolder(drive, first);
  // Kept by reference. The check further down compares with `toBe`, so it would also fail if the
  // covered page's array were replaced by an equal copy.
  const firstRows = firstPage.entryIds;
  expect(drive.loadedEntries(firstPage).map((entry) => entry.name)).toEqual(['one.txt']);

  const secondPage = await openFolder(drive, second);
  await drive.createFolder('Made in second');
  // The new folder goes before the file, as folders are listed ahead of files.
  expect(names(drive)).toEqual(['Made in second', 'two.txt']);
  // The covered page was neither cleared nor given the other's rows or changes.
  expect(firstPage.entryIds).toBe(firstRows);
  expect(firstPage.pagination.currentPage).toBe(1);
  expect(drive.loadedEntries(firstPage).map((entry) => entry.name)).toEqual(['one.txt']);
  // Asked for again while it is on top, a folder's page is the same listing, rows and all.
  expect(drive.folderPage(second)).toBe(secondPage);
  expect(secondPage.entryIds).toHaveLength(2);

  await backend.file('three.txt', '3', first);
  drive.openPage(firstPage);
  expect(drive.activePage).toBe(firstPage);
  // Read before waiting: opening a covered page empties its rows at once, so old rows are not
  // shown as current while the fresh listing loads.
  expect(drive.entryIds).toEqual([]);
  await drive.idle();
  expect(names(drive).sort()).toEqual(['one.txt', 'three.txt']);
  // A screen about to show a folder's page that is not on top starts from no rows.
  expect(drive.folderPage(second).entryIds).toHaveLength(2);
  // The kept page still holds its 2 rows, while the page handed to a screen has none. Showing the
  // kept one directly would flash rows that are about to be listed again.
  expect(drive.pageToShow(drive.folderPage(second)).entryIds).toEqual([]);
  // Another object of the listing on top stands for it: a screen shows the active page.
  expect(drive.pageToShow(new RootFolderPage())).not.toBe(drive.activePage);
  drive.openPage(new RootFolderPage());
  await drive.idle();
  const root = drive.activePage;
  expect(drive.pageToShow(new RootFolderPage())).toBe(root);
});

test('with the backend gone, the cached response of the same query is shown; without one the error', async () => {
  backend.folder('Cached folder');
  // The start listed the drive before the folder existed.
  const drive = rig.boot.driveState;
  await drive.reloadEntries();
  expect(names(drive)).toEqual(['Cached folder']);
  // The listing does not wait for the cache write.
  await drive.cache.flush();
  await backend.server.close();

  await drive.reloadEntries();
  expect(drive.lastError).toBeNull();
  expect(names(drive)).toEqual(['Cached folder']);

  // This query was not answered while the server was up, so there is no stored response to fall
  // back on and the connection error comes through.
  drive.openPage(new RecentPage());
  await drive.idle();
  expect(drive.entryIds).toEqual([]);
  expect(drive.lastError?.noInternet).toBe(true);
});

// A body cut short after a clean end, and a captive portal's page in place of the answer.
describe.each<Fault>(['cut-without-length', 'portal-200'])('a listing answer spoilt on the way (%s)', (fault) => {
  let proxy: FaultProxy;
  let proxied: DriveRig;

  // Runs after the outer setup, which provides the backend. The rig made here is a second one
  // whose URL is the proxy's, so its requests can be spoilt while the outer rig still talks to the
  // backend directly.
  beforeEach(async () => {
    proxy = new FaultProxy(backend.url);
    proxied = await createDriveRig({ ...backend, url: await proxy.start() });
  });
  afterEach(async () => {
    await removeRig(proxied);
    // Runs a second time for a test that stopped the proxy itself to go offline.
    await proxy.stop();
  });

  test('is a visible load error, never an empty folder, and the cache keeps the last good answer', async () => {
    backend.folder('Kept folder');
    // The start listed the drive before the folder existed.
    const drive = proxied.boot.driveState;
    await drive.reloadEntries();
    expect(names(drive)).toEqual(['Kept folder']);
    await drive.cache.flush();

    // The query string is cut off before comparing, because the listing request carries its
    // filters and page number there.
    proxy.inject({ fault, when: 'after', matches: (_method, path) => path.split('?')[0] === '/api/v1/drive/file-entries' });
    await drive.reloadEntries();
    // A spoilt answer is reported, not covered up with the stored one. The cache stands in for a
    // missing connection, not for an answer that cannot be read.
    expect(drive.lastError?.message).toBe('An unknown error occurred. Please try again.');
    expect(drive.isLoading).toBe(false);
    expect(drive.entryIds).toEqual([]);

    // Offline, the listing comes from the cache: still the good answer.
    await drive.cache.flush();
    // Takes this rig offline while the backend keeps running. The flush just before matters: had
    // the spoilt answer been stored, it would be in the cache by now and the reload would show it.
    await proxy.stop();
    await drive.reloadEntries();
    expect(drive.lastError).toBeNull();
    expect(names(drive)).toEqual(['Kept folder']);
  });
});

test('a failure on a later page keeps the earlier pages and stops loading more', async () => {
  const big = backend.folder('Big');
  // 120 entries make 3 pages, so after the second one 20 entries are still to come and the later
  // checks have a page left to fail on.
  for (let i = 0; i < 120; i += 1) backend.folder(`c${i}`, big);
  const drive = rig.boot.driveState;
  await openFolder(drive, big);
  drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
  await drive.idle();
  expect(drive.entryIds).toHaveLength(100);
  // Revokes every token, having no WHERE clause, so the next request of the signed-in user is
  // answered with 401.
  backend.server.db.prepare('UPDATE access_tokens SET revoked_at = ?').run(new Date().toISOString());
  drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
  await drive.idle();
  expect(drive.entryIds).toHaveLength(100);
  expect(drive.lastError?.status).toBe(401);
  const loads = jest.spyOn(rig.boot.fileEntriesApi, 'loadEntries');
  // The third page is still missing and the position is past the threshold, so it is the earlier
  // error that holds the load back. Otherwise each scroll event would repeat the failing request.
  drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
  expect(loads).not.toHaveBeenCalled();
});

test('a listing element that is not an entry fails that load as a visible error', async () => {
  const drive = rig.boot.driveState;
  // The listing begun at the start has to be over first, or it could use up the single mocked
  // answer meant for the reload.
  await drive.idle();
  const valid = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '50' })) as { data: unknown[] };
  // Replaces one call only. The envelope is well formed and the added element is not: its id is
  // text, where an entry has a number.
  jest
    .spyOn(rig.boot.fileEntriesApi, 'loadEntries')
    .mockResolvedValueOnce(
      JSON.stringify({ current_page: 1, last_page: 1, per_page: 50, total: 2, data: [...valid.data, { id: 'seven', name: 'x' }] }),
    );
  await drive.reloadEntries();
  expect(drive.lastError).not.toBeNull();
  expect(drive.isLoading).toBe(false);
  expect(drive.entryIds).toEqual([]);
});

test('create, rename, star and copy change the listing in place, copies after the folders', async () => {
  const target = backend.folder('Target');
  await backend.file('a.txt', 'A', target);
  await backend.file('b.txt', 'B', target);
  const drive = rig.boot.driveState;
  await openFolder(drive, target);
  expect(names(drive)).toEqual(expect.arrayContaining(['a.txt', 'b.txt']));

  const created = await drive.createFolder('Sub');
  expect(drive.entryIds[0]).toBe(created.id);
  expect(created.parentId).toBe(target);

  // Found by name, since the order of the two files in the listing is not what this test is about.
  const [b, a] = ['b.txt', 'a.txt'].map(
    (name) => drive.entryIds.map((id) => drive.cache.get(id) as FileEntry).find((e) => e.name === name) as FileEntry,
  );
  // With one folder in front, the insertion index is 1. The copy of `a` goes there first, then the
  // copy of `b` goes to the same index and pushes it to 2, which gives folder, copy of `b`, copy
  // of `a`.
  const copies = await drive.moveOrCopyEntries([a, b], target, EntryMoveType.copy);
  expect(copies).toHaveLength(2);
  // All copies go to the index after the folders, so the last one given comes first.
  expect(drive.entryIds.slice(0, 3)).toEqual([created.id, copies[1].id, copies[0].id]);

  const renamed = await drive.renameFile(a, 'renamed.txt');
  // The returned entry is the cached object itself, so whoever looks the id up sees the new name
  // without a reload.
  expect(renamed).toBe(drive.cache.get(a.id));
  expect(renamed.name).toBe('renamed.txt');

  await drive.addToStarred([a.id]);
  // Read from the cache by id, because `a` was looked up before these changes.
  expect(drive.cache.get(a.id)?.isStarred).toBe(true);
  await drive.removeFromStarred([a.id]);
  expect(drive.cache.get(a.id)?.isStarred).toBe(false);
});

test.each([
  [EntrySortColumn.name, EntrySortDirection.asc],
  [EntrySortColumn.name, EntrySortDirection.desc],
  [EntrySortColumn.updatedAt, EntrySortDirection.desc],
  [EntrySortColumn.createdAt, EntrySortDirection.asc],
  [EntrySortColumn.fileSize, EntrySortDirection.desc],
])('a new folder is listed where a reload sorted by %s %s puts it', async (column, direction) => {
  const target = backend.folder('Target');
  // Mixed case on purpose, and a file whose name begins like the new folder's: an order that
  // compared case differently from the server, or mixed files with folders, would put 'Charlie'
  // elsewhere.
  for (const name of ['Bravo', 'delta', 'Alpha']) backend.folder(name, target);
  await backend.file('charlie.txt', 'C', target);
  const drive = rig.boot.driveState;
  const page = await openFolder(drive, target);
  drive.changeSort(column, direction);
  await drive.idle();
  // Changing the sort lists the same page again instead of opening another one.
  expect(drive.activePage).toBe(page);

  const created = await drive.createFolder('Charlie');
  // Taken before the reload, so it holds the place the drive worked out by itself. The reload then
  // brings the server's order, and the two have to agree.
  const shown = names(drive);
  await drive.reloadEntries();
  expect(shown).toEqual(names(drive));
  // Needed besides the comparison, which would also hold if the folder were missing from both
  // lists.
  expect(shown).toContain(created.name);
});

test('"Select all" in a folder with more entries than loaded says how many of how many it selected', async () => {
  const big = backend.folder('Big');
  // 60 entries against 50 on the first page, so 10 are left out of the selection and the message
  // has something to report.
  for (let i = 0; i < 60; i += 1) backend.folder(`child ${i}`, big);
  const small = backend.folder('Small');
  backend.folder('only child', small);
  const drive = rig.boot.driveState;
  await openFolder(drive, big);
  selectAllLoaded(drive, rig.boot.overlays);
  expect(drive.selectedEntryIds).toHaveLength(50);
  expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Selected 50 of 60 items: the others are not loaded yet.');

  // Dismisses the first message. The null check at the end can then show that a fully loaded
  // folder brings up none.
  rig.boot.overlays.snackBar.current?.settle();
  await openFolder(drive, small);
  selectAllLoaded(drive, rig.boot.overlays);
  expect(drive.selectedEntryIds).toHaveLength(1);
  expect(rig.boot.overlays.snackBar.current).toBeNull();
});

test('a deletion names the entry, or counts the entries, says where they go, and asks with the error colour', async () => {
  const source = backend.folder('Source');
  await backend.file('Bienvenue.md', '1', source);
  await backend.file('two.txt', '2', source);
  const drive = rig.boot.driveState;
  await openFolder(drive, source);
  const ids = drive.entryIds;
  const welcome = ids.find((id) => drive.cache.get(id)?.name === 'Bienvenue.md') as number;
  // An unanswered dialog counts as a refusal. Nothing is deleted, so the same entries can be asked
  // about four times and the listing is unchanged at the end.
  rig.dialogs.answer = undefined;
  expect(await drive.deleteEntries([welcome])).toBe(false);
  await drive.deleteEntries(ids);
  await drive.deleteEntries([welcome], { deleteForever: true });
  await drive.deleteEntries(ids, { deleteForever: true });
  // The title doubles as the label of the confirming button, so the button says what will happen.
  const asked = (title: string, message: string) => ({ title, message, confirmLabel: title, destructive: true });
  expect(rig.dialogs.asked).toEqual([
    asked('Delete', '"Bienvenue.md" will be moved to the trash.'),
    asked('Delete', '2 items will be moved to the trash.'),
    asked('Delete forever', '"Bienvenue.md" will be deleted forever. This cannot be undone.'),
    asked('Delete forever', '2 items will be deleted forever. This cannot be undone.'),
  ]);
  expect(drive.entryIds).toEqual(ids);
});

test('undoing a deletion or a move lists the entries where they were, and leaves nothing in the trash or the destination', async () => {
  const source = backend.folder('Source');
  const destination = backend.folder('Destination');
  await backend.file('one.txt', '1', source);
  await backend.file('two.txt', '2', source);
  const drive = rig.boot.driveState;
  await openFolder(drive, source);
  const [one, two] = ['one.txt', 'two.txt'].map(
    (name) => drive.entryIds.map((id) => drive.cache.get(id) as FileEntry).find((entry) => entry.name === name) as FileEntry,
  );

  rig.dialogs.answer = true;
  expect(await drive.deleteEntries([one.id])).toBe(true);
  expect(names(drive)).toEqual(['two.txt']);
  // Undoing puts the entry back into the rows and raises the total again, from 1 to 2.
  await drive.undoDeletion([one.id]);
  expect(names(drive).sort()).toEqual(['one.txt', 'two.txt']);
  expect(drive.pagination.total).toBe(2);

  await drive.moveOrCopyEntries([two], destination, EntryMoveType.move);
  expect(names(drive)).toEqual(['one.txt']);
  // `two` was looked up before the move, so its parent is still the source folder, and that is
  // where the undo has to send it.
  await drive.undoMove([{ id: two.id, parentId: two.parentId }]);
  expect(names(drive).sort()).toEqual(['one.txt', 'two.txt']);

  // The trash and then the destination are listed from the backend, which shows that the undo took
  // effect there and not just in the rows on screen.
  drive.openPage(new TrashPage());
  await drive.idle();
  expect(drive.entryIds).toEqual([]);
  drive.openPage(drive.folderPage(destination));
  await drive.idle();
  expect(drive.entryIds).toEqual([]);
});

test('emptying the trash asks first, then deletes for good what it holds, listed or not', async () => {
  const source = backend.folder('Source');
  const ids = [await backend.file('one.txt', '1', source), await backend.file('two.txt', '2', source)];
  const drive = rig.boot.driveState;
  await openFolder(drive, source);
  rig.dialogs.answer = true;
  await drive.deleteEntries(ids);
  drive.openPage(new TrashPage());
  await drive.idle();
  // Only one of the two is listed: the call still empties the whole trash.
  drive.activePage.entryIds = drive.entryIds.slice(0, 1);
  rig.dialogs.answer = undefined;
  expect(await drive.emptyTrash()).toBe(false);
  rig.dialogs.answer = true;
  expect(await drive.emptyTrash()).toBe(true);
  expect(rig.dialogs.asked.at(-1)).toMatchObject({ title: 'Empty trash', destructive: true });
  expect(drive.entryIds).toEqual([]);
  // The rows are already empty after the call. Only a fresh listing shows that the file that was
  // not listed is gone as well.
  await drive.reloadEntries();
  expect(drive.entryIds).toEqual([]);
});

test('createFolder on the Recent page sends no parent and still lists the folder', async () => {
  const drive = rig.boot.driveState;
  drive.openPage(new RecentPage());
  await drive.idle();
  const folder = await drive.createFolder('From recent');
  // Recent is not a folder, so there is no id to send as the parent and the new folder lands at
  // the top of the drive.
  expect(folder.parentId).toBeNull();
  expect(drive.entryIds).toContain(folder.id);
});

test('move, delete and restore remove entries and lower the total', async () => {
  const source = backend.folder('Source');
  const destination = backend.folder('Destination');
  await backend.file('one.txt', '1', source);
  await backend.file('two.txt', '2', source);
  await backend.file('three.txt', '3', source);
  const drive = rig.boot.driveState;
  await openFolder(drive, source);
  // Taken in whatever order they are listed: the test needs three distinct entries, not particular
  // ones.
  const [one, two, three] = drive.entryIds.map((id) => drive.cache.get(id) as FileEntry);
  expect(drive.pagination.total).toBe(3);

  await drive.moveOrCopyEntries([one], destination, EntryMoveType.move);
  expect(drive.entryIds).not.toContain(one.id);
  expect(drive.pagination.total).toBe(2);

  rig.dialogs.answer = undefined;
  await drive.deleteEntries([two.id]);
  expect(drive.entryIds).toContain(two.id);
  // A refusal ends at the question: no loading overlay is shown and the entry stays.
  expect(rig.dialogs.log).toEqual(['confirm:Delete']);

  rig.dialogs.answer = true;
  await drive.deleteEntries([two.id]);
  expect(drive.entryIds).not.toContain(two.id);
  // Skips the refused question logged above. The overlay is shown after the confirmation and
  // hidden once the deletion has ended.
  expect(rig.dialogs.log.slice(1)).toEqual(['confirm:Delete', 'loading:Deleting...', 'hide']);

  drive.openPage(new TrashPage());
  await drive.idle();
  expect(drive.entryIds).toEqual([two.id]);
  await drive.restoreEntries([two.id]);
  expect(drive.entryIds).toEqual([]);
  expect(drive.pagination.total).toBe(0);

  // A failing deletion still hides the loading overlay, then lets the error through.
  await expect(drive.deleteEntries([three.id + 1000])).rejects.toMatchObject({ status: expect.any(Number) });
  // The id used above belongs to no entry, and the dialog still answers yes, so the request is
  // sent and fails. An overlay left up would block the screen after the error.
  expect(rig.dialogs.loadingShown).toBe(false);
});

test('removeEntries never lowers the total below 0 and leaves the selection', async () => {
  const drive = rig.boot.driveState;
  await drive.idle();
  // Sets a total lower than the number of rows: removing 3 from 2 would give -1, and the result
  // has to stop at 0.
  drive.activePage.pagination = drive.pagination.copyWith({ total: 2 });
  drive.activePage.entryIds = [1, 2, 3];
  drive.selectedEntryIds = [2];
  drive.removeEntries([1, 2, 3]);
  expect(drive.pagination.total).toBe(0);
  // Id 2 is no longer listed but still selected: clearing the selection is not part of
  // `removeEntries`.
  expect(drive.selectedEntryIds).toEqual([2]);
});

test('unsharing on the Shares page drops the entry; elsewhere it only updates its users', async () => {
  const shared = backend.folder('Shared with me', null, backend.other.userId);
  // Shared through the API with the owner's token, because the drive under test belongs to the
  // user who receives the share.
  const answer = await fetch(`${backend.url}/api/v1/file-entries/${shared}/share`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.other.token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ emails: ['drive@example.test'], permissions: { edit: false, view: true, download: true } }),
  });
  expect(answer.ok).toBe(true);
  const drive = rig.boot.driveState;
  drive.openPage(new SharesPage());
  await drive.idle();
  expect(drive.entryIds).toEqual([shared]);
  const total = drive.pagination.total ?? 0;
  // Removes the signed-in user's own access, which is why the entry leaves the page and the total
  // drops by one.
  const users = await drive.unshare(shared, backend.userId);
  expect(drive.entryIds).toEqual([]);
  expect(drive.pagination.total).toBe(total - 1);
  // The returned list is the very one the cached entry holds, not a copy.
  expect(drive.cache.get(shared)?.users).toBe(users);
});

test('removing a third person from an entry shared with me keeps it on my Shares page', async () => {
  const third = await createUser(backend.server.db, {
    email: 'third@example.test',
    password: 'correct horse battery',
    quotaBytes: 2 ** 20,
  });
  const shared = backend.folder('Team space', null, backend.other.userId);
  const answer = await fetch(`${backend.url}/api/v1/file-entries/${shared}/share`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.other.token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ emails: ['drive@example.test', 'third@example.test'], permissions: { edit: true } }),
  });
  expect(answer.ok).toBe(true);
  const drive = rig.boot.driveState;
  drive.openPage(new SharesPage());
  await drive.idle();
  // Takes away someone else's access. The signed-in user is still among the entry's users, so it
  // has to stay listed: what decides is who was removed, not merely that someone was.
  const users = await drive.unshare(shared, third.id);
  expect(drive.entryIds).toEqual([shared]);
  expect(users.map((user) => user.id)).toEqual([backend.other.userId, backend.userId]);
  expect(drive.cache.get(shared)?.users).toBe(users);
});

test('a finished upload is listed after the folders on folder pages only', async () => {
  const folder = backend.folder('Uploads here');
  backend.folder('Inner', folder);
  const local = `${rig.root}/picked.txt`;
  await rig.platform.files.writeText(local, 'uploaded body');
  const drive = rig.boot.driveState;
  await openFolder(drive, folder);
  const changes = jest.fn();
  drive.addListener(changes);
  drive.uploadFiles([local]);
  // Subscribed in the same turn as the upload is started, so its completion cannot be missed.
  const entry = await new Promise<FileEntry>((resolve) => rig.boot.transferQueue.uploadCompleted.listen(resolve));
  expect(entry.parentId).toBe(folder);
  // Index 0 is the folder 'Inner', so the first place after the folders is 1.
  expect(drive.entryIds[1]).toBe(entry.id);
  expect(drive.cache.get(entry.id)?.permissions).toEqual(['download', 'update', 'delete']);
  expect(changes).toHaveBeenCalled();

  drive.openPage(new TrashPage());
  await drive.idle();
  drive.uploadFiles([local]);
  await new Promise<FileEntry>((resolve) => rig.boot.transferQueue.uploadCompleted.listen(resolve));
  expect(drive.entryIds).toEqual([]);

  // Started in the folder, finished while the top of the drive is shown: it stays out of that listing.
  await openFolder(drive, folder);
  // The target folder is fixed when the upload starts. Opening another page before it ends changes
  // neither the file's parent nor the rows of the page then shown.
  drive.uploadFiles([local]);
  drive.openPage(new RootFolderPage());
  await drive.idle();
  // Copied, so that an id inserted into the listing's own array could not slip into the expected
  // value too.
  const rootIds = [...drive.entryIds];
  const elsewhere = await new Promise<FileEntry>((resolve) => rig.boot.transferQueue.uploadCompleted.listen(resolve));
  expect(elsewhere.parentId).toBe(folder);
  expect(drive.entryIds).toEqual(rootIds);
});

test('selectAll then loading page 2 does not select the new ids; setSearchFilter skips unchanged values', async () => {
  const big = backend.folder('Big');
  for (let i = 0; i < 60; i += 1) backend.folder(`s${i}`, big);
  const drive = rig.boot.driveState;
  await openFolder(drive, big);
  // Selects the 50 loaded ids as they are now. Page 2 brings 10 more rows, and these stay
  // unselected.
  drive.selectAll();
  drive.onScroll({ offset: 999, maxScrollExtent: 1000, towardEnd: true });
  await drive.idle();
  expect(drive.selectedEntryIds).toHaveLength(50);
  expect(drive.entryIds).toHaveLength(60);

  drive.openPage(new RootFolderPage());
  await drive.idle();
  const listener = jest.fn();
  drive.addListener(listener);
  const loads = jest.spyOn(rig.boot.fileEntriesApi, 'loadEntries');
  // The filter is not set yet, so null is no change: listeners are not called and nothing is
  // loaded.
  drive.setSearchFilter('query', null);
  expect(listener).not.toHaveBeenCalled();
  // A real change with the reload turned off: listeners hear of it once, and no request goes out.
  drive.setSearchFilter('query', 'big', { reload: false });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(loads).not.toHaveBeenCalled();
});
