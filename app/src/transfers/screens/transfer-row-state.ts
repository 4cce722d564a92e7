/*
 * Reduces a queued transfer to the few plain values a row draws, compares two such snapshots, and
 * words the status line from one. Every read builds a new object, so the comparison by value is
 * what lets an observer tell a real change from a mere re-read.
 */
import type { TransferQueue } from '../transfer-queue/transfer-queue';
import { TransferQueueStatus } from '../transfer-queue/transfer-queue-status';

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
): string {
  switch (state.status) {
    case TransferQueueStatus.completed:
      return translate('Completed');
    case TransferQueueStatus.error:
      // The backend's message is shown untranslated; only null falls back to the general text.
      return state.errorMessage ?? translate('Error. Tap to retry');
    case TransferQueueStatus.paused:
      return translate('Paused');
    case TransferQueueStatus.inProgress:
      // Zero also stands for a transfer without progress yet, so a running row shows no byte count
      // until there is one to show.
      return state.bytesLeft === 0
        ? translate('Processing...')
        : translate(':bytes left', { bytes: formatBytes(state.bytesLeft) });
  }
}
