import type { FilesPort } from '../platform/ports/files';
import type { SyncFolder } from './models/sync_folder';
import { SyncQueueEntry } from './models/sync_queue_entry';
import { KNOWN_LOOKUP_BATCH, queueKey, type SyncDatabase } from './sync_store';

// New rows are written this many at a time, in one transaction. Listings come in the
// directory's own order, not sorted, so each row lands on its own page of the path index; a
// larger transaction writes a page shared by several of its rows once, not once per row.
const INSERT_BATCH = 5000;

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
    count += await deps.db.insertQueueEntries(batch);
    batch = [];
  };
  try {
    if (!(await deps.files.exists(folder.localPath))) return 0;
    for await (const children of deps.files.listInBatches(folder.localPath, KNOWN_LOOKUP_BATCH)) {
      const candidates = children.filter((child) => child.kind === 'file' && !child.name.startsWith('.') && matches(child.name));
      if (candidates.length === 0) continue;
      const known = await deps.db.queuedKeysAmong(
        folderId,
        candidates.map((child) => child.path),
      );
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
