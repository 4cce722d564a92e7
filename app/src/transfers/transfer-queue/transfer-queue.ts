import { BackendError } from '../../drive/http/backend-error';
import { FileEntry } from '../../drive/state/file-entry/file-entry';
import { isJsonObject, type JsonObject } from '../../drive/state/file-entry/json-read';
import type { FilesPort } from '../../platform/ports/files';
import { ChangeNotifier } from '../../utils/change-notifier';
import { encodeBase64Utf8 } from '../base64';
import { type DownloadCallback, type DownloadManager, DownloadTaskStatus } from '../downloads/download-manager';
import { FileUpload, type FileUploadJson } from '../uploads/file-upload';
import type { UploadCallbacks, UploadManager } from '../uploads/upload-manager';
import { Broadcast } from './broadcast';
import { DownloadTransfer } from './download-transfer';
import type { FileTransfer } from './file-transfer';
import {
  buildTransferNotification,
  TRANSFER_NOTIFICATION_PAYLOAD,
  transferNotificationIds,
  type Translate,
} from './transfer-notification';
import { TransferProgress } from './transfer-progress';
import { FileTransferType, fileTransferTypes, TransferQueueStatus, transferQueueStatusFromValue } from './transfer-queue-status';
import { UploadTransfer } from './upload-transfer';

export const TRANSFER_QUEUE_FILE = 'transfer-queue.json';
/** At most one accepted progress update per this many milliseconds, across the whole queue. */
export const PROGRESS_THROTTLE_MS = 350;

/** The system notifications the queue keeps up to date, one per transfer type. */
export interface TransferNotifications {
  notify(title: string, id: number, payload: string, options?: { body?: string; progress?: number }): void;
  cancel(id: number): void;
}

/** The permanent store's named files. */
export interface QueueFileStore {
  exists(name: string): Promise<boolean>;
  get(name: string): Promise<string | null | undefined>;
  put(name: string, text: string): Promise<unknown>;
}

export interface TransferQueueDeps {
  notifications: TransferNotifications;
  downloadManager: DownloadManager;
  uploadManager: UploadManager;
  /** The permanent store of `LocalStorage`. */
  storage: QueueFileStore;
  /** Reads the local files of restored uploads. */
  files: FilesPort;
  translate: Translate;
  formatBytes: (bytes: number) => string;
  /** Milliseconds since the epoch; injected so the progress throttle can be tested. */
  now?: () => number;
  log?: (line: string) => void;
}

/** The time and value of the last accepted progress update. */
class LastProgressUpdate {
  time: number | null = null;
  progress: TransferProgress | null = null;

  set(time: number, progress: TransferProgress): void {
    this.time = time;
    this.progress = progress;
  }
}

/**
 * Every transfer started from the drive screens, keyed by fingerprint and kept in
 * "transfer-queue.json" across restarts. Membership changes replace `transfers` with a new
 * map; status and progress change the transfer objects in place.
 */
