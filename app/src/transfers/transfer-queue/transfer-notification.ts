import type { FileTransfer } from './file-transfer';
import { FileTransferType, TransferQueueStatus } from './transfer-queue-status';

/** The fixed notification id of each transfer type. */
export const transferNotificationIds: Readonly<Record<FileTransferType, number>> = {
  [FileTransferType.download]: 59658458,
  [FileTransferType.upload]: 19648471,
  [FileTransferType.offline]: 193148874,
};

/** Tapping any queue notification opens the transfers screen. */
export const TRANSFER_NOTIFICATION_PAYLOAD = JSON.stringify({ notifId: 'L01' });

export type Translate = (key: string, replacements?: Record<string, string>) => string;

export type TransferNotification = { kind: 'cancel' } | { kind: 'show'; title: string; body?: string; progress?: number };

const stems: Readonly<Record<FileTransferType, string>> = {
  [FileTransferType.download]: 'download',
  [FileTransferType.upload]: 'upload',
  [FileTransferType.offline]: 'offlin',
};

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A title key for one transfer (":name", quoted) or for several (":count files"). */
function titleFor(prefix: string, transfers: readonly FileTransfer[], translate: Translate): string {
  if (transfers.length === 1) return translate(`${prefix} ":name"`, { name: transfers[0].displayName });
  return translate(`${prefix} :count files`, { count: String(transfers.length) });
}

/**
 * The one notification of a transfer type, from the transfers of that type in queue order:
 * progress while some are unfinished, "Could not" once every unfinished one failed, the
 * completed title when all are done, nothing when none are left.
 */
export function buildTransferNotification(
  type: FileTransferType,
  transfers: readonly FileTransfer[],
  options: { hideIfAllCompleted: boolean; translate: Translate; formatBytes: (bytes: number) => string },
): TransferNotification {
  const ofType = transfers.filter((transfer) => transfer.type === type);
  const pending = ofType.filter((transfer) => transfer.status !== TransferQueueStatus.completed);
  if (ofType.length === 0 || (options.hideIfAllCompleted && pending.length === 0)) return { kind: 'cancel' };
  const stem = stems[type];
  const { translate } = options;
  if (pending.length === 0) return { kind: 'show', title: titleFor(`${capitalized(stem)}ed`, ofType, translate) };
  if (pending.every((transfer) => transfer.status === TransferQueueStatus.paused)) {
    return { kind: 'show', title: titleFor(`${capitalized(stem)}ing`, pending, translate), body: translate('Paused'), progress: 0 };
  }
  if (pending.some((transfer) => transfer.status !== TransferQueueStatus.error)) {
    const bytesLeft = pending.reduce((sum, transfer) => sum + (transfer.progress?.bytesLeft ?? 0), 0);
    const percentages = pending.reduce((sum, transfer) => sum + (transfer.progress?.percentage ?? 0), 0);
    return {
      kind: 'show',
      title: titleFor(`${capitalized(stem)}ing`, pending, translate),
      body: options.formatBytes(bytesLeft),
      progress: Math.floor(percentages / pending.length),
    };
  }
  const failedStem = type === FileTransferType.offline ? 'offline' : stem;
  return { kind: 'show', title: titleFor(`Could not ${failedStem}`, pending, translate) };
}
