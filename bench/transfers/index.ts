// The transfer queue and the offline store at growing sizes: in-memory work per change, restore,
// a large folder made offline, and local Offline pages at any depth.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileEntriesApi } from '../../app/src/drive/api/file-entries-api.ts';
import { AppHttpClient } from '../../app/src/http/app-http-client.ts';
import { FileEntry } from '../../app/src/drive/state/file-entry/file-entry.ts';
import { OfflinedEntries } from '../../app/src/drive/state/offlined-entries/offlined-entries.ts';
import { InProcessPortRegistry } from '../../app/src/platform/common/in-process-port-registry.ts';
import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { NodeSqlDatabasePort } from '../../app/src/platform/node/node-sql-database.ts';
import type { DownloadManager } from '../../app/src/transfers/downloads/download-manager.ts';
import { TRANSFER_QUEUE_FILE, TransferQueue } from '../../app/src/transfers/transfer-queue/transfer-queue.ts';
import { AccountFolders } from '../../app/src/storage/account-folders.ts';
import type { UploadManager } from '../../app/src/transfers/uploads/upload-manager.ts';
import { LocalStorage } from '../../app/src/storage/local-storage.ts';
import type { BenchRow } from '../bench-row.ts';
import { alternatingPairs, median, type PairedRuns, pairsNote, peakMemory, timed } from '../measure.ts';

/**
 * Everything is derived from the id, so a size always gives the same data. Id 1000 has a file size
 * of 1000 + 23 = 1023. The update time wraps after 86,400 ids: in a set of 100,000, ids 1 and
 * 86,401 share a timestamp, so a sort on that field meets ties.
 */
function entryJson(id: number, parentId: number | null = null): Record<string, unknown> {
  return {
    id,
    name: `IMG_${String(id).padStart(6, '0')}.jpg`,
    file_name: `stored-${id}`,
    file_size: 1000 + (id % 977),
    parent_id: parentId,
    created_at: '2025-01-01T00:00:00.000000Z',
    updated_at: new Date(Date.UTC(2025, 0, 1, 0, 0, id % 86_400)).toISOString(),
    path: `/${id}`,
    type: 'image',
    extension: 'jpg',
    hash: `h${id}`,
  };
}

/** A download manager that answers at once: the queue's own work is what is measured. */
function answeringManager(): DownloadManager {
  // Each manager counts for itself: its first download is `task-1`, the next `task-2`. The
  // callback handed to it is dropped, so it never reports progress or completion back to the
  // queue.
  let next = 0;
  return {
    enqueue: async () => `task-${(next += 1)}`,
    pause: async () => undefined,
    cancel: async () => undefined,
    registerCallback: () => undefined,
  } as unknown as DownloadManager;
}

/**
 * Called once to fill a queue and again for each restore. Both must get the same storage and a
 * null account, or the second queue would look for its file elsewhere. The upload manager is an
 * empty object, so these benchmarks can only queue downloads.
 */
function buildQueue(files: NodeFiles, localStorage: LocalStorage): TransferQueue {
  return new TransferQueue({
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager: answeringManager(),
    uploadManager: {} as UploadManager,
    storage: localStorage.permanent,
    account: null,
    files,
    translate: (key) => key,
    formatBytes: (bytes) => `${bytes}`,
    log: () => undefined,
  });
}

/**
 * Each name gets its own folder, so one size never finds another's transfers. The queue is handed
 * out only after its initial restore has settled, which keeps that work out of later timings.
 */
async function queueAt(dir: string, name: string): Promise<{ queue: TransferQueue; localStorage: LocalStorage; files: NodeFiles }> {
  const files = new NodeFiles(join(dir, name));
  const localStorage = await new LocalStorage(files).init();
  const queue = buildQueue(files, localStorage);
  await queue.restored;
  return { queue, localStorage, files };
}

/**
 * The steps depend on each other: the queue is filled and flushed, 200 changes are timed, their
 * write is timed, and the file that write leaves behind is what the restores read.
 */
