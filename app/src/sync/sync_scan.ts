import type { FilesPort } from '@/platform/ports/files';

import type { SyncFolder } from './models/sync_folder';
import { SyncQueueEntry } from './models/sync_queue_entry';
import { KNOWN_LOOKUP_BATCH, queueKey, type SyncDatabase } from './sync_store';

// New rows are written this many at a time, in one transaction, sorted by path. With the
// listing in name order (as the Node listing gives it) each batch lands after the one before in
// the path index, so a batch this size writes as fast as a larger one; it holds half the memory
// of 10,000 (a first scan of 300,000 files stays near 80 MB above its start). A listing in the
// directory's own order scatters the rows over the index, and the sort within a batch keeps
// each page it touches written once.
const INSERT_BATCH = 5_000;

const byPath = (a: SyncQueueEntry, b: SyncQueueEntry): number =>
  a.localFilePath < b.localFilePath ? -1 : a.localFilePath > b.localFilePath ? 1 : 0;

export interface ScanDeps {
  db: SyncDatabase;
  files: FilesPort;
  now: () => number;
}

/**
 * Queues the folder's direct children that are regular, visible files passing its filter
 * and whose (path, modification time) has no row yet. Returns the number of rows queued;
 * a listing or file error ends this folder's scan quietly with the count so far.
 *
 * Each listing batch is looked up on its own and new rows are written a batch at a time, so
 * memory stays that of one batch whatever the folder holds, and a failure part-way keeps what
 * was written before it.
 */
export async function scanFolder(folder: SyncFolder, deps: ScanDeps): Promise<number> {
  const folderId = folder.id;
  if (folderId === undefined) return 0;
  const matches = folder.fileNameMatcher();
  const enqueuedAt = Math.floor(deps.now());
  let count = 0;
  let batch: SyncQueueEntry[] = [];
  const flush = async (): Promise<void> => {
    count += await deps.db.insertQueueEntries(batch.sort(byPath));
    batch = [];
  };
  try {
    if (!(await deps.files.exists(folder.localPath))) return 0;
    // A folder with no rows yet (its first scan) knows none of its files: nothing to look up.
    const anyKnown = await deps.db.hasQueuedFiles(folderId);
    for await (const children of deps.files.listInBatches(folder.localPath, KNOWN_LOOKUP_BATCH)) {
      const candidates = children.filter((child) => child.kind === 'file' && !child.name.startsWith('.') && matches(child.name));
      if (candidates.length === 0) continue;
      const known = anyKnown
        ? await deps.db.queuedKeysAmong(
            folderId,
            candidates.map((child) => child.path),
          )
        : new Set<string>();
      for (const child of candidates) {
        if (known.has(queueKey(child.path, child.modifiedMs))) continue;
        batch.push(
          new SyncQueueEntry({
            syncFolderId: folderId,
            localFilePath: child.path,
            localFileSize: child.size,
            localFileMtime: child.modifiedMs,
            status: 'pending',
            attempts: 0,
            enqueuedAt,
          }),
        );
      }
      if (batch.length >= INSERT_BATCH) await flush();
    }
    await flush();
  } catch {
    // Deliberately quiet: one unreadable folder must not stop the cycle for the others,
    // and the rows already written stay queued.
  }
  return count;
}
