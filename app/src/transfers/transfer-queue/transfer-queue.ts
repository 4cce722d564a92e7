import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import { AccountFolders, type AccountUser } from '@/storage/account-folders';
import type { LocalStorageAdapter } from '@/storage/local-storage';
import { decodeBase64Utf8, encodeBase64Utf8 } from '@/transfers/base64';
import {
  type DownloadCallback,
  type DownloadExpectation,
  type DownloadManager,
  DownloadTaskStatus,
} from '@/transfers/downloads/download-manager';
import { FileTransferType, fileTransferTypes, TransferQueueStatus, transferQueueStatusFromValue } from '@/transfers/transfer-status';
import { FileUpload, type FileUploadJson } from '@/transfers/uploads/file-upload';
import type { UploadCallbacks, UploadManager } from '@/transfers/uploads/upload-manager';
import { ChangeNotifier } from '@/utils/change-notifier';
import { CoalescingWriter } from '@/utils/coalescing-writer';
import { isJsonObject, type JsonObject } from '@/utils/json-reading';

import { Broadcast } from './broadcast';
import { DownloadTransfer } from './download-transfer';
import type { FileTransfer, TransferWatcher } from './file-transfer';
import { readEntryHead, StoredEntry } from './stored-entry';
import { readStoredQueue, storedQueueText } from './stored-queue-text';
import { buildTransferNotification, TRANSFER_NOTIFICATION_PAYLOAD, transferNotificationIds, type Translate } from './transfer-notification';
import { TransferProgress } from './transfer-progress';
import { TransferTally } from './transfer-tally';
import { UploadTransfer } from './upload-transfer';

export const TRANSFER_QUEUE_FILE = 'transfer-queue.json';
/** At most one accepted progress update per this many milliseconds, across the whole queue. */
export const PROGRESS_THROTTLE_MS = 350;

/** The system notifications the queue keeps up to date, one per transfer type. */
export interface TransferNotifications {
  notify(title: string, id: number, payload: string, options?: { body?: string; progress?: number }): void;
  cancel(id: number): void;
}

export interface TransferQueueDeps {
  notifications: TransferNotifications;
  downloadManager: DownloadManager;
  uploadManager: UploadManager;
  /** The permanent store of `LocalStorage`; each account's queue file lives in its folder there. */
  storage: LocalStorageAdapter;
  /** The account signed in when the queue is built (null: nobody). */
  account: AccountUser | null;
  /** Shared with the other per-account stores; built over `storage` when absent. */
  accounts?: AccountFolders;
  /** Reads the local files of restored uploads. */
  files: FilesPort;
  translate: Translate;
  formatBytes: (bytes: number) => string;
  /** Milliseconds since the epoch; injected so the progress throttle can be tested. */
  now?: () => number;
  log?: (line: string) => void;
}

/** One download for `addDownloads`. */
export interface DownloadRequest {
  entry: FileEntry;
  /** Full destination path. */
  path: string;
}

type DownloadType = FileTransferType.download | FileTransferType.offline;

/** A finished download: where it was written and the entry's name. */
export interface CompletedDownload {
  path: string;
  name: string;
}

/**
 * What a restored download's task should leave behind. The destination is decoded from the
 * fingerprint only when asked, for a task the downloader no longer knows: thousands restored
 * decode nothing, and the getter is the class's one, not a new one per download.
 */
class RestoredExpectation implements DownloadExpectation {
  constructor(
    private readonly _fingerprint: string | null,
    readonly expectedBytes: number,
  ) {}

  get destination(): string | null {
    return this._fingerprint ? decodeBase64Utf8(this._fingerprint) : null;
  }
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
 * Every transfer started from the drive screens by the account signed in, keyed by
 * fingerprint and kept in that account's "transfer-queue.json" across restarts. Membership
 * changes replace `transfers` with a new map (one per change or batch); status and progress
 * change the transfer objects in place. Each kind keeps running figures for its notification,
 * and the file is written by one coalescing writer that re-serialises only changed transfers.
 */
export class TransferQueue extends ChangeNotifier {
  transfers: ReadonlyMap<string, FileTransfer> = new Map();
  private _restored: Promise<void>;
  private readonly _uploadCompletedCtrl = new Broadcast<FileEntry>();
  private readonly _downloadCompletedCtrl = new Broadcast<CompletedDownload>();
  private readonly _lastProgressUpdate = new LastProgressUpdate();
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _accounts: AccountFolders;
  private readonly _tallies = new Map<FileTransferType, TransferTally>();
  /** Transfers whose `storedText` is serialised again at the next write. */
  private readonly _stale = new Set<FileTransfer>();
  private readonly _writer: CoalescingWriter;
  /** One watcher for every queued transfer: a restore of thousands adds no closure per transfer. */
  private readonly _watch: TransferWatcher = (changed, status, progress) => {
    this._tallies.get(changed.type)?.changed(changed, status, progress);
    this._touch(changed);
  };
  private _account: AccountUser | null;
  private _folder: Promise<LocalStorageAdapter>;

