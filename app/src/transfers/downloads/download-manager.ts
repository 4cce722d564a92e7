import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { BackgroundDownloaderPort, DownloaderTask } from '@/platform/ports/background-downloader';
import { DownloadTaskStatus } from '@/platform/ports/background-downloader';
import type { FilesPort } from '@/platform/ports/files';
import type { NamedPortRegistry, ReceivePort } from '@/platform/ports/named-ports';
import { decodeBase64Utf8 } from '@/transfers/base64';
import type { DownloadTransfer } from '@/transfers/transfer-queue/download-transfer';
import { baseName } from '@/transfers/uploads/file-upload';

export { DownloadTaskStatus };

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** Receives every report of one task: status (null when unknown), percentage, task id. */
export type DownloadCallback = (status: DownloadTaskStatus | null, progress: number, taskId: string | null) => void;

/** What the manager needs of the file entries API. */
export interface DownloadUrlSource {
  downloadUrl(entries: readonly FileEntry[]): string;
}

const statusByIndex: readonly DownloadTaskStatus[] = [
  DownloadTaskStatus.undefined,
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
];

/**
 * The downloader's report callback: it runs in the downloader's context and only forwards the
 * report, as [task id, status, progress], to the port registered as "downloader_send_port".
 */
export function createDownloadCallback(ports: NamedPortRegistry) {
  return (id: string, status: number, progress: number): void => {
    ports.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, statusByIndex[status] ?? null, progress]);
  };
}

function directoryOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

function isReport(message: unknown): message is [string, DownloadTaskStatus | null, number] {
  return Array.isArray(message) && message.length === 3 && typeof message[0] === 'string' && typeof message[2] === 'number';
}

/** Where a task writes and how many bytes make it whole (null when the entry does not say). */
export interface DownloadExpectation {
  destination: string | null;
  expectedBytes: number | null;
}

/**
 * Drives the platform downloader and routes its reports to the callback of each task. A task
 * reported complete is checked against the length it should have: a file cut short is a
 * failure, never a success.
 */
export class DownloadManager {
  /** Callback per task id. */
  readonly callbacks = new Map<string, DownloadCallback>();
  private readonly _expected = new Map<string, DownloadExpectation>();
  /** One listing of the downloader's tasks shared by every replay asked for in the same turn. */
  private _taskListing: Promise<Map<string, DownloaderTask>> | null = null;
  /**
   * The final report of a task that arrived before anyone claimed the task (a downloader may
   * finish a small file before `enqueue` answers): delivered once its callback is attached.
   */
  private readonly _unclaimed = new Map<string, [DownloadTaskStatus, number]>();
  /** Reports received per task id, the first one counting 0. */
  readonly reportCounts = new Map<string, number>();
  private readonly _port: ReceivePort;
  /** Resolves once the downloader is initialised and the port is bound. */
  readonly ready: Promise<void>;

  constructor(
    private readonly api: DownloadUrlSource,
    private readonly downloader: BackgroundDownloaderPort,
    private readonly ports: NamedPortRegistry,
    /** Reads the length of finished files. */
    private readonly files: Pick<FilesPort, 'stat'>,
  ) {
    this._port = ports.createReceivePort();
    this.ready = downloader.initialize({ debug: false, ignoreSsl: false }).then(() => {
      this._bindPort();
      downloader.registerCallback(createDownloadCallback(ports), 10);
    });
  }

  /** Starts downloading the entry to `path` (directory and file name); the task id, or null when refused. */
  async enqueue(entry: FileEntry, path: string, options: { callback?: DownloadCallback } = {}): Promise<string | null> {
    let taskId: string | null;
    try {
      await this.ready;
      taskId = await this.downloader.enqueue({
        url: this.api.downloadUrl([entry]),
        savedDir: directoryOf(path),
        fileName: baseName(path),
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: 15000,
        allowCellular: true,
      });
    } catch {
      return null;
    }
    if (!taskId) return null;
    this._expected.set(taskId, { destination: path, expectedBytes: entry.fileSize });
    if (options.callback) this._claim(taskId, options.callback);
    return taskId;
  }

  /**
   * Attaches a callback to a task, replacing any earlier one. When the downloader already
   * finished the task (it ran on while the app was closed), that final state is delivered, so a
   * restored transfer never waits for a report that will not come. A task the downloader no
   * longer knows is judged by its file: complete when the destination holds exactly the expected
   * bytes, failed otherwise (the user can start it again).
   */
  registerCallback(taskId: string, callback: DownloadCallback, expectation?: DownloadExpectation): void {
    if (expectation) this._expected.set(taskId, expectation);
    if (!this._claim(taskId, callback)) void this._replayFinalState(taskId);
  }

  /** Pauses the transfer's task. */
  async pause(transfer: DownloadTransfer): Promise<void> {
    if (transfer.taskId) await this.downloader.pause(transfer.taskId);
  }

  /** Continues the transfer's task; its callback moves to the new task id, which is returned. */
  async resume(transfer: DownloadTransfer): Promise<string | null> {
    if (!transfer.taskId) return null;
    const newId = await this.downloader.resume(transfer.taskId);
    if (newId) this._moveCallback(transfer.taskId, newId);
    return newId;
  }