export class TransferQueue extends ChangeNotifier {
  transfers: ReadonlyMap<string, FileTransfer> = new Map();
  /** Resolves once the stored queue has been read back. */
  readonly restored: Promise<void>;
  private readonly _uploadCompletedCtrl = new Broadcast<FileEntry>();
  private readonly _lastProgressUpdate = new LastProgressUpdate();
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private _persisting: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TransferQueueDeps) {
    super();
    this._now = deps.now ?? (() => Date.now());
    this._log = deps.log ?? ((line) => console.warn(line));
    this.restored = this._restoreQueue();
  }

  /** Emits the entry created by each completed upload. */
  get uploadCompleted(): Broadcast<FileEntry> {
    return this._uploadCompletedCtrl;
  }

  /**
   * Queues a download of the entry to `path` (full destination path). Returns the fingerprint,
   * or null when the downloader refused; a transfer already queued to the same path is replaced.
   */
  async addDownload(
    entry: FileEntry,
    path: string,
    options: { type?: FileTransferType.download | FileTransferType.offline } = {},
  ): Promise<string | null> {
    const type = options.type ?? FileTransferType.download;
    const fingerprint = encodeBase64Utf8(path);
    const taskId = await this.deps.downloadManager.enqueue(entry, path, {
      callback: this._createDownloadCallback(fingerprint, entry),
    });
    if (taskId === null) return null;
    this._replaceMap((map) => map.set(fingerprint, new DownloadTransfer({ fileEntry: entry, fingerprint, taskId, type })));
    this._updateNotification(type);
    this.notifyListeners();
    await this._persistQueue();
    return fingerprint;
  }

  /** Queues and starts an upload; a file that did not exist (no fingerprint) is not taken. */
  async addUpload(upload: FileUpload): Promise<void> {
    const fingerprint = upload.fingerprint;
    if (fingerprint === null) return;
    const taskId = this.deps.uploadManager.enqueue(upload, this._createUploadCallbacks(fingerprint));
    this._replaceMap((map) => map.set(fingerprint, new UploadTransfer(upload, taskId)));
    this._updateNotification(FileTransferType.upload);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Records progress; throttled across the queue, equal values dropped first, 100 always passes. */
  updateProgress(fingerprint: string, progress: TransferProgress): void {
    const transfer = this.transfers.get(fingerprint);
    if (progress.equals(this._lastProgressUpdate.progress) || !transfer) return;
    const now = this._now();
    const last = this._lastProgressUpdate.time;
    if (last !== null && progress.percentage !== 100 && Math.floor(now - last) <= PROGRESS_THROTTLE_MS) return;
    transfer.progress = progress;
    this._updateNotification(transfer.type);
    this._lastProgressUpdate.set(now, progress);
    this.notifyListeners();
  }

  /** Marks the transfer completed with its entry; an upload's entry is emitted on `uploadCompleted`. */
  async completeTransfer(fingerprint: string, entry: FileEntry | null): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer || transfer.status === TransferQueueStatus.completed) return;
    transfer.status = TransferQueueStatus.completed;
    transfer.fileEntry = entry;
    transfer.progress = new TransferProgress(transfer.size, 100);
    if (transfer instanceof UploadTransfer && entry) this._uploadCompletedCtrl.add(entry);
    this._updateNotification(transfer.type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Marks the transfer failed with the reason, after stopping it. */
  async errorTransfer(fingerprint: string, error: BackendError): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    await this._pauseInManager(transfer);
    transfer.status = TransferQueueStatus.error;
    transfer.backendError = error;
    this._updateNotification(transfer.type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Pauses the transfer. */
  async pauseTransfer(fingerprint: string): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    transfer.status = TransferQueueStatus.paused;
    await this._pauseInManager(transfer);
    this._updateNotification(transfer.type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Resumes a paused transfer, or with `restart` starts it over (a failed one). */
  async resumeTransfer(fingerprint: string, options: { restart?: boolean } = {}): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    transfer.status = TransferQueueStatus.inProgress;
    transfer.backendError = null;
    let taskId: string | null;
    if (transfer instanceof UploadTransfer) {
      const callbacks = this._createUploadCallbacks(fingerprint);
      taskId = options.restart
        ? await this.deps.uploadManager.restart(transfer, callbacks)
        : await this.deps.uploadManager.resume(transfer, callbacks);
    } else {
      const download = transfer as DownloadTransfer;
      taskId = options.restart
        ? await this.deps.downloadManager.restart(download)
        : await this.deps.downloadManager.resume(download);
      if (taskId === null && options.restart) {
        // Nothing could be started again: say so rather than show a transfer that never moves.
        transfer.status = TransferQueueStatus.error;
        transfer.backendError = new BackendError({ message: 'File download failed' });
      } else if (taskId === null) {
        taskId = transfer.taskId;
      }
    }
    transfer.taskId = taskId;
    this._updateNotification(transfer.type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Stops the transfer and removes it from the queue. */
  async cancelTransfer(fingerprint: string | null): Promise<void> {
    const transfer = fingerprint === null ? undefined : this.transfers.get(fingerprint);
    if (!transfer || fingerprint === null) return;
    if (transfer instanceof UploadTransfer) await this.deps.uploadManager.cancel(transfer);
    else await this.deps.downloadManager.cancel(transfer as DownloadTransfer);
    this._replaceMap((map) => map.delete(fingerprint));
    this._updateNotification(transfer.type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /**
   * Stops and removes every transfer that has not finished, in progress or paused: at sign-out
   * they belong to an account that is no longer signed in.
   */
  async cancelUnfinished(): Promise<void> {
    const unfinished = [...this.transfers].filter(
      ([, transfer]) => transfer.status === TransferQueueStatus.inProgress || transfer.status === TransferQueueStatus.paused,
    );
    for (const [fingerprint] of unfinished) await this.cancelTransfer(fingerprint);
  }

  /** Removes every completed transfer. */
  async clearCompleted(): Promise<void> {
    this._replaceMap((map) => {
      for (const [fingerprint, transfer] of map) if (transfer.status === TransferQueueStatus.completed) map.delete(fingerprint);
    });
    for (const type of fileTransferTypes) this._updateNotification(type);
    this.notifyListeners();
    await this._persistQueue();
  }

  /** Resolves once every write of the queue file started so far is done. */
  flush(): Promise<void> {
    return this._persisting;
  }

  override dispose(): void {
    this._uploadCompletedCtrl.close();
    super.dispose();
  }

  private _replaceMap(change: (map: Map<string, FileTransfer>) => unknown): void {
    const copy = new Map(this.transfers);
    change(copy);
    this.transfers = copy;
  }

  private async _pauseInManager(transfer: FileTransfer): Promise<void> {
    if (transfer instanceof UploadTransfer) await this.deps.uploadManager.pause(transfer);
    else await this.deps.downloadManager.pause(transfer as DownloadTransfer);
  }

  private _createDownloadCallback(fingerprint: string, entry: FileEntry): DownloadCallback {
    return (status, progress) => {
      if (status === DownloadTaskStatus.complete) {
        void this.completeTransfer(fingerprint, entry);
      } else if (status === DownloadTaskStatus.running) {
        const transfer = this.transfers.get(fingerprint);
        if (transfer) this.updateProgress(fingerprint, new TransferProgress(transfer.size, progress));
      } else if (status === DownloadTaskStatus.failed) {
        void this.errorTransfer(fingerprint, new BackendError({ message: 'File download failed' }));
      }
    };
  }

  private _createUploadCallbacks(fingerprint: string): UploadCallbacks {
    return {
      onProgress: (percentage) => {
        const transfer = this.transfers.get(fingerprint);
        if (transfer) this.updateProgress(fingerprint, new TransferProgress(transfer.size, percentage));
      },
      onComplete: (entry) => void this.completeTransfer(fingerprint, entry),
      onError: (error) => void this.errorTransfer(fingerprint, error),
    };
  }

  private async _restoreQueue(): Promise<void> {
    const { storage } = this.deps;
    if (!(await storage.exists(TRANSFER_QUEUE_FILE))) return;
    let stored: unknown;
    try {
      stored = JSON.parse((await storage.get(TRANSFER_QUEUE_FILE)) ?? '');
    } catch {
      this._log(`[Tavrino] ${TRANSFER_QUEUE_FILE} is damaged; starting with an empty queue`);
      stored = {};
    }
    const restored = new Map<string, FileTransfer>();
    if (isJsonObject(stored)) {
      for (const [fingerprint, json] of Object.entries(stored)) {
        try {
          const transfer = await this._readTransfer(fingerprint, json);
          if (transfer) restored.set(fingerprint, transfer);
        } catch {
          // One unreadable transfer costs that transfer only; the rest of the queue stays.
          this._log(`[Tavrino] ${TRANSFER_QUEUE_FILE}: skipped an unreadable transfer`);
        }
      }
    }
    // Transfers queued while the file was being read are kept.
    this.transfers = new Map([...restored, ...this.transfers]);
    for (const type of fileTransferTypes) this._updateNotification(type, { hideIfAllCompleted: true });
    this.notifyListeners();
  }

  private async _readTransfer(fingerprint: string, value: unknown): Promise<FileTransfer | null> {
    const json = value as JsonObject;
    if (!isJsonObject(json)) return null;
    const status = transferQueueStatusFromValue(json.status);
    const taskId = typeof json.taskId === 'string' ? json.taskId : null;
    if (json.type === FileTransferType.upload) {
      const upload = await FileUpload.fromJson(this.deps.files, json.fileUpload as FileUploadJson);
      if (upload.fingerprint === null) return null;
      const transfer = new UploadTransfer(upload, taskId, status);
      if (isJsonObject(json.fileEntry)) transfer.fileEntry = FileEntry.fromJson(json.fileEntry);
      // The request of an upload in progress died with the process: send it again.
      if (status === TransferQueueStatus.inProgress) {
        transfer.taskId = await this.deps.uploadManager.restart(transfer, this._createUploadCallbacks(fingerprint));
      }
      return transfer;
    }
    const entry = FileEntry.fromJson(json.fileEntry as JsonObject);
    const transfer = new DownloadTransfer({
      fileEntry: entry,
      fingerprint: typeof json.fingerprint === 'string' ? json.fingerprint : fingerprint,
      taskId,
      status,
      type: json.type === FileTransferType.offline ? FileTransferType.offline : FileTransferType.download,
    });
    if (status !== TransferQueueStatus.completed && taskId !== null) {
      this.deps.downloadManager.registerCallback(taskId, this._createDownloadCallback(fingerprint, entry));
    }
    return transfer;
  }

  /** Writes the whole queue; writes are chained so the file ends with the latest state. */
  private _persistQueue(): Promise<void> {
    const object: Record<string, unknown> = {};
    for (const [fingerprint, transfer] of this.transfers) object[fingerprint] = transfer.toJson();
    const text = JSON.stringify(object);
    this._persisting = this._persisting
      .then(() => this.deps.storage.put(TRANSFER_QUEUE_FILE, text))
      .then(
        () => undefined,
        (error: unknown) => this._log(`[Tavrino] could not write ${TRANSFER_QUEUE_FILE}: ${String(error)}`),
      );
    return this._persisting;
  }

  private _updateNotification(type: FileTransferType, options: { hideIfAllCompleted?: boolean } = {}): void {
    const notification = buildTransferNotification(type, [...this.transfers.values()], {
      hideIfAllCompleted: options.hideIfAllCompleted ?? false,
      translate: this.deps.translate,
      formatBytes: this.deps.formatBytes,
    });
    const id = transferNotificationIds[type];
    if (notification.kind === 'cancel') {
      this.deps.notifications.cancel(id);
      return;
    }
    const { title, body, progress } = notification;
    this.deps.notifications.notify(title, id, TRANSFER_NOTIFICATION_PAYLOAD, { body, progress });
  }
}