  constructor(private readonly deps: TransferQueueDeps) {
    super();
    this._now = deps.now ?? (() => Date.now());
    this._log = deps.log ?? ((line) => console.warn(line));
    this._accounts = deps.accounts ?? new AccountFolders(deps.storage, this._log);
    for (const type of fileTransferTypes) this._tallies.set(type, new TransferTally());
    this._writer = new CoalescingWriter(
      () => this._writeQueue(),
      (error: unknown) => this._log(`[Tavrino] could not write ${TRANSFER_QUEUE_FILE}: ${String(error)}`),
    );
    this._account = deps.account;
    this._folder = this._accounts.folderFor(this._account);
    this._restored = this._restoreQueue();
  }

  /** Resolves once the stored queue of the account bound last has been read back. */
  get restored(): Promise<void> {
    return this._restored;
  }

  /** Emits the entry created by each completed upload. */
  get uploadCompleted(): Broadcast<FileEntry> {
    return this._uploadCompletedCtrl;
  }

  /** Emits each download to the phone ("download", not offline copies) as it completes. */
  get downloadCompleted(): Broadcast<CompletedDownload> {
    return this._downloadCompletedCtrl;
  }

  /**
   * Moves the queue to the account now signed in (null: nobody). The transfers of the previous
   * account are paused and written to its own file, where they wait for its next sign-in; the
   * new account's list is read from its file. One account never sees another's transfers.
   */
  async bindTo(account: AccountUser | null): Promise<void> {
    if ((account?.id ?? null) === (this._account?.id ?? null)) return this._restored;
    await this._restored;
    for (const transfer of this.transfers.values()) {
      if (transfer.status !== TransferQueueStatus.inProgress) continue;
      await this._pauseInManager(transfer);
      transfer.status = TransferQueueStatus.paused;
    }
    await this._writer.flush();
    this._account = account;
    void this._setMembers((map) => {
      for (const transfer of map.values()) this._forget(transfer);
      map.clear();
    });
    this._folder = this._accounts.folderFor(account);
    this._restored = this._restoreQueue();
    for (const type of fileTransferTypes) this._updateNotification(type);
    this.notifyListeners();
    return this._restored;
  }

  /**
   * Queues a download of the entry to `path` (full destination path). Returns the fingerprint,
   * or null when the downloader refused. A transfer already queued to the same path is cancelled
   * and replaced, so two tasks never write one file.
   */
  async addDownload(entry: FileEntry, path: string, options: { type?: DownloadType } = {}): Promise<string | null> {
    const [fingerprint] = await this.addDownloads([{ entry, path }], options);
    return fingerprint;
  }

