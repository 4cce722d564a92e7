import type { FileEntry } from '../../drive/state/file-entry/file-entry';
import type { BackgroundDownloaderPort, DownloaderTask } from '../../platform/ports/background-downloader';
import { DownloadTaskStatus } from '../../platform/ports/background-downloader';
import type { NamedPortRegistry, ReceivePort } from '../../platform/ports/named-ports';
import { decodeBase64Utf8 } from '../base64';
import type { DownloadTransfer } from '../transfer-queue/download-transfer';
import { baseName } from '../uploads/file-upload';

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

/** Drives the platform downloader and routes its reports to the callback of each task. */
export class DownloadManager {
  /** Callback per task id. */
  readonly callbacks = new Map<string, DownloadCallback>();
  /** Reports received per task id, the first one counting 0. */
  readonly reportCounts = new Map<string, number>();
  private readonly _port: ReceivePort;
  /** Resolves once the downloader is initialised and the port is bound. */
  readonly ready: Promise<void>;

  constructor(
    private readonly api: DownloadUrlSource,
    private readonly downloader: BackgroundDownloaderPort,
    private readonly ports: NamedPortRegistry,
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
    if (taskId && options.callback) this.callbacks.set(taskId, options.callback);
    return taskId || null;
  }

  /**
   * Attaches a callback to a task, replacing any earlier one. When the downloader already
   * finished the task (it ran on while the app was closed) or no longer knows it, that final
   * state is delivered, so a restored transfer never waits for a report that will not come.
   */
  registerCallback(taskId: string, callback: DownloadCallback): void {
    this.callbacks.set(taskId, callback);
    void this._replayFinalState(taskId);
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
    if (!destination) return null;
    if (task && oldId && task.status !== DownloadTaskStatus.complete) await this.downloader.cancel(oldId);
    const newId = await this.enqueue(transfer.entry, destination);
    if (newId && oldId) this._moveCallback(oldId, newId);
    return newId;
  }

  /** Cancels the transfer's task when it has one. */
  async cancel(transfer: DownloadTransfer): Promise<void> {
    if (transfer.taskId) await this.downloader.cancel(transfer.taskId);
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
    if (!callback) return;
    callback(status, progress, taskId);
    if (status === DownloadTaskStatus.complete) this.callbacks.delete(taskId);
  }

  private _moveCallback(oldId: string, newId: string): void {
    const callback = this.callbacks.get(oldId);
    this.callbacks.delete(oldId);
    if (callback) this.callbacks.set(newId, callback);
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
    const tasks = await this._tasks();
    if (this.callbacks.get(taskId) === undefined) return;
    const task = tasks.find((candidate) => candidate.taskId === taskId);
    if (!task) this._handleReport(taskId, DownloadTaskStatus.failed, 0);
    else if (task.status === DownloadTaskStatus.complete || task.status === DownloadTaskStatus.failed) {
      this._handleReport(taskId, task.status, task.progress);
    }
  }
}
