/*
 * Checks how the refresh brings offline copies in line with the backend. The app reaches the
 * backend through a proxy that records the answers and can inject faults, while the tests change
 * files on the backend directly. A typical test builds a fixture of one folder with two files and
 * one loose file, changes something, refreshes, then compares the result's counts with the rows
 * and the copies on disk. Downloads of newly offline files have to be awaited before their copies
 * are read.
 */
import { readFile } from 'node:fs/promises';

import { parseListingResponse } from '@/drive/api/listing-response';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { TransferQueueStatus } from '@/transfers/transfer-status';

import { type Answered, FaultProxy } from '../../../../server/src/testing/fault-proxy';
import { startTestBackend, testAccount, type TestBackend } from '../../support/test-backend';
import { startTestServices, storedSession, type TestServices } from '../../support/test-services';

let backend: TestBackend;
let proxy: FaultProxy;
let app: TestServices;
let answered: Answered[];

beforeEach(async () => {
  backend = await startTestBackend();
  proxy = new FaultProxy(backend.url);
  await proxy.start();
  answered = [];
  // The callback looks the variable up at each answer, so a test that assigns a new array counts
  // only the answers that follow.
  proxy.on('answered', (answer: Answered) => answered.push(answer));
  app = await startTestServices(proxy.url, { prepare: storedSession({ id: backend.userId, email: testAccount.email }, backend.token) });
  // Two refreshes asked at once are one, so this joins a refresh still running from the start and
  // lets it end before the test counts requests.
  await app.boot.offlineRefresh.refresh();
});
afterEach(async () => {
  await app.dispose();
  await proxy.stop();
  await backend.close();
});

const isDownload = (path: string) => path.includes('/file-entries/download/');

async function entriesOf(ids: number[]): Promise<FileEntry[]> {
  const { entries } = parseListingResponse(await app.boot.fileEntriesApi.loadEntries({ entryIds: ids.join(','), perPage: '100' }));
  // Follows the order of the ids asked for, not that of the listing, so callers can rely on
  // positions.
  return ids.map((id) => entries.find((entry) => entry.id === id) as FileEntry);
}

async function rowOf(id: number): Promise<FileEntry | undefined> {
  // Reads the rows anew on each call, so a change made by a refresh shows; an id that is not
  // offline gives undefined.
  return (await app.boot.offlinedEntries.rows()).find((row) => row.id === id);
}

async function copyOf(id: number): Promise<string> {
  const row = await rowOf(id);
  // A missing row fails with the id in the message, instead of as an error from building the path.
  if (!row) throw new Error(`entry ${id} has no row`);
  return readFile(app.boot.offlinedEntries.getPath(row), 'utf8');
}

async function downloadsSettled(): Promise<void> {
  // A finished download still has to be recorded by the queue, hence the flush after the
  // downloader is idle.
  await app.platform.downloader.idle();
  await app.boot.transferQueue.flush();
}

/** A folder "Voyage" with two files, kept offline with its children, and a file kept offline on its own. */
async function offlineFixture() {
  const folder = backend.folder('Voyage');
  const plan = await backend.file('plan.txt', 'plan v1', folder);
  const tickets = await backend.file('billets.txt', 'billets', folder);
  const loose = await backend.file('seul.txt', 'seul v1');
  // The folder brings its two files with it, so two entries passed here make four offline rows.
  await app.boot.offlinedEntries.offline(await entriesOf([folder, loose]));
  await downloadsSettled();
  return { folder, plan, tickets, loose };
}

