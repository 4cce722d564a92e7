import type { FileEntry, FileEntryJson } from '@/drive/state/file-entry/file-entry';
import type { BackendError, BackendErrorJson } from '@/http/backend-error';
import type { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';

import type { TransferProgress } from './transfer-progress';

/** A transfer's form in "transfer-queue.json"; the key order is the file's. */
export interface FileTransferJson {
  fileEntry: FileEntryJson | null;
  progress: { percentage: number; bytesLeft: number } | null;
  status: TransferQueueStatus;
  fingerprint: string | null;
  taskId: string | null;
  backednError: BackendErrorJson | null;
  fileUpload?: { path: string; parentId: string | null };
  type: FileTransferType;
}

/** Told of every status or progress change of a transfer, with the values it had before. */
export type TransferWatcher = (transfer: FileTransfer, status: TransferQueueStatus, progress: TransferProgress | null) => void;

/**
 * One transfer of the queue. Status and progress change in place; observers re-read them.
 * The queue that holds a transfer watches those two fields, whoever sets them, so its
 * per-kind figures never need a walk over every transfer.
 */
export abstract class FileTransfer {
  backendError: BackendError | null = null;
  watcher: TransferWatcher | null = null;
  /**
   * The form the queue holding the transfer last wrote (or read back) for it, written again as
   * is while the transfer does not change; null when it has none. Kept here rather than in a map
   * of the queue: a restore of thousands then fills no table for it.
   */
  storedText: string | null = null;
  private _status: TransferQueueStatus;
  private _progress: TransferProgress | null = null;
  private _fileEntry: FileEntry | null = null;

  protected constructor(status: TransferQueueStatus) {
    this._status = status;
  }

  get fileEntry(): FileEntry | null {
    return this._fileEntry;
  }

  set fileEntry(entry: FileEntry | null) {
    this._fileEntry = entry;
  }

  get status(): TransferQueueStatus {
    return this._status;
  }

  set status(status: TransferQueueStatus) {
    const before = this._status;
    if (before === status) return;
    this._status = status;
    this.watcher?.(this, before, this._progress);
  }

  get progress(): TransferProgress | null {
    return this._progress;
  }

  set progress(progress: TransferProgress | null) {
    const before = this._progress;
    this._progress = progress;
    this.watcher?.(this, this._status, before);
  }

  abstract taskId: string | null;
  abstract readonly type: FileTransferType;
  /** Total bytes. */
  abstract readonly size: number;
  /** The file name shown to the user. */
  abstract readonly displayName: string;
  /** The queue key. */
  abstract readonly fingerprint: string | null;

  /** The JSON form; an upload adds its local file before the type, in the file's key order. */
  toJson(extra: Pick<FileTransferJson, 'fileUpload'> = {}): FileTransferJson {
    return this._json(this.fileEntry ? this.fileEntry.toJson() : null, extra);
  }

  /** The JSON text of the form stored in the queue file. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  protected _json(fileEntry: FileEntryJson | null, extra: Pick<FileTransferJson, 'fileUpload'>): FileTransferJson {
    return {
      fileEntry,
      progress: this.progress ? this.progress.toJson() : null,
      status: this.status,
      fingerprint: this.fingerprint,
      taskId: this.taskId,
      backednError: this.backendError ? this.backendError.toJson() : null,
      ...extra,
      type: this.type,
    };
  }
}