  /**
   * Queues many downloads with one change of the list, one notification update and one write:
   * the fingerprint of each request in order, null for those the downloader refused. Every
   * transfer is in the list, and the list on disk, before its download starts, so no report of
   * the downloader (which may finish a small file at once) finds a transfer it does not know.
   */
  async addDownloads(requests: readonly DownloadRequest[], options: { type?: DownloadType } = {}): Promise<(string | null)[]> {
    const type = options.type ?? FileTransferType.download;
    const replaced: FileTransfer[] = [];
    const queued = new Map<string, { transfer: DownloadTransfer; entry: FileEntry; path: string }>();
    for (const { entry, path } of requests) {
      const fingerprint = encodeBase64Utf8(path);
      const previous = queued.get(fingerprint)?.transfer ?? this.transfers.get(fingerprint);
      if (previous && !queued.has(fingerprint)) {
        await this._cancelInManager(previous);
        replaced.push(previous);
      }
      queued.set(fingerprint, { transfer: new DownloadTransfer({ fileEntry: entry, fingerprint, taskId: null, type }), entry, path });
    }
    if (queued.size === 0) return [];
    const written = this._setMembers((map) => {
      for (const transfer of replaced) {
        this._forget(transfer);
        map.delete(transfer.fingerprint as string);
      }
      for (const [fingerprint, { transfer }] of queued) {
        map.set(fingerprint, transfer);
        this._adopt(transfer);
      }
    });
    this._announce([type, ...replaced.map((transfer) => transfer.type)]);
    await written;
    const refused: DownloadTransfer[] = [];
    for (const { transfer, entry, path } of queued.values()) {
      // Cancelled or replaced while the ones before it started.
      if (!this._isCurrent(transfer)) continue;
      const taskId = await this.deps.downloadManager.enqueue(entry, path, { callback: this._downloadCallback(transfer) });
      if (taskId === null) refused.push(transfer);
      transfer.taskId = taskId;
      this._touch(transfer);
    }
    if (refused.length > 0) await this._remove(refused);
    const refusedSet = new Set(refused);
    return requests.map(({ path }) => {
      const fingerprint = encodeBase64Utf8(path);
      const transfer = this.transfers.get(fingerprint);
      return transfer && !refusedSet.has(transfer as DownloadTransfer) ? fingerprint : null;
    });
  }

  /** Queues and starts an upload of a local file into the folder `parentId` (null: the top of the drive). */
  async addUploadFromPath(path: string, parentId: string | null): Promise<void> {
    await this.addUpload(await FileUpload.create(this.deps.files, path, parentId));
  }

  /**
   * Queues and starts an upload; a file that did not exist (no fingerprint) is not taken. The
   * upload is in the list on disk before it is sent: a process killed at any moment after this
   * resolves finds it again at the next start.
   */
  async addUpload(upload: FileUpload): Promise<void> {
    const fingerprint = upload.fingerprint;
    if (fingerprint === null) return;
    const previous = this.transfers.get(fingerprint);
    if (previous) await this._cancelInManager(previous);
    const transfer = new UploadTransfer(upload, null);
    const written = this._setMembers((map) => {
      const current = map.get(fingerprint);
      if (current) this._forget(current);
      map.set(fingerprint, transfer);
      this._adopt(transfer);
    });
    this._announce([FileTransferType.upload]);
    await written;
    if (!this._isCurrent(transfer)) return;
    transfer.taskId = this.deps.uploadManager.enqueue(upload, this._uploadCallbacks(transfer));
    this._touch(transfer);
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
    transfer.fileEntry = entry;
    transfer.progress = new TransferProgress(transfer.size, 100);
    transfer.status = TransferQueueStatus.completed;
    this._touch(transfer);
    if (transfer instanceof UploadTransfer && entry) this._uploadCompletedCtrl.add(entry);
    const path = transfer instanceof DownloadTransfer && transfer.type === FileTransferType.download ? decodeBase64Utf8(fingerprint) : null;
    if (path && transfer.fileEntry) this._downloadCompletedCtrl.add({ path, name: transfer.fileEntry.name });
    this._updateNotification(transfer.type);
    this.notifyListeners();
  }

  /** Marks the transfer failed with the reason, after stopping it. */
  async errorTransfer(fingerprint: string, error: BackendError): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    await this._pauseInManager(transfer);
    transfer.backendError = error;
    transfer.status = TransferQueueStatus.error;
    this._touch(transfer);
    this._updateNotification(transfer.type);
    this.notifyListeners();
  }

