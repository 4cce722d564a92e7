/*
 * Runs background downloads through the module's tasks and keeps one record per task in a map
 * keyed by task id. Records enter the map from `initialize` for tasks the system kept, or from
 * `enqueue` for new ones, and both paths attach the same event handlers. Events and the pause,
 * resume and cancel calls update the record first and then report it to the single registered
 * callback. Reports made before a callback is registered are dropped, though `loadTasks` still
 * shows the state they left.
 */
import {
  createDownloadTask,
  type DownloadTask,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';

import type {
  BackgroundDownloaderPort,
  DownloaderCallback,
  DownloaderEnqueueRequest,
  DownloaderTask,
} from '@/platform/ports/background-downloader';
import { DownloadTaskStatus } from '@/platform/ports/background-downloader';

/**
 * Mutable state of one task; `progress` is the last percentage stored, which the next progress
 * event is compared with.
 */
interface TaskRecord {
  task: DownloadTask;
  savedDir: string;
  fileName: string;
  url: string;
  status: DownloadTaskStatus;
  progress: number;
}

const statusOfState: Record<DownloadTask['state'], DownloadTaskStatus> = {
  PENDING: DownloadTaskStatus.enqueued,
  DOWNLOADING: DownloadTaskStatus.running,
  PAUSED: DownloadTaskStatus.paused,
  DONE: DownloadTaskStatus.complete,
  FAILED: DownloadTaskStatus.failed,
  STOPPED: DownloadTaskStatus.canceled,
};

/**
 * Undoes the join made in `enqueue`: "/data/a/b.zip" gives "/data/a" and "b.zip". An empty
 * destination gives two empty strings.
 */
function splitDestination(destination: string): { savedDir: string; fileName: string } {
  const index = destination.lastIndexOf('/');
  return { savedDir: destination.slice(0, index), fileName: destination.slice(index + 1) };
}

/**
 * The Android background downloader (@kesha-antonov/react-native-background-downloader): the
 * system keeps its tasks across restarts, and `initialize` re-attaches to them. The module
 * reports bytes; they are turned into the port's status and stepped percentage reports.
 */
export class NativeBackgroundDownloader implements BackgroundDownloaderPort {
  private readonly _tasks = new Map<string, TaskRecord>();
  private _callback: DownloaderCallback | null = null;
  private _step = 10;
  private _counter = 0;

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    // Certificate checks stay as the system does them: the module has no switch to relax them.
    setConfig({ isLogsEnabled: options.debug, showNotificationsEnabled: false, progressInterval: 500 });
    // Restored tasks are recorded without a report, so their state is learnt from `loadTasks`.
    // Their progress is the exact percentage, not a stepped one, and 0 while the total is unknown.
    for (const task of await getExistingDownloadTasks()) {
      const destination = task.downloadParams?.destination ?? '';
      const record: TaskRecord = {
        task,
        ...splitDestination(destination),
        url: task.downloadParams?.url ?? '',
        status: statusOfState[task.state],
        progress: task.bytesTotal > 0 ? Math.floor((task.bytesDownloaded * 100) / task.bytesTotal) : 0,
      };
      this._tasks.set(task.id, record);
      this._attach(record);
    }
  }

  registerCallback(callback: DownloaderCallback, step: number): void {
    this._callback = callback;
    // The step is a divisor in the progress handler, so zero or a negative number falls back to
    // 10.
    this._step = step > 0 ? step : 10;
  }

  async enqueue(request: DownloaderEnqueueRequest): Promise<string | null> {
    try {
      this._counter += 1;
      // The counter separates ids made in the same millisecond; the time separates them from tasks
      // of an earlier run, as the counter starts again with each instance.
      const id = `download-${Date.now()}-${this._counter}`;
      const destination = `${request.savedDir}/${request.fileName}`;
      const task = createDownloadTask({
        id,
        url: request.url,
        destination,
        headers: request.headers,
        isAllowedOverMetered: request.allowCellular,
        isAllowedOverRoaming: request.allowCellular,
      });
      const record: TaskRecord = {
        task,
        savedDir: request.savedDir,
        fileName: request.fileName,
        url: request.url,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
      };
      // Recorded and attached before `start`, so that the first events find their handlers and
      // record.
      this._tasks.set(id, record);
      this._attach(record);
      task.start();
      return id;
    } catch {
      return null;
    }
  }

  async pause(taskId: string): Promise<void> {
    const record = this._tasks.get(taskId);
    if (!record) return;
    // The status changes only once the module has paused; if that fails, the error reaches the
    // caller and the record stays as it was.
    await record.task.pause();
    this._set(record, DownloadTaskStatus.paused);
  }

  /** The module continues a task under its own id. */
  async resume(taskId: string): Promise<string | null> {
    const record = this._tasks.get(taskId);
    if (!record) return null;
    await record.task.resume();
    this._set(record, DownloadTaskStatus.running);
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const record = this._tasks.get(taskId);
    if (!record) return;
    await record.task.stop();
    // Removed before the report, so a callback that lists the tasks no longer finds this one.
    // Completed and failed tasks stay in the map.
    this._tasks.delete(taskId);
    this._set(record, DownloadTaskStatus.canceled);
  }

  async loadTasks(): Promise<DownloaderTask[]> {
    return [...this._tasks.values()].map((record) => ({
      taskId: record.task.id,
      status: record.status,
      progress: record.progress,
      url: record.url,
      savedDir: record.savedDir,
      fileName: record.fileName,
    }));
  }

  private _attach(record: TaskRecord): void {
    record.task
      .begin(() => this._set(record, DownloadTaskStatus.running))
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (bytesTotal <= 0) return;
        // Rounds down to a multiple of the step: 470 of 1000 bytes with a step of 10 gives 40.
        const stepped = Math.floor((bytesDownloaded * 100) / bytesTotal / this._step) * this._step;
        // Repeated or lower steps are not reported, and 100 is left to the done handler, so it
        // arrives together with the complete status.
        if (stepped > record.progress && stepped < 100) {
          record.progress = stepped;
          this._report(record);
        }
      })
      .done(() => this._set(record, DownloadTaskStatus.complete, 100))
      .error(() => this._set(record, DownloadTaskStatus.failed));
  }

  private _set(record: TaskRecord, status: DownloadTaskStatus, progress = record.progress): void {
    record.status = status;
    record.progress = progress;
    this._report(record);
  }

  private _report(record: TaskRecord): void {
    this._callback?.(record.task.id, record.status, record.progress);
  }
}