async function queueRows(dir: string, count: number): Promise<BenchRow[]> {
  const { queue, localStorage, files } = await queueAt(dir, `queue-${count}`);
  const requests = Array.from({ length: count }, (_, i) => ({
    entry: FileEntry.fromJson(entryJson(i + 1) as never),
    path: `/downloads/f-${i}.jpg`,
  }));
  await queue.addDownloads(requests);
  // Writes out the additions now, so the flush timed further down covers only what the pauses
  // changed.
  await queue.flush();
  const fingerprints = [...queue.transfers.keys()];
  const times: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    // The stride spreads the changes over the whole queue instead of its head. With 100 transfers
    // the indexes go 0, 19, 38 and so on, and 200 steps touch each one twice; with 1,000 or 10,000
    // none is repeated.
    const fingerprint = fingerprints[(i * 7919) % fingerprints.length];
    // The whole change, to its end (status, figures, notification, the manager told); only the
    // write of the file is coalesced and comes later.
    const start = process.hrtime.bigint();
    await queue.pauseTransfer(fingerprint);
    // Nanoseconds divided by 1,000 are microseconds: 250,000 ns is stored as 250.
    times.push(Number(process.hrtime.bigint() - start) / 1e3);
  }
  const write = await timed(() => queue.flush());
  // The first queue is closed before others are built over the same file.
  queue.dispose();
  // The floor beside each restore: reading the same file and parsing its JSON, nothing built.
  const folder = await new AccountFolders(localStorage.permanent, () => undefined).folderFor(null);
  // Kept as a function because it runs a second time, on the rewritten file, when the count is
  // 10,000.
  const restorePairs = () =>
    alternatingPairs(
      7,
      async () =>
        (
          await timed(async () => {
            // Building the queue starts its restore, and `restored` settles when that is over. The
            // timed span also takes in the size check and the disposal.
            const restored = buildQueue(files, localStorage);
            await restored.restored;
            // A restore that lost transfers would also be quicker, so a wrong count throws rather
            // than giving a figure.
            if (restored.transfers.size !== count) throw new Error(`restored ${restored.transfers.size} of ${count}`);
            restored.dispose();
          })
        ).seconds,
      async () => (await timed(async () => JSON.parse((await folder.get(TRANSFER_QUEUE_FILE)) ?? '{}') as unknown)).seconds,
    );
  const restores = await restorePairs();
  const label = count.toLocaleString('en-US');
  // Runs are in seconds and the row in milliseconds, so a median of 0.032 is shown as 32.
  const restoreRow = (runs: PairedRuns, written: string): BenchRow => ({
    name: `queue: restore of ${label} transfers (${written})`,
    value: median(runs.ours) * 1000,
    unit: 'ms',
    baseline: { name: 'reading and parsing the file alone', value: median(runs.theirs) * 1000 },
    note: `lowest ${(Math.min(...runs.ours) * 1000).toFixed(1)} ms; ${pairsNote(runs)}; goal ≤ 50 ms at 10,000 at any load`,
  });
  // At 10,000, the same transfers as the queue wrote them before, all on one line.
  let formerRestores: PairedRuns | null = null;
  if (count === 10_000) {
    // Parsing and serialising again removes the line breaks and keeps the data. This overwrites
    // the file, so it must come after the restores of the current layout have been measured.
    await folder.putAtomic(TRANSFER_QUEUE_FILE, JSON.stringify(JSON.parse((await folder.get(TRANSFER_QUEUE_FILE)) ?? '{}')));
    formerRestores = await restorePairs();
  }
  return [
    {
      name: `queue: a status change with ${label} queued, to its end (median of 200)`,
      value: median(times),
      unit: 'µs',
      note: `highest ${Math.max(...times).toFixed(0)} µs; goal ≤ 1 ms at 10,000`,
    },
    { name: `queue: one coalesced write of ${label} transfers`, value: write.seconds * 1000, unit: 'ms' },
    restoreRow(restores, 'one to a line, as written now'),
    ...(formerRestores ? [restoreRow(formerRestores, 'all on one line, as written before')] : []),
  ];
}

/**
 * Times one call that takes a folder offline with all its children, with the listing answered from
 * memory. The real transfer queue is used here, so its share of the work is included.
 */
async function offlineFolderRows(dir: string, count: number): Promise<BenchRow[]> {
  const { queue, localStorage, files } = await queueAt(dir, `offline-folder-${count}`);
  // Nothing is started at this address; the one listing call the benchmark relies on is replaced
  // below.
  const client = new AppHttpClient('http://127.0.0.1:9', 'v1');
  const api = new FileEntriesApi(client, localStorage);
  const folder = FileEntry.fromJson({ ...entryJson(1), type: 'folder', file_name: null, file_size: null } as never);
  // The folder has id 1, so its children start at 2 and name 1 as their parent: a count of 1,000
  // gives ids 2 to 1,001. The text is built before the timer starts.
  const children = JSON.stringify({ data: Array.from({ length: count }, (_, i) => entryJson(i + 2, 1)) });
  // Every call resolves to the same full listing, whatever page or folder it asks for.
  api.loadEntries = async () => children;
  const offline = new OfflinedEntries({
    api,
    transferQueue: queue,
    sql: new NodeSqlDatabasePort(),
    files,
    ports: new InProcessPortRegistry(),
    account: null,
    log: () => undefined,
  });
  await offline.ready;
  // The timer runs inside the memory measurement, so a single run gives both figures:
  // `result.seconds` and `peakMiB`.
  const made = await peakMemory(() => timed(() => offline.offline([folder])));
  // The folder counts as an entry too, so 2,000 files must leave 2,001 ids.
  if (offline.offlinedEntryIds.length !== count + 1) throw new Error(`offline kept ${offline.offlinedEntryIds.length} of ${count + 1}`);
  await queue.flush();
  offline.dispose();
  queue.dispose();
  const label = count.toLocaleString('en-US');
  return [
    {
      name: `offline: a folder of ${label} files made offline`,
      value: made.result.seconds * 1000,
      unit: 'ms',
      note: 'goal < 2 s at 2,000',
    },
    {
      name: `offline: peak memory while making ${label} offline`,
      value: made.peakMiB,
      unit: 'MiB',
      note: 'RSS above the level before; goal < 150 MB',
    },
  ];
}

