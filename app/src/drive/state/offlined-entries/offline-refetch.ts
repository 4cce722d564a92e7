import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { safeFileNameSegment } from '@/drive/state/safe-file-name';
import type { FilesPort } from '@/platform/ports/files';
import { encodeBase64Utf8 } from '@/transfers/base64';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';

import type { RowChange } from './offline-refresh-plan';

/** What fetching changed copies again needs of the transfer queue. */
export interface RefetchQueue {
  readonly transfers: ReadonlyMap<string, { readonly status: TransferQueueStatus }>;
  subscribe(listener: () => void): () => void;
  addDownloads(
    requests: readonly { entry: FileEntry; path: string }[],
    options: { type: FileTransferType.offline },
  ): Promise<(string | null)[]>;
  cancelTransfer(fingerprint: string | null): Promise<void>;
}

/** What it needs of the offline store. */
export interface RefetchStore {
  getPath(entry: FileEntry): string;
  /** Whether the entry still has a row (it may have stopped being offline meanwhile). */
  holds(id: number): boolean;
  replaceRows(rows: readonly { entry: FileEntry; fingerprint: string | null }[]): Promise<void>;
}

export interface RefetchResult {
  /** Copies replaced by the new version. */
  swapped: number;
  /** Downloads that failed or were refused: the previous copy stays. */
  failed: number;
  /** Downloads paused or removed by the user: the next refresh takes them up again. */
  pending: number;
}

/**
 * Where the new version of an entry is downloaded before it takes the copy's place: one name
 * per entry and version, so a refresh after a restart finds the download an earlier one began.
 */
export function refetchPath(folder: string, entry: FileEntry): string {
  const version = `${entry.id}-${entry.fileName ?? ''}-${entry.fileSize ?? ''}-${entry.updatedAt.getTime()}`;
  return `${folder}/${safeFileNameSegment(version, String(entry.id))}`;
}

/** Resolves once none of the transfers is still running: each completed, failed, paused or gone. */
function settled(queue: RefetchQueue, fingerprints: readonly string[]): Promise<void> {
  const running = () => fingerprints.some((fingerprint) => queue.transfers.get(fingerprint)?.status === TransferQueueStatus.inProgress);
  if (!running()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = queue.subscribe(() => {
      if (running()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Fetches the changed files again through the queue (type offline), each into its own name in
 * `folder`, and moves each complete one over its copy before its row changes: until then the
 * previous copy and its row stay as they were, and a refresh cut short by a kill leaves them so.
 */
export class OfflineRefetch {
  constructor(
    private readonly deps: { queue: RefetchQueue; store: RefetchStore; files: FilesPort; folder: string; log: (line: string) => void },
  ) {}

  /** The paths this refresh downloads into; anything else left in the folder is from an older version. */
  paths(changes: readonly RowChange[]): Set<string> {
    return new Set(changes.map(({ current }) => refetchPath(this.deps.folder, current)));
  }

  async run(changes: readonly RowChange[]): Promise<RefetchResult> {
    const { queue, files, folder } = this.deps;
    const result: RefetchResult = { swapped: 0, failed: 0, pending: 0 };
    if (changes.length === 0) return result;
    await files.makeDirectory(folder, { recursive: true });
    const jobs = changes.map((change) => {
      const path = refetchPath(folder, change.current);
      return { change, path, fingerprint: encodeBase64Utf8(path) };
    });
    const toQueue: typeof jobs = [];
    for (const job of jobs) {
      const status = queue.transfers.get(job.fingerprint)?.status;
      // A download begun by an earlier refresh goes on; one that finished is swapped in below.
      if (status === TransferQueueStatus.inProgress || status === TransferQueueStatus.paused) continue;
      if (!(await this._complete(job.path, job.change.current))) toQueue.push(job);
    }
    const fingerprints = await queue.addDownloads(
      toQueue.map(({ change, path }) => ({ entry: change.current, path })),
      { type: FileTransferType.offline },
    );
    const refused = new Set(toQueue.filter((_, index) => fingerprints[index] === null).map((job) => job.fingerprint));
    await settled(
      queue,
      jobs.map((job) => job.fingerprint),
    );
    for (const job of jobs) {
      if (refused.has(job.fingerprint)) {
        result.failed++;
        continue;
      }
      const status = queue.transfers.get(job.fingerprint)?.status;
      if (status === TransferQueueStatus.error) result.failed++;
      else if (status === TransferQueueStatus.paused) result.pending++;
      else if (await this._complete(job.path, job.change.current)) {
        if (await this._swap(job.change, job.path, job.fingerprint)) result.swapped++;
      } else if (status === TransferQueueStatus.completed) result.failed++;
      else result.pending++;
    }
    return result;
  }

  /** Whether the new version is there whole (its size is the entry's). */
  private async _complete(path: string, entry: FileEntry): Promise<boolean> {
    const status = await this.deps.files.stat(path);
    return status?.kind === 'file' && (entry.fileSize === null || status.size === entry.fileSize);
  }

  /** Moves the new version over the copy, then rewrites the row; false when the entry left meanwhile. */
  private async _swap({ row, current }: RowChange, path: string, fingerprint: string): Promise<boolean> {
    const { store, files, queue } = this.deps;
    if (!store.holds(row.id)) {
      await files.delete(path);
      return false;
    }
    const previous = store.getPath(row);
    const next = store.getPath(current);
    // The first download of the copy, when it has not finished, would write the old version over the new one.
    if (row.downloadFingerprint !== null && queue.transfers.get(row.downloadFingerprint)?.status !== TransferQueueStatus.completed) {
      await queue.cancelTransfer(row.downloadFingerprint);
    }
    await files.move(path, next);
    if (previous !== next) await files.delete(previous);
    await store.replaceRows([{ entry: current, fingerprint }]);
    return true;
  }
}
