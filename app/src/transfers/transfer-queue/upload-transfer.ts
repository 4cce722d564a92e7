import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';
import type { FileUpload } from '@/transfers/uploads/file-upload';

import { FileTransfer, type FileTransferJson } from './file-transfer';
import { TransferProgress } from './transfer-progress';

/**
 * An upload of a local file; `fileEntry` is the entry it created, once completed. It keeps the
 * fingerprint it was queued under when it starts over as a new upload of a changed file.
 */
export class UploadTransfer extends FileTransfer {
  taskId: string | null;
  readonly type = FileTransferType.upload;
  readonly fingerprint: string | null;
  private _fileUpload: FileUpload;

  constructor(fileUpload: FileUpload, taskId: string | null, status: TransferQueueStatus = TransferQueueStatus.inProgress) {
    super(status);
    this._fileUpload = fileUpload;
    this.fingerprint = fileUpload.fingerprint;
    this.taskId = taskId;
    this.progress = new TransferProgress(this.size);
  }

  get fileUpload(): FileUpload {
    return this._fileUpload;
  }

  /** The transfer goes on as this new upload of its file, from nothing sent; the queue stores it. */
  startOver(fileUpload: FileUpload): void {
    this._fileUpload = fileUpload;
    this.progress = new TransferProgress(this.size);
  }

  get size(): number {
    return this.fileUpload.sizeBytes;
  }

  get displayName(): string {
    return this.fileUpload.name;
  }

  override toJson(): FileTransferJson {
    return super.toJson({ fileUpload: this.fileUpload.toJson() });
  }
}
