import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { TransferQueueStatus } from '@/transfers/transfer-status';

/** What one row draws of its transfer, read afresh from the queue. */
export interface TransferRowState {
  status: TransferQueueStatus;
  percentage: number;
  bytesLeft: number;
  errorMessage: string | null;
}

/** A fingerprint no longer in the queue reads as running, at 0 % with nothing left. */
export function transferRowState(queue: Pick<TransferQueue, 'transfers'>, fingerprint: string): TransferRowState {
  const transfer = queue.transfers.get(fingerprint);
  if (transfer === undefined) return { status: TransferQueueStatus.inProgress, percentage: 0, bytesLeft: 0, errorMessage: null };
  return {
    status: transfer.status,
    percentage: transfer.progress?.percentage ?? 0,
    bytesLeft: transfer.progress?.bytesLeft ?? 0,
    errorMessage: transfer.backendError?.message ?? null,
  };
}

/**
 * Any field added to TransferRowState has to be compared here too, or a change in that field alone
 * goes unnoticed.
 */
export function sameRowState(a: TransferRowState, b: TransferRowState): boolean {
  return a.status === b.status && a.percentage === b.percentage && a.bytesLeft === b.bytesLeft && a.errorMessage === b.errorMessage;
}

/** The row's status line. */
export function transferStatusLine(
  state: TransferRowState,
  translate: (key: string, replacements?: Readonly<Record<string, string>>) => string,
  formatBytes: (bytes: number) => string,
  /** Bytes per second while it runs; null while unknown. */
  speed: number | null = null,
): string {
  switch (state.status) {
    case TransferQueueStatus.completed:
      return translate('Completed');
    case TransferQueueStatus.error:
      return state.errorMessage === null ? translate('Error. Tap to retry') : translate(state.errorMessage);
    case TransferQueueStatus.paused:
      return translate('Paused');
    case TransferQueueStatus.inProgress: {
      if (state.bytesLeft === 0) return translate('Processing...');
      const percent = String(Math.round(state.percentage));
      const bytes = formatBytes(state.bytesLeft);
      return speed === null
        ? translate(':percent% · :bytes left', { percent, bytes })
        : translate(':percent% · :bytes left · :speed/s', { percent, bytes, speed: formatBytes(speed) });
    }
  }
}

/** One reading of a running transfer: bytes left at a time (milliseconds). */
export interface ProgressSample {
  bytesLeft: number;
  at: number;
}

/**
 * Bytes per second between two readings of the same transfer, smoothed with the speed shown
 * before; null until two readings a moment apart say something.
 */
export function nextSpeed(previous: ProgressSample | null, next: ProgressSample, shown: number | null): number | null {
  if (previous === null || next.at - previous.at < 250 || next.bytesLeft > previous.bytesLeft) return shown;
  const measured = ((previous.bytesLeft - next.bytesLeft) * 1000) / (next.at - previous.at);
  return shown === null ? measured : shown * 0.6 + measured * 0.4;
}
