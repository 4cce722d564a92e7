export enum TransferQueueStatus {
  paused = 'paused',
  inProgress = 'inProgress',
  completed = 'completed',
  error = 'error',
}

/** Reads a stored status name; anything unknown, an absent value included, is `inProgress`. */
export function transferQueueStatusFromValue(value: unknown): TransferQueueStatus {
  switch (value) {
    case 'paused':
      return TransferQueueStatus.paused;
    case 'completed':
      return TransferQueueStatus.completed;
    case 'error':
      return TransferQueueStatus.error;
    default:
      return TransferQueueStatus.inProgress;
  }
}

/** Kinds of transfer, in the order every operation over all kinds takes them. */
export enum FileTransferType {
  upload = 'upload',
  download = 'download',
  offline = 'offline',
}

export const fileTransferTypes: readonly FileTransferType[] = [
  FileTransferType.upload,
  FileTransferType.download,
  FileTransferType.offline,
];