/**
 * Fills the offline table with `count` entries, then times page reads from it, first as jumps and
 * then as one scroll from top to bottom.
 */
async function offlinePageRows(dir: string, count: number): Promise<BenchRow[]> {
  const files = new NodeFiles(join(dir, `pages-${count}`));
  const localStorage = await new LocalStorage(files).init();
  const api = new FileEntriesApi(new AppHttpClient('http://127.0.0.1:9', 'v1'), localStorage);
  const store = {
    addDownloads: async (requests: readonly { entry: FileEntry }[]) => requests.map(({ entry }) => `fp-${entry.id}`),
    cancelTransfer: async () => undefined,
    transfers: new Map(),
    subscribe: () => () => undefined,
  };
  const offline = new OfflinedEntries({
    api,
    transferQueue: store,
    sql: new NodeSqlDatabasePort(),
    files,
    ports: new InProcessPortRegistry(),
    account: null,
    log: () => undefined,
  });
  await offline.ready;
  // Entries go in by batches of at most 10,000, with ids running on from one batch to the next:
  // 100,000 rows take ten calls, the second starting at id 10,001.
  for (let start = 0; start < count; start += 10_000) {
    await offline.offline(
      Array.from({ length: Math.min(10_000, count - start) }, (_, i) => FileEntry.fromJson(entryJson(start + i + 1) as never)),
    );
  }
  const params = { orderBy: 'updatedAt', orderDir: 'desc' };
  // Counts 50 rows to a page, so 1,000 rows make 20 pages and 100,000 make 2,000.
  const pages = Math.ceil(count / 50);
  // Deep pages asked with no page before them read (only the first, which opens the table): a
  // jump, found by keyset from a cursor the index alone gives.
  const jumpTo = async (page: number) => (await timed(() => offline.loadEntries(page, params))).seconds * 1000;
  // The three jumps must come before the loop below, which reads every page in order and would
  // leave no page unread to jump to.
  const firstOpen = await jumpTo(1);
  const lastJump = await jumpTo(pages);
  const middleJump = await jumpTo(Math.ceil(pages / 2));
  const times: number[] = [];
  // Index 0 holds page 1, which has been read once already by now; the time of its very first read
  // is `firstOpen`, given in the note.
  for (let page = 1; page <= pages; page += 1) times.push((await timed(() => offline.loadEntries(page, params))).seconds * 1000);
  offline.dispose();
  const label = count.toLocaleString('en-US');
  // Turns a fraction of the scroll into a measured page. With 2,000 pages, 0.5 gives index 999,
  // which is page 1,000, and 1 gives index 1,999, the last.
  const at = (fraction: number) => times[Math.min(times.length - 1, Math.floor(fraction * (times.length - 1)))];
  return [
    {
      name: `offline page while scrolling ${label} rows: first`,
      value: times[0],
      unit: 'ms',
      note: `goal ≤ 15 ms at 100,000; the first page ever read: ${firstOpen.toFixed(2)} ms`,
    },
    { name: `offline page while scrolling ${label} rows: middle`, value: at(0.5), unit: 'ms' },
    { name: `offline page while scrolling ${label} rows: last`, value: at(1), unit: 'ms' },
    { name: `offline page of ${label} rows: a jump to the middle page`, value: middleJump, unit: 'ms', note: 'no page before it read' },
    { name: `offline page of ${label} rows: a jump to the last page`, value: lastJump, unit: 'ms', note: 'no page before it read' },
  ];
}

/**
 * Runs the groups one after another in a single temporary folder, where names carrying the count
 * keep the sizes apart. An error in any group rejects the whole call, and the rows collected so
 * far are lost.
 */
export async function runTransferBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-bench-transfers-'));
  try {
    const rows: BenchRow[] = [];
    // The row for the one-line file layout appears only at exactly 10,000, so dropping that size
    // drops the row too.
    for (const count of [100, 1_000, 10_000]) rows.push(...(await queueRows(dir, count)));
    for (const count of [1_000, 2_000]) rows.push(...(await offlineFolderRows(dir, count)));
    for (const count of [1_000, 10_000, 100_000]) rows.push(...(await offlinePageRows(dir, count)));
    return rows;
  } finally {
    // Runs after a failure as well, so no benchmark data is left in the temporary folder.
    await rm(dir, { recursive: true, force: true });
  }
}
