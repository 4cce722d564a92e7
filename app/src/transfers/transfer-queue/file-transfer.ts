import type { BackendError, BackendErrorJson } from '../../drive/http/backend-error';
import type { FileEntry, FileEntryJson } from '../../drive/state/file-entry/file-entry';
import type { TransferProgress } from './transfer-progress';
import type { FileTransferType, TransferQueueStatus } from './transfer-queue-status';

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

/** One transfer of the queue. Status and progress change in place; observers re-read them. */
export abstract class FileTransfer {
  fileEntry: FileEntry | null = null;
  progress: TransferProgress | null = null;
  backendError: BackendError | null = null;

  abstract status: TransferQueueStatus;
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
    return {
      fileEntry: this.fileEntry ? this.fileEntry.toJson() : null,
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