  /**
   * Downloads the transfer's entry again from the start to the same destination; its callback
   * moves to the new task id, which is returned (null when the downloader refuses).
   */
  async restart(transfer: DownloadTransfer): Promise<string | null> {
    const oldId = transfer.taskId;
    const tasks = await this._tasks();
    const task = oldId ? tasks.find((candidate) => candidate.taskId === oldId) : undefined;
    // The fingerprint is the destination path in Base64, which names the file when the
    // downloader no longer has the task.
    const destination = task ? `${task.savedDir}/${task.fileName}` : decodeBase64Utf8(transfer.fingerprint ?? '');
    const entry = transfer.entry;
    if (!destination || !entry) return null;
    if (task && oldId && task.status !== DownloadTaskStatus.complete) await this.downloader.cancel(oldId);
    const newId = await this.enqueue(entry, destination);
    if (newId && oldId) this._moveCallback(oldId, newId);
    return newId;
  }

  /** Cancels the transfer's task when it has one. */
  async cancel(transfer: DownloadTransfer): Promise<void> {
    if (!transfer.taskId) return;
    // Forgotten first: the downloader's own "canceled" report must reach nobody.
    this.callbacks.delete(transfer.taskId);
    this._expected.delete(transfer.taskId);
    await this.downloader.cancel(transfer.taskId);
  }

  /** Unbinds the port (the service tree is torn down). */
  dispose(): void {
    this.ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
    this._port.close();
  }

  private _bindPort(): void {
    if (!this.ports.registerPortWithName(this._port.sendPort, DOWNLOADER_PORT_NAME)) {
      this.ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
      this.ports.registerPortWithName(this._port.sendPort, DOWNLOADER_PORT_NAME);
    }
    this._port.listen((message) => {
      if (isReport(message)) this._handleReport(message[0], message[1], message[2]);
    });
  }

  private _handleReport(taskId: string, status: DownloadTaskStatus | null, reported: number): void {
    let progress = reported <= 0 ? 0 : reported;
    const count = this.reportCounts.has(taskId) ? (this.reportCounts.get(taskId) as number) + 1 : 0;
    this.reportCounts.set(taskId, count);
    // Some downloaders report raw byte counts when the length is unknown: show steady steps instead.
    if (progress > 100) progress = Math.min(10 * count, 90);
    const callback = this.callbacks.get(taskId);
    if (!callback) {
      if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) this._unclaimed.set(taskId, [status, progress]);
      return;
    }
    if (status === DownloadTaskStatus.complete) {
      void this._deliverCompletion(taskId, callback, progress);
      return;
    }
    callback(status, progress, taskId);
  }

  /** A completion counts only when the file holds the expected bytes; a short file is a failure. */
  private async _deliverCompletion(
    taskId: string,
    callback: DownloadCallback,
    progress: number,
    options: { mustExist?: boolean } = {},
  ): Promise<void> {
    const whole = await this._holdsExpectedBytes(taskId, options.mustExist ?? false);
    if (this.callbacks.get(taskId) !== callback) return;
    this.callbacks.delete(taskId);
    this._expected.delete(taskId);
    callback(whole ? DownloadTaskStatus.complete : DownloadTaskStatus.failed, whole ? progress : 0, taskId);
  }

  /**
   * Whether the task's file is whole: exactly the expected length. Without a known length the
   * downloader's word stands, unless `mustExist` asks at least for the file to be there.
   */
  private async _holdsExpectedBytes(taskId: string, mustExist: boolean): Promise<boolean> {
    const expected = this._expected.get(taskId);
    if (!expected?.destination) return !mustExist;
    if (expected.expectedBytes === null && !mustExist) return true;
    const status = await this.files.stat(expected.destination).catch(() => null);
    if (status?.kind !== 'file') return false;
    return expected.expectedBytes === null || status.size === expected.expectedBytes;
  }

  /** Attaches the callback; true when a final report was waiting for it, which is delivered now. */
  private _claim(taskId: string, callback: DownloadCallback): boolean {
    this.callbacks.set(taskId, callback);
    const waiting = this._unclaimed.get(taskId);
    if (!waiting) return false;
    this._unclaimed.delete(taskId);
    const [status, progress] = waiting;
    if (status === DownloadTaskStatus.complete) void this._deliverCompletion(taskId, callback, progress);
    else callback(status, progress, taskId);
    return true;
  }

  private _moveCallback(oldId: string, newId: string): void {
    const callback = this.callbacks.get(oldId);
    const expected = this._expected.get(oldId);
    this.callbacks.delete(oldId);
    this._expected.delete(oldId);
    if (expected) this._expected.set(newId, expected);
    if (callback) this._claim(newId, callback);
  }

  private async _tasks(): Promise<DownloaderTask[]> {
    try {
      await this.ready;
      return await this.downloader.loadTasks();
    } catch {
      return [];
    }
  }

  private async _replayFinalState(taskId: string): Promise<void> {
    this._taskListing ??= this._tasks().then((tasks) => {
      this._taskListing = null;
      return new Map(tasks.map((task) => [task.taskId, task]));
    });
    const tasks = await this._taskListing;
    if (this.callbacks.get(taskId) === undefined) return;
    const task = tasks.get(taskId);
    if (!task) {
      // Unknown to the downloader: the file on disk decides (see `registerCallback`).
      const callback = this.callbacks.get(taskId) as DownloadCallback;
      void this._deliverCompletion(taskId, callback, 100, { mustExist: true });
    } else if (task.status === DownloadTaskStatus.complete || task.status === DownloadTaskStatus.failed) {
      this._handleReport(taskId, task.status, task.progress);
    }
  }
}
