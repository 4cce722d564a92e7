import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';

import { FileTransfer } from './file-transfer';
import { TransferProgress } from './transfer-progress';

/** A download to the phone, or one that keeps an entry offline. */
export class DownloadTransfer extends FileTransfer {
  taskId: string | null;
  readonly fingerprint: string | null;
  readonly type: FileTransferType.download | FileTransferType.offline;

  constructor(args: {
    fileEntry: FileEntry;
    fingerprint: string | null;
    taskId: string | null;
    status?: TransferQueueStatus;
    type?: FileTransferType.download | FileTransferType.offline;
  }) {
    super(args.status ?? TransferQueueStatus.inProgress);
    this.fileEntry = args.fileEntry;
    this.fingerprint = args.fingerprint;
    this.taskId = args.taskId;
    this.type = args.type ?? FileTransferType.download;
    this.progress = new TransferProgress(this.size);
  }

  /** The entry being downloaded. */
  get entry(): FileEntry {
    return this.fileEntry as FileEntry;
  }

  get size(): number {
    return this.entry.fileSize ?? 0;
  }

  get displayName(): string {
    return this.entry.name;
  }
}