  /** Pauses the transfer. */
  async pauseTransfer(fingerprint: string): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    transfer.status = TransferQueueStatus.paused;
    await this._pauseInManager(transfer);
    this._touch(transfer);
    this._updateNotification(transfer.type);
    this.notifyListeners();
  }

  /** Resumes a paused transfer, or with `restart` starts it over (a failed one). */
  async resumeTransfer(fingerprint: string, options: { restart?: boolean } = {}): Promise<void> {
    const transfer = this.transfers.get(fingerprint);
    if (!transfer) return;
    transfer.backendError = null;
    transfer.status = TransferQueueStatus.inProgress;
    let taskId: string | null;
    if (transfer instanceof UploadTransfer) {
      const callbacks = this._uploadCallbacks(transfer);
      taskId = options.restart
        ? await this.deps.uploadManager.restart(transfer, callbacks)
        : await this.deps.uploadManager.resume(transfer, callbacks);
    } else {
      const download = transfer as DownloadTransfer;
      taskId = options.restart ? await this.deps.downloadManager.restart(download) : await this.deps.downloadManager.resume(download);
      if (taskId === null && options.restart) {
        // Nothing could be started again: say so rather than show a transfer that never moves.
        transfer.backendError = new BackendError({ message: 'File download failed' });
        transfer.status = TransferQueueStatus.error;
      } else if (taskId === null) {
        taskId = transfer.taskId;
      }
    }
    transfer.taskId = taskId;
    this._touch(transfer);
    this._updateNotification(transfer.type);
    this.notifyListeners();
  }

  /** Stops the transfer and removes it from the queue. */
  async cancelTransfer(fingerprint: string | null): Promise<void> {
    const transfer = fingerprint === null ? undefined : this.transfers.get(fingerprint);
    if (!transfer || fingerprint === null) return;
    await this._cancelInManager(transfer);
    if (this.transfers.get(fingerprint) !== transfer) return;
    await this._remove([transfer]);
  }

  /**
   * Stops and removes every transfer that has not finished, in progress or paused: at sign-out
   * they belong to an account that is no longer signed in, and nothing may keep sending or
   * writing for it. One change of the list and one write, however many there are.
   */
  async cancelUnfinished(): Promise<void> {
    await this._restored;
    const unfinished = [...this.transfers.values()].filter(
      (transfer) => transfer.status === TransferQueueStatus.inProgress || transfer.status === TransferQueueStatus.paused,
    );
    for (const transfer of unfinished) await this._cancelInManager(transfer);
    await this._remove(unfinished);
  }

  /** Removes every completed transfer. */
  async clearCompleted(): Promise<void> {
    await this._remove([...this.transfers.values()].filter((transfer) => transfer.status === TransferQueueStatus.completed));
  }

  /**
   * Resolves once the stored queue is read back, the latest state is written (when it changed)
   * and every write so far is done.
   */
  async flush(): Promise<void> {
    await this._restored;
    await this._writer.flush();
  }

  override dispose(): void {
    this._writer.close();
    this._uploadCompletedCtrl.close();
    this._downloadCompletedCtrl.close();
    super.dispose();
  }

  /**
   * Applies a membership change to a copy of the map, which then replaces `transfers`, and writes
   * the file at once rather than with the coalesced progress (resolved once it is written): what
   * joins or leaves the queue is on disk before its work starts or stops mattering. Reading the
   * file back changes nothing to write, so a restore passes `write: false`.
   */
  private _setMembers(change: (map: Map<string, FileTransfer>) => void, options: { write?: boolean } = {}): Promise<void> {
    const copy = new Map(this.transfers);
    change(copy);
    this.transfers = copy;
    if (!(options.write ?? true)) return Promise.resolve();
    this._writer.markDirty();
    return this._writer.flush();
  }

  /** Takes the transfers still queued under their fingerprint out of the list, in one change and one write. */
  private async _remove(transfers: readonly FileTransfer[]): Promise<void> {
    if (transfers.length === 0) return;
    const written = this._setMembers((map) => {
      for (const transfer of transfers) {
        if (map.get(transfer.fingerprint as string) !== transfer) continue;
        map.delete(transfer.fingerprint as string);
        this._forget(transfer);
      }
    });
    this._announce(transfers.map((transfer) => transfer.type));
    await written;
  }

  /** The list changed: the notifications of the kinds involved and the listeners hear it. */
  private _announce(types: readonly FileTransferType[]): void {
    for (const type of new Set(types)) this._updateNotification(type);
    this.notifyListeners();
  }

  /**
   * Starts watching a transfer that joined the queue. One read back from the file is written
   * again as the text it was read from (`storedText`) until it changes.
   */
  private _adopt(transfer: FileTransfer, storedText: string | null = null): void {
    this._tallies.get(transfer.type)?.add(transfer);
    transfer.watcher = this._watch;
    if (storedText === null) this._stale.add(transfer);
    else transfer.storedText = storedText;
  }

  /** Stops watching a transfer that left the queue. */
  private _forget(transfer: FileTransfer): void {
    transfer.watcher = null;
    this._tallies.get(transfer.type)?.remove(transfer);
    transfer.storedText = null;
    this._stale.delete(transfer);
  }

  /** The transfer changed: its stored form is written again with the next write. */
  private _touch(transfer: FileTransfer): void {
    this._stale.add(transfer);
    this._writer.markDirty();
  }

  private async _pauseInManager(transfer: FileTransfer): Promise<void> {
    if (transfer instanceof UploadTransfer) await this.deps.uploadManager.pause(transfer);
    else await this.deps.downloadManager.pause(transfer as DownloadTransfer);
  }

  private async _cancelInManager(transfer: FileTransfer): Promise<void> {
    if (transfer instanceof UploadTransfer) await this.deps.uploadManager.cancel(transfer);
    else await this.deps.downloadManager.cancel(transfer as DownloadTransfer);
  }

  /** Whether the transfer is still the one queued under its fingerprint (reports of replaced ones are dropped). */
  private _isCurrent(transfer: FileTransfer): boolean {
    return transfer.fingerprint !== null && this.transfers.get(transfer.fingerprint) === transfer;
  }

  private _downloadCallback(transfer: DownloadTransfer): DownloadCallback {
    return (status, progress) => {
      if (!this._isCurrent(transfer)) return;
      const fingerprint = transfer.fingerprint as string;
      if (status === DownloadTaskStatus.complete) {
        void this.completeTransfer(fingerprint, transfer.entry);
      } else if (status === DownloadTaskStatus.running) {
        this.updateProgress(fingerprint, new TransferProgress(transfer.size, progress));
      } else if (status === DownloadTaskStatus.failed) {
        void this.errorTransfer(fingerprint, new BackendError({ message: 'File download failed' }));
      }
    };
  }

  private _uploadCallbacks(transfer: UploadTransfer): UploadCallbacks {
    const fingerprint = transfer.fingerprint as string;
    return {
      onProgress: (percentage) => {
        if (this._isCurrent(transfer)) this.updateProgress(fingerprint, new TransferProgress(transfer.size, percentage));
      },
      onComplete: (entry) => {
        if (this._isCurrent(transfer)) void this.completeTransfer(fingerprint, entry);
      },
      onError: (error) => {
        if (this._isCurrent(transfer)) void this.errorTransfer(fingerprint, error);
      },
    };
  }

  private async _restoreQueue(): Promise<void> {
    const account = this._account;
    const folder = await this._folder;
    const text = await folder.get(TRANSFER_QUEUE_FILE).catch((error: unknown) => {
      this._log(`[Tavrino] could not read ${TRANSFER_QUEUE_FILE}: ${String(error)}`);
      return null;
    });
    if (text === null || account !== this._account) return;
    // Each holds the text it was read from as its `storedText`, until adopted.
    const restored: FileTransfer[] = [];
    let unreadable = 0;
    const { members, damaged } = readStoredQueue(text);
    for (const member of members) {
      try {
        const json = member.value;
        // Only an upload needs the file system (its local file); downloads read without waiting.
        const upload = isJsonObject(json) && json.type === FileTransferType.upload ? await this._restoredUpload(json) : null;
        const transfer = this._readTransfer(member.key, json, member.entryText, upload);
        if (transfer) {
          transfer.storedText = member.text;
          restored.push(transfer);
        }
      } catch {
        // One unreadable transfer costs that transfer only; the rest of the queue stays.
        unreadable += 1;
      }
    }
    if (damaged || unreadable > 0) {
      const what = damaged ? 'is cut short or damaged' : 'holds transfers that do not read';
      this._log(`[Tavrino] ${TRANSFER_QUEUE_FILE} ${what}: kept ${restored.length} transfer(s), left out ${unreadable} that did not read`);
    }
    if (account !== this._account) return;
    // Only transfers queued while the file was read make the merged list differ from the file.
    const queuedMeanwhile = this.transfers.size > 0;
    void this._setMembers(
      (map) => {
        // Transfers queued while the file was being read are kept, after the restored ones.
        const added = [...map];
        map.clear();
        for (const transfer of restored) {
          const fingerprint = transfer.fingerprint as string;
          // A fingerprint stored twice keeps its first place and its last transfer.
          if (map.has(fingerprint)) this._forget(map.get(fingerprint) as FileTransfer);
          map.set(fingerprint, transfer);
          this._adopt(transfer, transfer.storedText);
        }
        for (const [fingerprint, transfer] of added) {
          const stored = map.get(fingerprint);
          if (stored && stored !== transfer) this._forget(stored);
          map.delete(fingerprint);
          map.set(fingerprint, transfer);
        }
      },
      { write: queuedMeanwhile },
    );
    for (const transfer of restored) if (this._isCurrent(transfer)) this._resumeRestored(transfer);
    for (const type of fileTransferTypes) this._updateNotification(type, { hideIfAllCompleted: true });
    this.notifyListeners();
  }

  /** The local file of a stored upload (read first, since it needs the file system). */
  private _restoredUpload(value: JsonObject): Promise<FileUpload> {
    return FileUpload.fromJson(this.deps.files, value.fileUpload as FileUploadJson);
  }

  /**
   * A stored transfer; `entryText` is its "fileEntry" still as text when the line reader cut it
   * out. A download's entry then stays text until it is needed, when its head reads.
   */
  private _readTransfer(fingerprint: string, value: unknown, entryText: string | null, upload: FileUpload | null): FileTransfer | null {
    const json = value as JsonObject;
    if (!isJsonObject(json)) return null;
    const status = transferQueueStatusFromValue(json.status);
    const taskId = typeof json.taskId === 'string' ? json.taskId : null;
    if (json.type === FileTransferType.upload) {
      if (upload?.fingerprint == null) return null;
      const transfer = new UploadTransfer(upload, taskId, status);
      const created: unknown = entryText === null ? json.fileEntry : JSON.parse(entryText);
      if (isJsonObject(created)) transfer.fileEntry = FileEntry.fromJson(created);
      return transfer;
    }
    const head = entryText === null ? null : readEntryHead(entryText);
    const entry =
      entryText !== null && head !== null
        ? new StoredEntry(entryText, head.name, head.fileSize, this._log)
        : FileEntry.fromJson((entryText === null ? json.fileEntry : JSON.parse(entryText)) as JsonObject);
    return new DownloadTransfer({
      fileEntry: entry,
      fingerprint: typeof json.fingerprint === 'string' ? json.fingerprint : fingerprint,
      taskId,
      status,
      type: json.type === FileTransferType.offline ? FileTransferType.offline : FileTransferType.download,
    });
  }

  /** Hooks a restored transfer back to its manager: an upload in progress asks first whether it landed. */
  private _resumeRestored(transfer: FileTransfer): void {
    if (transfer instanceof UploadTransfer) {
      // The request of an upload in progress died with the process.
      if (transfer.status !== TransferQueueStatus.inProgress) return;
      transfer.taskId = this.deps.uploadManager.recover(transfer, this._uploadCallbacks(transfer));
      this._touch(transfer);
      return;
    }
    const download = transfer as DownloadTransfer;
    if (download.status === TransferQueueStatus.completed) return;
    if (download.taskId === null) {
      if (download.status === TransferQueueStatus.inProgress) void this._startRestored(download);
      return;
    }
    const expectation = new RestoredExpectation(download.fingerprint, download.size);
    this.deps.downloadManager.registerCallback(download.taskId, this._downloadCallback(download), expectation);
  }

  /** A download recorded in the list but killed before the downloader took it: it starts now. */
  private async _startRestored(download: DownloadTransfer): Promise<void> {
    const path = decodeBase64Utf8(download.fingerprint as string);
    const entry = download.entry;
    const taskId =
      path && entry ? await this.deps.downloadManager.enqueue(entry, path, { callback: this._downloadCallback(download) }) : null;
    if (!this._isCurrent(download)) return;
    download.taskId = taskId;
    this._touch(download);
    if (taskId === null) await this.errorTransfer(download.fingerprint as string, new BackendError({ message: 'File download failed' }));
  }

  /** Serialises the latest state, reusing the stored form of every transfer that did not change. */
  private async _writeQueue(): Promise<void> {
    // Never over a file not read back yet: that would lose the transfers it holds.
    await this._restored;
    const folder = await this._folder;
    const parts: string[] = [];
    for (const [fingerprint, transfer] of this.transfers) {
      let text = transfer.storedText;
      if (text === null || this._stale.has(transfer)) {
        text = transfer.toJsonText();
        transfer.storedText = text;
      }
      parts.push(`${JSON.stringify(fingerprint)}:${text}`);
    }
    this._stale.clear();
    await folder.putAtomic(TRANSFER_QUEUE_FILE, storedQueueText(parts));
  }

  private _updateNotification(type: FileTransferType, options: { hideIfAllCompleted?: boolean } = {}): void {
    const notification = buildTransferNotification(type, this._tallies.get(type) as TransferTally, {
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
