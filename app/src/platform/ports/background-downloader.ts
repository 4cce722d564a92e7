/** A task's state as the downloader reports it; the index is what travels in a report. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** One task the downloader knows, as listed by `loadTasks`. */
export interface DownloaderTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Percentage 0 to 100. */
  progress: number;
  url: string;
  savedDir: string;
  fileName: string;
}

export interface DownloaderEnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /** Connection time-out in milliseconds. */
  timeout: number;
  allowCellular: boolean;
}

/**
 * Called for every status change and every progress step of every task, from the
 * downloader's own context: it must only forward the report (through a named port).
 */
export type DownloaderCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/**
 * The platform's background downloader: downloads an address into a file, keeps its tasks
 * across restarts of the app and reports progress in steps. Addresses may carry a credential
 * in their query, so adapters never write them to a log.
 */
export interface BackgroundDownloaderPort {
  /** Loads the tasks kept from an earlier run; `ignoreSsl` false keeps certificate checks on. */
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** Sets the one report callback; progress is reported each time it crosses a multiple of `step` percent. */
  registerCallback(callback: DownloaderCallback, step: number): void;
  /** Starts a task; the task id, or null when the downloader refuses. */
  enqueue(request: DownloaderEnqueueRequest): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused or failed task where it stopped; the id of the continued task, or null. */
  resume(taskId: string): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  loadTasks(): Promise<DownloaderTask[]>;
}
