// The refresh of 2,000 offline entries against the reference backend (in a process of its own, so
// the CPU time read here is the client's): what nothing changed costs, and what 10 changed files do.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { accessTokenKey } from '../../app/src/auth/auth-state.ts';
import { AppHttpClient } from '../../app/src/http/app-http-client.ts';
import { FileEntriesApi } from '../../app/src/drive/api/file-entries-api.ts';
import { parseListingResponse } from '../../app/src/drive/api/listing-response.ts';
import type { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { OfflinedEntries } from '../../app/src/drive/state/offlined-entries/offlined-entries.ts';
import { createNodePlatform } from '../../app/src/platform/node/index.ts';
import { LocalStorage } from '../../app/src/storage/local-storage.ts';
import { DownloadManager } from '../../app/src/transfers/downloads/download-manager.ts';
import { TransferQueue } from '../../app/src/transfers/transfer-queue/transfer-queue.ts';
import { UploadManager } from '../../app/src/transfers/uploads/upload-manager.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { BlobStore } from '../../server/src/drive/blob-store.ts';
import { replaceTestFileContent } from '../../server/src/testing/test-fixtures.ts';
import type { BenchRow } from '../bench-row.ts';
import { startBackendProcess, type BackendProcess } from '../support/backend-process.ts';

/**
 * Entries kept offline in both layouts: 2,000 loose files, or 20 folders and their 20 × 99 = 1,980
 * files, as a folder counts as an entry too.
 */
const ENTRIES = 2000;
const CHANGED = 10;

/**
 * The app's offline and transfer parts wired together without a screen. Both counters only grow,
 * so a measurement subtracts the value read before it from the value after.
 */
interface Client {
  api: FileEntriesApi;
  queue: TransferQueue;
  offline: OfflinedEntries;
  idle(): Promise<void>;
  /** Listing requests sent so far (every request of a refresh but its downloads). */
  listings: number;
  /** Downloads the queue started so far. */
  downloads: number;
  dispose(): Promise<void>;
}

/**
 * Uploads one small text file and gives its entry id. A null `parentId` leaves the field out of
 * the form. No content type is set by hand, because `fetch` has to write the multipart boundary
 * into it.
 */
async function upload(backend: BackendProcess, name: string, parentId: number | null): Promise<number> {
  const form = new FormData();
  if (parentId !== null) form.append('parentId', String(parentId));
  form.append('file', new Blob([`${name}: first version`]), name);
  const answer = await fetch(`${backend.url}/api/v1/uploads`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${backend.token}`, accept: 'application/json' },
  });
  if (!answer.ok) throw new Error(`upload of ${name} answered ${answer.status}`);
  return ((await answer.json()) as { fileEntry: { id: number } }).fileEntry.id;
}

async function folder(backend: BackendProcess, name: string): Promise<number> {
  const answer = await fetch(`${backend.url}/api/v1/folders`, {
    method: 'POST',
    body: JSON.stringify({ name, parentId: null }),
    headers: { authorization: `Bearer ${backend.token}`, accept: 'application/json', 'content-type': 'application/json' },
  });
  if (!answer.ok) throw new Error(`folder ${name} answered ${answer.status}`);
  return ((await answer.json()) as { folder: { id: number } }).folder.id;
}

/**
 * Builds one client on its own root directory. The queue and the offline entries share one
 * download manager, API and account, so the counters installed at the end see the calls of both.
 */
async function startClient(root: string, backend: BackendProcess): Promise<Client> {
  await mkdir(root, { recursive: true });
  const platform = createNodePlatform(root);
  await platform.secureStore.setItem(accessTokenKey, backend.token);
  const localStorage = await new LocalStorage(platform.files).init();
  const client = new AppHttpClient(backend.url, 'v1');
  client.accessToken = backend.token;
  const api = new FileEntriesApi(client, localStorage);
  const downloadManager = new DownloadManager(api, platform.downloader, platform.ports, platform.files);
  const account = { id: backend.userId };
  const queue = new TransferQueue({
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager,
    uploadManager: new UploadManager(client, platform.files),
    storage: localStorage.permanent,
    account,
    files: platform.files,
    translate: (key) => key,
    formatBytes: (bytes) => `${bytes} B`,
    log: () => undefined,
  });
  const offline = new OfflinedEntries({
    api,
    transferQueue: queue,
    sql: platform.sql,
    files: platform.files,
    ports: platform.ports,
    account,
    log: () => undefined,
  });
  // Awaited before the counters go in, so calls made while the two start up are not counted.
  await queue.restored;
  await offline.ready;
  const counted: Client = {
    api,
    queue,
    offline,
    listings: 0,
    // Waits for the downloader first and flushes the queue after it, so what finished downloads
    // changed in the queue is there to flush.
    idle: async () => {
      await platform.downloader.idle();
      await queue.flush();
    },
    downloads: 0,
    // Waits for running work before disposing, then takes down the offline entries ahead of the
    // download manager and queue they were built on.
    dispose: async () => {
      await counted.idle();
      offline.dispose();
      downloadManager.dispose();
      queue.dispose();
    },
  };
  // Bound because the wrapper calls it as a plain function, which would lose `this`. The wrapper
  // replaces the method on the very object the queue holds, and counts a call before its outcome
  // is known.
  const enqueue = downloadManager.enqueue.bind(downloadManager);
  downloadManager.enqueue = (...args) => {
    counted.downloads++;
    return enqueue(...args);
  };
  // Counts `entriesOf` requests as well; those are made before a measurement starts, so the
  // subtraction drops them.
  const load = api.loadEntries.bind(api);
  api.loadEntries = (params, signal) => {
    counted.listings++;
    return load(params, signal);
  };
  return counted;
}

/**
 * Asks for at most 100 ids per request, with a page size to match, so one page can hold each
 * answer: 2,000 ids take 20 requests, 20 folders take one, an empty list none.
 */
async function entriesOf(api: FileEntriesApi, ids: readonly number[]): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (let start = 0; start < ids.length; start += 100) {
    entries.push(
      ...parseListingResponse(await api.loadEntries({ entryIds: ids.slice(start, start + 100).join(','), perPage: '100' })).entries,
    );
  }
  return entries;
}

/** One refresh: its listing requests, downloads, wall time and this process's CPU time. */
async function measuredRefresh(
  client: Client,
): Promise<{ requests: number; downloads: number; wallMs: number; cpuMs: number; refetched: number }> {
  const listings = client.listings;
  const downloads = client.downloads;
  const cpu = process.cpuUsage();
  const start = process.hrtime.bigint();
  // Downloads are counted when enqueued, so the figures cover those started before this promise
  // resolves, not the time their transfers take afterwards.
  const outcome = await client.offline.refresher.refresh();
  const wallMs = Number(process.hrtime.bigint() - start) / 1e6;
  // Given the earlier reading, `cpuUsage` returns the difference, in microseconds; hence the
  // division by 1000 below.
  const used = process.cpuUsage(cpu);
  // A refresh that ended in another way may have done less work, and its figures would look like a
  // cheap refresh.
  if (outcome.kind !== 'refreshed') throw new Error(`the refresh ended ${outcome.kind}`);
  return {
    requests: client.listings - listings,
    downloads: client.downloads - downloads,
    wallMs,
    cpuMs: (used.user + used.system) / 1000,
    refetched: outcome.refetched,
  };
}

/** 2,000 entries kept offline one way, refreshed with nothing changed, then with 10 files changed on the backend. */
async function layoutRows(
  dir: string,
  key: string,
  label: string,
  seed: (backend: BackendProcess) => Promise<{ kept: number[]; files: number[] }>,
): Promise<BenchRow[]> {
  const dataDir = join(dir, `server-${key}`);
  const backend = await startBackendProcess(dataDir, `bench-offline-${key}@example.test`);
  // Declared outside the `try` so that `finally` can still stop the backend when `startClient`
  // fails and there is no client to dispose.
  let client: Client | null = null;
  try {
    client = await startClient(join(dir, `phone-${key}`), backend);
    // `kept` is what gets made offline and `files` is what can be changed later. They are the same
    // list for loose files, but 20 folders and 1,980 files in the other layout.
    const { kept, files } = await seed(backend);
    console.error(`[bench] offline (${label}): ${files.length} files on the backend`);
    await client.offline.offline(await entriesOf(client.api, kept));
    await client.idle();
    // The first refresh warms the statements and the connections, and brings the children past
    // the first 1,000 that making folders offline lists.
    await client.offline.refresher.refresh();
    // Downloads started by the warm-up refresh must end here, or their work would fall into the
    // measured one.
    await client.idle();
    // Both layouts must reach the same total, or their rows could not be compared.
    if (client.offline.offlinedEntryIds.length !== ENTRIES)
      throw new Error(`${client.offline.offlinedEntryIds.length} entries kept offline, not ${ENTRIES}`);
    const unchanged = await measuredRefresh(client);

    // Changed as a save on the web site changes them, straight in the backend's own store.
    const db = openDatabase(dataDir);
    const store = new BlobStore(dataDir);
    // Spreads the changes evenly over the list. With 2,000 files the step is 200, giving indexes 0
    // to 1,800; with 1,980 it is 198, the first file of every second folder. The slice trims the
    // extra match an uneven division can give, such as 11 from 1,985 files.
    const changed = files.filter((_, index) => index % Math.floor(files.length / CHANGED) === 0).slice(0, CHANGED);
    for (const id of changed) await replaceTestFileContent({ db, store }, id, `file ${id}: second version, longer than the first`);
    db.close();
    const withChanges = await measuredRefresh(client);
    const note = `${ENTRIES} offline entries, ${label}`;
    return [
      {
        name: 'offline refresh, nothing changed: requests',
        value: unchanged.requests + unchanged.downloads,
        unit: 'requests',
        note: `${note}; goal ≤ 20`,
      },
      {
        name: 'offline refresh, nothing changed: client CPU time',
        value: unchanged.cpuMs,
        unit: 'ms',
        note: `${note}; goal < 2 s; wall ${unchanged.wallMs.toFixed(0)} ms`,
      },
      {
        name: `offline refresh, ${CHANGED} files changed: downloads`,
        value: withChanges.downloads,
        unit: 'downloads',
        note: `${note}; ${withChanges.refetched} copies replaced, ${withChanges.requests} listing requests`,
      },
      {
        name: `offline refresh, ${CHANGED} files changed: wall time`,
        value: withChanges.wallMs,
        unit: 'ms',
        note: `${note}; client CPU ${withChanges.cpuMs.toFixed(0)} ms`,
      },
    ];
  } finally {
    // The client goes first, because disposing it waits for transfers that still need the backend.
    await client?.dispose();
    await backend.stop();
  }
}

export async function runOfflineBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-offline-bench-'));
  try {
    const loose = await layoutRows(dir, 'loose', 'each file on its own', async (backend) => {
      const files: number[] = [];
      for (let index = 0; index < ENTRIES; index++) files.push(await upload(backend, `note-${index}.txt`, null));
      return { kept: files, files };
    });
    // Only the folders are made offline; their files are expected to follow as children. Each
    // holds 2,000 / 20 - 1 = 99 files, the one left out being the folder itself.
    const inFolders = await layoutRows(dir, 'folders', '20 folders of 99 files', async (backend) => {
      const folders: number[] = [];
      const files: number[] = [];
      for (let index = 0; index < 20; index++) {
        const id = await folder(backend, `Dossier ${index}`);
        folders.push(id);
        for (let file = 0; file < ENTRIES / 20 - 1; file++) files.push(await upload(backend, `note-${index}-${file}.txt`, id));
      }
      return { kept: folders, files };
    });
    return [...loose, ...inFolders];
  } finally {
    // Each layout has stopped its own backend by now, on failure too, so both server and client
    // directories can go together.
    await rm(dir, { recursive: true, force: true });
  }
}
