import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';

import { FileTransfer } from './file-transfer';
import { StoredEntry } from './stored-entry';
import { TransferProgress } from './transfer-progress';

/** `{"fileEntry":null`: how the stored form of a transfer without an entry begins. */
const NO_ENTRY_HEAD = '{"fileEntry":null';

/**
 * A download to the phone, or one that keeps an entry offline. A restored one may hold its entry
 * as the stored text (`StoredEntry`), read when first asked for; until then it is written back
 * as that same text.
 */
export class DownloadTransfer extends FileTransfer {
  taskId: string | null;
  readonly fingerprint: string | null;
  readonly type: FileTransferType.download | FileTransferType.offline;
  private _stored: StoredEntry | null;

  constructor(args: {
    fileEntry: FileEntry | StoredEntry;
    fingerprint: string | null;
    taskId: string | null;
    status?: TransferQueueStatus;
    type?: FileTransferType.download | FileTransferType.offline;
  }) {
    super(args.status ?? TransferQueueStatus.inProgress);
    if (args.fileEntry instanceof StoredEntry) this._stored = args.fileEntry;
    else {
      this._stored = null;
      super.fileEntry = args.fileEntry;
    }
    this.fingerprint = args.fingerprint;
    this.taskId = args.taskId;
    this.type = args.type ?? FileTransferType.download;
    this.progress = new TransferProgress(this.size);
  }

  override get fileEntry(): FileEntry | null {
    return this._stored ? this._stored.read() : super.fileEntry;
  }

  override set fileEntry(entry: FileEntry | null) {
    this._stored = null;
    super.fileEntry = entry;
  }

  /** The entry being downloaded; null only when its stored form no longer reads. */
  get entry(): FileEntry | null {
    return this.fileEntry;
  }

  get size(): number {
    const entry = this._readEntry();
    return (entry ? entry.fileSize : this._stored?.fileSize) ?? 0;
  }

  get displayName(): string {
    return this._readEntry()?.name ?? this._stored?.name ?? '';
  }

  /** The entry when it is at hand (never read for this), else null. */
  private _readEntry(): FileEntry | null {
    return this._stored && !this._stored.isRead ? null : this.entry;
  }

  override toJsonText(): string {
    // Once read, the entry may have been handed out and changed: it is written from itself. One
    // that did not read keeps its text, so nothing of it is lost.
    if (this._stored === null || (this._stored.isRead && this._stored.read() !== null)) return super.toJsonText();
    return `{"fileEntry":${this._stored.text}${JSON.stringify(this._json(null, {})).slice(NO_ENTRY_HEAD.length)}`;
  }
}
