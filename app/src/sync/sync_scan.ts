import type { FilesPort } from '../platform/ports/files';
import type { SyncFolder } from './models/sync_folder';
import { SyncQueueEntry } from './models/sync_queue_entry';
import { queueKey, type SyncDatabase } from './sync_store';

// Rows are written in batches so a scan of a large folder costs a few transactions, and a
// failure part-way keeps what was found before it.
const INSERT_BATCH = 1000;

export interface ScanDeps {
  db: SyncDatabase;
  files: FilesPort;
  now: () => number;
}

/**
 * Queues the folder's direct children that are regular, visible files passing its filter
 * and whose (path, modification time) has no row yet. Returns the number of rows queued;
 * a listing or file error ends this folder's scan quietly with the count so far.
 */
export async function scanFolder(folder: SyncFolder, deps: ScanDeps): Promise<number> {
  const folderId = folder.id;
  if (folderId === undefined) return 0;
  let count = 0;
  let batch: SyncQueueEntry[] = [];
  const flush = async (): Promise<void> => {
    count += await deps.db.insertQueueEntries(batch);
    batch = [];
  };
  try {
    if (!(await deps.files.exists(folder.localPath))) return 0;
    const known = await deps.db.queuedFileKeys(folderId);
    for await (const children of deps.files.listInBatches(folder.localPath, INSERT_BATCH)) {
      for (const child of children) {
        if (child.kind !== 'file') continue;
        if (child.name.startsWith('.')) continue;
        if (!folder.matchesFilter(child.name)) continue;
        if (known.has(queueKey(child.path, child.modifiedMs))) continue;
        batch.push(
          new SyncQueueEntry({
            syncFolderId: folderId,
            localFilePath: child.path,
            localFileSize: child.size,
            localFileMtime: child.modifiedMs,
            status: 'pending',
            attempts: 0,
            enqueuedAt: Math.floor(deps.now()),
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
