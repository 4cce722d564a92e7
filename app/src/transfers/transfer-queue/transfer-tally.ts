import { TransferQueueStatus } from '@/transfers/transfer-status';

import type { FileTransfer } from './file-transfer';
import type { TransferProgress } from './transfer-progress';

/**
 * The running figures of one kind of transfer, kept up to date change by change so the
 * notification of that kind is built without a walk over the queue. Sets keep queue order.
 */
export class TransferTally {
  readonly all = new Set<FileTransfer>();
  /** Every transfer not completed. */
  readonly pending = new Set<FileTransfer>();
  paused = 0;
  failed = 0;
  /** Sums over the pending transfers. */
  bytesLeft = 0;
  percentages = 0;

  add(transfer: FileTransfer): void {
    if (this.all.has(transfer)) return;
    this.all.add(transfer);
    this._sum(transfer.status, transfer.progress, 1);
    this._place(transfer);
  }

  remove(transfer: FileTransfer): void {
    if (!this.all.delete(transfer)) return;
    this._sum(transfer.status, transfer.progress, -1);
    this._place(transfer);
  }

  /** The transfer moved from the given status and progress to its current ones. */
  changed(transfer: FileTransfer, status: TransferQueueStatus, progress: TransferProgress | null): void {
    if (!this.all.has(transfer)) return;
    this._sum(status, progress, -1);
    this._sum(transfer.status, transfer.progress, 1);
    this._place(transfer);
  }

  private _place(transfer: FileTransfer): void {
    if (this.all.has(transfer) && transfer.status !== TransferQueueStatus.completed) this.pending.add(transfer);
    else this.pending.delete(transfer);
  }

  private _sum(status: TransferQueueStatus, progress: TransferProgress | null, sign: 1 | -1): void {
    if (status === TransferQueueStatus.completed) return;
    if (status === TransferQueueStatus.paused) this.paused += sign;
    if (status === TransferQueueStatus.error) this.failed += sign;
    this.bytesLeft += sign * (progress?.bytesLeft ?? 0);
    this.percentages += sign * (progress?.percentage ?? 0);
  }
}
