import type { FileUpload } from '../uploads/file-upload';
import { FileTransfer, type FileTransferJson } from './file-transfer';
import { TransferProgress } from './transfer-progress';
import { FileTransferType, TransferQueueStatus } from './transfer-queue-status';

/** An upload of a local file; `fileEntry` is the entry it created, once completed. */
export class UploadTransfer extends FileTransfer {
  taskId: string | null;
  readonly type = FileTransferType.upload;

  constructor(
    readonly fileUpload: FileUpload,
    taskId: string | null,
    status: TransferQueueStatus = TransferQueueStatus.inProgress,
  ) {
    super(status);
    this.taskId = taskId;
    this.progress = new TransferProgress(this.size);
  }

  get size(): number {
    return this.fileUpload.sizeBytes;
  }

  get displayName(): string {
    return this.fileUpload.name;
  }

  get fingerprint(): string | null {
    return this.fileUpload.fingerprint;
  }

  override toJson(): FileTransferJson {
    return super.toJson({ fileUpload: this.fileUpload.toJson() });
  }
}
