/*
 * Times four local operations that a user waits on: taking in a listing page, making a cache key,
 * saving a transfer's status and reading a page of offline files. The real state classes run over
 * Node adapters in one folder, while network answers and neighbouring services are small stubs.
 * Each part first fills its state untimed, then takes many samples and reports their median. The
 * parts share the API object, the storage and the files, so work left over from one is waited for
 * before the next is timed.
 */
import { join } from 'node:path';

import { FileEntriesApi } from '../../app/src/drive/api/file-entries-api.ts';
import { AppHttpClient } from '../../app/src/http/app-http-client.ts';
import type { DriveDialogs } from '../../app/src/drive/state/drive-dialogs.ts';
import { DriveState } from '../../app/src/drive/state/drive-state.ts';
import { EntryCache, responseCacheKeyText } from '../../app/src/drive/state/entry-cache.ts';
import { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { OfflinedEntries } from '../../app/src/drive/state/offlined-entries/offlined-entries.ts';
import { InProcessPortRegistry } from '../../app/src/platform/common/in-process-port-registry.ts';
import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { NodeMd5 } from '../../app/src/platform/node/node-md5.ts';
import { NodeSqlDatabasePort } from '../../app/src/platform/node/node-sql-database.ts';
import type { DownloadManager } from '../../app/src/transfers/downloads/download-manager.ts';
import { TransferQueue } from '../../app/src/transfers/transfer-queue/transfer-queue.ts';
import type { UploadManager } from '../../app/src/transfers/uploads/upload-manager.ts';
import { LocalStorage } from '../../app/src/storage/local-storage.ts';
import type { BenchRow } from '../bench-row.ts';
import { median, timed } from '../measure.ts';

/**
 * Builds one listing row as the backend would send it. The id runs through the name, path, hash
 * and URL, so rows differ from each other; id 255, for example, gets the `file_name`
 * f0000000000ff.
 */
function entryJson(id: number): Record<string, unknown> {
  return {
    id,
    name: `Holiday photo ${id}.jpg`,
    description: null,
    file_name: `f${id.toString(16).padStart(12, '0')}`,
    mime: 'image/jpeg',
    file_size: 2_345_678,
    parent_id: 12,
    password: null,
    created_at: '2024-05-01T10:00:00.000000Z',
    updated_at: '2024-05-02T10:00:00.000000Z',
    deleted_at: null,
    path: `/12/${id}`,
    disk_prefix: null,
    type: 'image',
    extension: 'jpg',
    public: false,
    thumbnail: true,
    workspace_id: null,
    hash: `h${id}`,
    url: `secure/file-entries/${id}`,
    users: [
      {
        email: 'me@example.test',
        id: 1,
        avatar: null,
        owns_entry: true,
        entry_permissions: { edit: true, view: true, download: true },
        display_name: 'Me',
      },
    ],
    tags: [],
    permissions: { 'files.download': true, 'files.update': true, 'files.delete': true },
  };
}

/**
 * Answers yes at once, so nothing measured here can wait for a user.
 */
const noDialogs: DriveDialogs = { confirm: async () => true, showLoading: () => undefined, hideLoading: () => undefined };

/** The listing, cache-key, queue persistence and local Offline page hot paths, over the Node adapters. */
export async function hotPathRows(dir: string): Promise<BenchRow[]> {
  const files = new NodeFiles(join(dir, 'device'));
  const localStorage = await new LocalStorage(files).init();
  const client = new AppHttpClient('http://127.0.0.1:9', 'v1');
  const api = new FileEntriesApi(client, localStorage);
  const md5 = new NodeMd5();
  const cache = new EntryCache(localStorage, { id: 1 }, md5);
  const ports = new InProcessPortRegistry();
  const rows: BenchRow[] = [];

  // Handling one 50-entry response: decode, cache write started, entries stored, ids appended.
  const pages = Array.from({ length: 40 }, (_, page) =>
    JSON.stringify({
      current_page: page + 1,
      last_page: 40,
      per_page: 50,
      total: 2000,
      data: Array.from({ length: 50 }, (_, i) => entryJson(page * 50 + i + 1)),
    }),
  );
  // Counts the answers handed out, whatever page was asked for.
  let next = 0;
  // Deals the 40 prepared pages in turn and starts over after the last, so no request leaves and
  // no JSON is built while the clock runs. The 199 timed loads go round them almost five times.
  api.loadEntries = async () => pages[next++ % pages.length];
  const offlineStub = { offlinedEntryIds: [], ready: Promise.resolve(), loadEntries: async () => ({}) };
  const uploads = { addUploadFromPath: async () => undefined, uploadCompleted: { listen: () => () => undefined } };
  const drive = new DriveState({
    api,
    cache,
    offlinedEntries: offlineStub,
    transferQueue: uploads,
    dialogs: noDialogs,
    log: () => undefined,
  });
  // Lets any loading begun by the constructor end first, so that it does not count towards the
  // first sample.
  await drive.idle();
  const perPage: number[] = [];
  // Pages 2 to 200 give the 199 samples named in the row.
  for (let page = 2; page <= 200; page += 1) {
    const { seconds } = await timed(() => drive.loadEntries(page));
    perPage.push(seconds * 1000);
  }
  // Cache writes are only started during a load; waiting for them here keeps them out of the
  // timings that follow.
  await cache.flush();
  rows.push({ name: 'handling one 50-entry listing response (median of 199 pages)', value: median(perPage), unit: 'ms' });

  const params = { orderBy: 'updatedAt', page: '3', orderDir: 'desc', perPage: '50', folderId: '4711', query: 'summer photos' };
  const keyTimes: number[] = [];
  for (let i = 0; i < 2000; i += 1) {
    // A single key takes too little time for a millisecond clock, so this reads nanoseconds; 2,500
    // ns becomes 2.5 µs after the division by 1000.
    const start = process.hrtime.bigint();
    await md5.md5Hex(responseCacheKeyText(params));
    keyTimes.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  rows.push({ name: 'response cache key (text form + MD5), median', value: median(keyTimes), unit: 'µs' });

  // A status change persisted with 1,000 transfers queued (managers that only answer).
  const downloadManager = {
    // Every download gets the same task name at once and no bytes move, so the queue's own work is
    // what remains to be timed.
    enqueue: async () => 'task',
    pause: async () => undefined,
    registerCallback: () => undefined,
  } as unknown as DownloadManager;
  const queue = new TransferQueue({
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager,
    uploadManager: {} as UploadManager,
    storage: localStorage.permanent,
    account: null,
    files,
    translate: (key) => key,
    formatBytes: (bytes) => `${bytes}`,
    log: () => undefined,
  });
  // Adding before the stored state is read could mix new transfers with the restoring.
  await queue.restored;
  // Distinct entries and target paths keep these apart as 1,000 separate transfers.
  for (let i = 0; i < 1000; i += 1) await queue.addDownload(FileEntry.fromJson(entryJson(i + 1)), `/downloads/file-${i}.jpg`);
  const fingerprints = [...queue.transfers.keys()];
  const statusTimes: number[] = [];
  for (let i = 0; i < 50; i += 1) {
    // Each of the first 50 transfers is paused once, so no sample repeats a pause on one already
    // paused, while all 1,000 stay in the queue.
    const { seconds } = await timed(() => queue.pauseTransfer(fingerprints[i]));
    statusTimes.push(seconds * 1000);
  }
  rows.push({ name: 'a status change persisted with 1,000 transfers queued, median', value: median(statusTimes), unit: 'ms' });

  // The local Offline page of a 10,000-row table.
  const offlineQueue = {
    // Returns one fingerprint per request, in the order given: entry 7 gets `fp-7`.
    addDownloads: async (requests: readonly { entry: FileEntry }[]) => requests.map(({ entry }) => `fp-${entry.id}`),
    cancelTransfer: async () => undefined,
    transfers: new Map(),
    subscribe: () => () => undefined,
  };
  const offline = new OfflinedEntries({
    api,
    transferQueue: offlineQueue,
    sql: new NodeSqlDatabasePort(),
    files,
    ports,
    account: null,
    log: () => undefined,
  });
  await offline.ready;
  // The parent is cleared so that all rows sit at the top level, which is where the timed query
  // with `parentId: null` looks.
  const entries = Array.from({ length: 10_000 }, (_, i) => FileEntry.fromJson({ ...entryJson(i + 1), parent_id: null }));
  // Fills the table in ten batches of 1,000, outside the timing.
  for (let i = 0; i < entries.length; i += 1000) await offline.offline(entries.slice(i, i + 1000));
  const pageTimes: number[] = [];
  for (let page = 1; page <= 50; page += 1) {
    const { seconds } = await timed(() => offline.loadEntries(page * 7, { orderBy: 'name', orderDir: 'asc', parentId: null }));
    pageTimes.push(seconds * 1000);
  }
  rows.push({ name: 'local Offline page (50 rows) of a 10,000-row table, median', value: median(pageTimes), unit: 'ms' });
  offline.dispose();
  drive.dispose();
  return rows;
}
