import { FileTransferType } from '@/transfers/transfer-status';

import type { FileTransfer } from './file-transfer';
import type { TransferTally } from './transfer-tally';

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
function titleFor(prefix: string, transfers: ReadonlySet<FileTransfer>, translate: Translate): string {
  if (transfers.size === 1) {
    const [only] = transfers;
    return translate(`${prefix} ":name"`, { name: only.displayName });
  }
  return translate(`${prefix} :count files`, { count: String(transfers.size) });
}

/**
 * The one notification of a transfer type, from that type's running figures: progress while
 * some are unfinished, "Could not" once every unfinished one failed, the completed title when
 * all are done, nothing when none are left.
 */
export function buildTransferNotification(
  type: FileTransferType,
  tally: TransferTally,
  options: { hideIfAllCompleted: boolean; translate: Translate; formatBytes: (bytes: number) => string },
): TransferNotification {
  const { all, pending } = tally;
  if (all.size === 0 || (options.hideIfAllCompleted && pending.size === 0)) return { kind: 'cancel' };
  const stem = stems[type];
  const { translate } = options;
  if (pending.size === 0) return { kind: 'show', title: titleFor(`${capitalized(stem)}ed`, all, translate) };
  if (tally.paused === pending.size) {
    return { kind: 'show', title: titleFor(`${capitalized(stem)}ing`, pending, translate), body: translate('Paused'), progress: 0 };
  }
  if (tally.failed < pending.size) {
    return {
      kind: 'show',
      title: titleFor(`${capitalized(stem)}ing`, pending, translate),
      body: options.formatBytes(tally.bytesLeft),
      progress: Math.floor(tally.percentages / pending.size),
    };
  }
  const failedStem = type === FileTransferType.offline ? 'offline' : stem;
  return { kind: 'show', title: titleFor(`Could not ${failedStem}`, pending, translate) };
}