describe('the refresh of the offline copies', () => {
  test('a changed file is fetched again into its copy and row; the others are not downloaded', async () => {
    const { plan, loose, tickets } = await offlineFixture();
    await backend.changeFile(plan, 'plan v2, plus long');
    await backend.changeFile(loose, 'seul v2');
    answered = [];

    // The refetch is over when the refresh resolves, which is why the copies are read next without
    // waiting for downloads.
    expect(await app.boot.offlineRefresh.refresh()).toMatchObject({ kind: 'refreshed', refetched: 2, added: 0, dropped: 0 });
    expect(await copyOf(plan)).toBe('plan v2, plus long');
    expect(await copyOf(loose)).toBe('seul v2');
    expect(await copyOf(tickets)).toBe('billets');
    // The text is plain ASCII, so its 18 characters are also 18 bytes and length can stand for the
    // file size.
    expect((await rowOf(plan))?.fileSize).toBe('plan v2, plus long'.length);
    expect(await app.boot.offlinedEntries.isFullyDownloaded((await rowOf(plan)) as FileEntry)).toBe(true);
    expect(answered.filter(({ path }) => isDownload(path))).toHaveLength(2);
    // The versions were downloaded beside the copies, and nothing of them is left there.
    expect(await app.platform.files.list(app.boot.offlinedEntries.refetchFolder)).toEqual([]);
    expect(app.boot.offlineRefresh.failure).toBeNull();
    expect(app.boot.offlineRefresh.refreshedAt).toBeInstanceOf(Date);
  });

  test('with nothing changed, it asks the backend a bounded number of times and downloads nothing', async () => {
    const { folder, plan, tickets, loose } = await offlineFixture();
    // Compared after the refresh to show that an unchanged file gets no new transfer either.
    const before = [...app.boot.transferQueue.transfers.keys()];
    answered = [];

    expect(await app.boot.offlineRefresh.refresh()).toMatchObject({ kind: 'refreshed', refetched: 0, added: 0, dropped: 0 });
    // One listing by id (the folder and the loose file) and one of the folder's children.
    expect(answered.map(({ path }) => path.split('?')[0])).toEqual(['/api/v1/drive/file-entries', '/api/v1/drive/file-entries']);
    expect([...app.boot.transferQueue.transfers.keys()]).toEqual(before);
    // The default sort orders numbers as text, which does no harm here: both sides are sorted
    // alike and only the members matter.
    expect([...app.boot.offlinedEntries.offlinedEntryIds].sort()).toEqual([folder, plan, tickets, loose].sort());
  });

  test('an offline folder gains the files added under it and loses those trashed, moved out or no longer shared', async () => {
    const { folder, plan, tickets, loose } = await offlineFixture();
    const other = backend.folder('Ailleurs');
    const added = await backend.file('carte.txt', 'carte', folder);
    // Kept from before the refresh, which removes the row; the path of the deleted copy could not
    // be worked out afterwards.
    const planRow = (await rowOf(plan)) as FileEntry;
    await app.boot.fileEntriesApi.deleteFiles([plan], false);
    await app.boot.fileEntriesApi.moveOrCopyEntries([tickets], other, 'move' as never);
    // An entry shared by another account, kept offline, then no longer shared.
    const sharedId = await backend.file('partage.txt', 'partagé', null, backend.other.token);
    backend.share(sharedId, backend.userId);
    await app.boot.offlinedEntries.offline(await entriesOf([sharedId]));
    await downloadsSettled();
    backend.unshare(sharedId, backend.userId);

    // Three are dropped for three reasons: plan.txt is in the trash, billets.txt has moved to
    // another folder and partage.txt is no longer shared. The one added is carte.txt.
    expect(await app.boot.offlineRefresh.refresh()).toMatchObject({ kind: 'refreshed', added: 1, dropped: 3 });
    // An added file is only queued by the refresh, unlike a refetched one, so its download is
    // awaited before its copy is read.
    await downloadsSettled();
    expect([...app.boot.offlinedEntries.offlinedEntryIds].sort()).toEqual([folder, loose, added].sort());
    expect(await copyOf(added)).toBe('carte');
    expect((await rowOf(added))?.parentId).toBe(folder);
    expect(await app.platform.files.exists(app.boot.offlinedEntries.getPath(planRow))).toBe(false);
  });

  test('a backend that cannot be reached keeps every copy and row, and says the refresh failed', async () => {
    const { plan } = await offlineFixture();
    await backend.changeFile(plan, 'plan v2');
    proxy.inject({ fault: 'html-502', when: 'before' });

    expect(await app.boot.offlineRefresh.refresh()).toMatchObject({ kind: 'failed' });
    expect(await copyOf(plan)).toBe('plan v1');
    // The folder, its two files and the loose file: a failed answer must not be taken for entries
    // that are gone.
    expect(app.boot.offlinedEntries.offlinedEntryIds).toHaveLength(4);
    expect(app.boot.offlineRefresh.failure).toBe('failed');
  });

  test('two refreshes asked at once are one', async () => {
    await offlineFixture();
    answered = [];
    // Both calls are made before either is awaited, so the second finds the first running and gets
    // the very same promise.
    const [first, second] = [app.boot.offlineRefresh.refresh(), app.boot.offlineRefresh.refresh()];
    expect(second).toBe(first);
    await first;
    // One refresh of an unchanged fixture asks for two listings, so two separate refreshes would
    // have shown four answers.
    expect(answered).toHaveLength(2);
  });

  test('a refresh killed while it downloads leaves the old copy readable, and the next start finishes it', async () => {
    const { plan } = await offlineFixture();
    await backend.changeFile(plan, 'plan v2 après coupure');
    // Only downloads are held; the listings pass, so the refresh gets far enough to find the
    // changed file and begin fetching it.
    proxy.inject({ fault: 'hold', when: 'before', matches: (_method, path) => isDownload(path) });
    // Not awaited, since it cannot finish while its download is held.
    void app.boot.offlineRefresh.refresh();
    await waitFor(() => [...app.boot.transferQueue.transfers.values()].some((t) => t.status === TransferQueueStatus.inProgress));
    // Killed mid-way: the downloader's fetch stops while its task list still says "running". The
    // queue records a transfer before its download is handed to the downloader.
    const downloader = app.platform.downloader;
    // The task is recognised by the folder it saves to, as new versions are downloaded apart from
    // the copies they will replace.
    const refreshing = async () => (await downloader.loadTasks()).find((candidate) => candidate.savedDir.endsWith('/.refreshing'));
    await waitFor(async () => (await refreshing()) !== undefined);
    const task = await refreshing();
    if (!task) throw new Error('the new version is not being downloaded');
    await downloader.pause(task.taskId);
    // The pause has to be done with before the task file is read and rewritten, so that the edit
    // is made on its settled contents.
    await downloader.idle();
    const taskFile = `${await app.platform.files.applicationSupportDirectory()}/background-downloads.json`;
    const tasks = JSON.parse(await app.platform.files.readText(taskFile)) as { taskId: string; status: number }[];
    for (const stored of tasks) if (stored.taskId === task.taskId) stored.status = 2;
    await app.platform.files.writeText(taskFile, JSON.stringify(tasks));
    // The row still describes the old version, so the old copy passes as complete although a newer
    // one is half fetched.
    expect(await copyOf(plan)).toBe('plan v1');
    expect(await app.boot.offlinedEntries.isFullyDownloaded((await rowOf(plan)) as FileEntry)).toBe(true);

    // Assigned back to the shared variable, so the cleanup disposes of the restarted app.
    app = await app.restart();
    // The start's own refresh takes the download up again and swaps the copy.
    await waitFor(async () => (await rowOf(plan))?.fileSize === Buffer.byteLength('plan v2 après coupure'));
    expect(await copyOf(plan)).toBe('plan v2 après coupure');
    // The new size can show in the row before the refresh has ended, so the end is awaited before
    // its failure is read.
    await waitFor(() => !app.boot.offlineRefresh.running);
    expect(app.boot.offlineRefresh.failure).toBeNull();
  });
});

async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; !(await condition()); attempt++) {
    // With a pause of 10 ms per round, this gives up after 501 tries, roughly five seconds, and
    // names the cause.
    if (attempt > 500) throw new Error('the condition was never met');
    // Awaiting a timer lets the downloads and the refresh being waited for go on between two
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
