import type {
  BackgroundDownloaderPort,
  DownloaderCallback,
  DownloaderEnqueueRequest,
  DownloaderTask,
} from '@/platform/ports/background-downloader';
import { DownloadTaskStatus } from '@/platform/ports/background-downloader';
import type { FilesPort } from '@/platform/ports/files';
import { CoalescingWriter } from '@/utils/coalescing-writer';
import { readArrayItems } from '@/utils/json-salvage';

import { BodyBrokeOffError, writeBody } from './write-body';

const TASKS_FILE = 'background-downloads.json';

/** Downloads running at once; the others wait their turn as "enqueued". */
const MAX_RUNNING = 4;
/** Times a body that ended before its length is continued by Range before the task fails. */
const SHORT_BODY_RETRIES = 3;

/** The body ended before the length the answer announced. */
class ShortBodyError extends Error {}

interface StoredTask {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  /** The address without its credential query parameter. */
  url: string;
  savedDir: string;
  fileName: string;
}

/** The part of `fetch` the downloader uses; declared here so every target's typings agree. */
export interface FetchResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export type FetchFunction = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<FetchResponse>;

interface ActiveTask {
  abort: AbortController;
  done: Promise<void>;
}

export interface FetchBackgroundDownloaderOptions {
  /** Query parameter holding a credential: it is kept in memory only, never in the task file. */
  credentialQueryParam?: string;
  /** Gives the credential again after a restart, so tasks of the earlier run can continue. */
  readCredential?: () => Promise<string | null>;
  fetch?: FetchFunction;
  newTaskId?: () => string;
  maxRunning?: number;
  log?: (line: string) => void;
}

function withoutParam(url: string, param: string | undefined): string {
  if (!param) return url;
  const parsed = new URL(url);
  if (!parsed.searchParams.has(param)) return url;
  parsed.searchParams.delete(param);
  return parsed.toString();
}

function withParam(url: string, param: string, value: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set(param, value);
  return parsed.toString();
}

function isActive(status: DownloadTaskStatus): boolean {
  return status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running;
}

/**
 * The background downloader of the web and Node builds, over `fetch` and the files port.
 * The task list is kept in a JSON file of the app-support directory, written by one coalescing
 * writer that replaces it in one step; tasks that were running when the process ended continue
 * from the bytes already on disk (HTTP Range) once a callback is registered again. A few tasks
 * run at once, the rest wait. Bodies are written chunk by chunk as they arrive, and a body that
 * ends before its announced length is continued by Range, then failed: never reported complete.
 */
export class FetchBackgroundDownloader implements BackgroundDownloaderPort {
  private readonly _tasks = new Map<string, StoredTask>();
  /** Full addresses, credential included, of the tasks started in this run. */
  private readonly _urls = new Map<string, string>();
  private readonly _active = new Map<string, ActiveTask>();
  /** Tasks waiting for a free slot, in order, with how each is to start. */
  private readonly _waiting = new Map<string, { continuePartial: boolean; timeout: number }>();
  private _callback: DownloaderCallback | null = null;
  private _step = 10;
  private _initialized: Promise<void> | null = null;
  private readonly _writer: CoalescingWriter;
  private readonly _fetch: FetchFunction;
  private readonly _newTaskId: () => string;
  private readonly _maxRunning: number;

  constructor(
    private readonly files: FilesPort,
    private readonly options: FetchBackgroundDownloaderOptions = {},
  ) {
    this._fetch = options.fetch ?? (globalThis.fetch.bind(globalThis) as unknown as FetchFunction);
    this._newTaskId = options.newTaskId ?? (() => globalThis.crypto.randomUUID());
    this._maxRunning = Math.max(1, options.maxRunning ?? MAX_RUNNING);
    const log = options.log ?? ((line: string) => console.warn(line));
    this._writer = new CoalescingWriter(
      () => this._writeTasks(),
      (error: unknown) => log(`[Tavrino] could not write ${TASKS_FILE}: ${String(error)}`),
    );
  }

  initialize(): Promise<void> {
    this._initialized ??= this._load();
    return this._initialized;
  }

  registerCallback(callback: DownloaderCallback, step: number): void {
    const first = this._callback === null;
    this._callback = callback;
    this._step = step > 0 ? step : 10;
    if (first) void this._continueEarlierTasks();
  }

  async enqueue(request: DownloaderEnqueueRequest): Promise<string | null> {
    await this.initialize();
    try {
      if (!(await this.files.exists(request.savedDir))) await this.files.makeDirectory(request.savedDir, { recursive: true });
    } catch {
      return null;
    }
    const task: StoredTask = {
      taskId: this._newTaskId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: withoutParam(request.url, this.options.credentialQueryParam),
      savedDir: request.savedDir,
      fileName: request.fileName,
    };
    this._tasks.set(task.taskId, task);
    this._urls.set(task.taskId, request.url);
    this._persist();
    this._start(task, false, request.timeout);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    const task = this._tasks.get(taskId);
    if (!task || !isActive(task.status)) return;
    await this._stop(taskId);
    this._setStatus(task, DownloadTaskStatus.paused);
    this._persist();
  }

  async resume(taskId: string): Promise<string | null> {
    await this.initialize();
    const task = this._tasks.get(taskId);
    if (!task || task.status === DownloadTaskStatus.complete || task.status === DownloadTaskStatus.canceled) return null;
    await this._stop(taskId);
    const url = this._urls.get(taskId) ?? (await this._restoreUrl(task));
    // A continued task gets a new id, as the platform downloaders do: reports of the old one
    // that are still on their way cannot be mistaken for the new one.
    this._tasks.delete(taskId);
    this._urls.delete(taskId);
    const resumed: StoredTask = { ...task, taskId: this._newTaskId(), status: DownloadTaskStatus.enqueued };
    this._tasks.set(resumed.taskId, resumed);
    this._urls.set(resumed.taskId, url);
    this._persist();
    this._start(resumed, true);
    return resumed.taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this._tasks.get(taskId);
    if (!task) return;
    await this._stop(taskId);
    this._tasks.delete(taskId);
    this._urls.delete(taskId);
    if (task.status !== DownloadTaskStatus.complete) await this.files.delete(this._destination(task));
    task.status = DownloadTaskStatus.canceled;
    this._report(task);
    this._persist();
  }

  async loadTasks(): Promise<DownloaderTask[]> {
    await this.initialize();
    return [...this._tasks.values()].map((task) => ({ ...task }));
  }

  /** Resolves when every running task has stopped (tests and orderly shutdown). */
  async idle(): Promise<void> {
    while (this._active.size > 0) await Promise.all([...this._active.values()].map((active) => active.done));
    await this._writer.flush();
  }

  private async _load(): Promise<void> {
    const file = await this._tasksFile();
    let stored: unknown[] = [];
    try {
      // A damaged list still gives every task written whole.
      if (await this.files.exists(file)) stored = readArrayItems(await this.files.readText(file));
    } catch {
      // An unreadable list loses the tasks of the earlier run, not this one.
      stored = [];
    }
    for (const task of stored as StoredTask[]) {
      if (typeof task?.taskId === 'string' && typeof task.url === 'string') this._tasks.set(task.taskId, task);
    }
  }

  private async _continueEarlierTasks(): Promise<void> {
    await this.initialize();
    for (const task of [...this._tasks.values()]) {
      if (!isActive(task.status) || this._active.has(task.taskId)) continue;
      this._urls.set(task.taskId, await this._restoreUrl(task));
      this._start(task, true);
    }
  }

  private async _restoreUrl(task: StoredTask): Promise<string> {
    const param = this.options.credentialQueryParam;
    const credential = param && this.options.readCredential ? await this.options.readCredential() : null;
    return param && credential ? withParam(task.url, param, credential) : task.url;
  }

  private _start(task: StoredTask, continuePartial: boolean, timeout = 15000): void {
    if (this._active.size >= this._maxRunning) {
      this._waiting.set(task.taskId, { continuePartial, timeout });
      return;
    }
    const abort = new AbortController();
    const done = this._run(task, continuePartial, abort, timeout).finally(() => {
      if (this._active.get(task.taskId)?.abort === abort) this._active.delete(task.taskId);
      this._startWaiting();
    });
    this._active.set(task.taskId, { abort, done });
  }

  /** Gives free slots to the tasks waiting longest that still want to run. */
  private _startWaiting(): void {
    for (const [taskId, how] of this._waiting) {
      if (this._active.size >= this._maxRunning) return;
      this._waiting.delete(taskId);
      const task = this._tasks.get(taskId);
      if (task && isActive(task.status)) this._start(task, how.continuePartial, how.timeout);
    }
  }

  private async _run(task: StoredTask, continuePartial: boolean, abort: AbortController, timeout: number): Promise<void> {
    try {
      let attempt = 0;
      for (;;) {
        try {
          await this._fetchInto(task, continuePartial || attempt > 0, abort, timeout);
          break;
        } catch (error) {
          if (!(error instanceof ShortBodyError) || attempt >= SHORT_BODY_RETRIES || abort.signal.aborted) throw error;
          attempt += 1;
        }
      }
      await this._finish(task);
    } catch {
      // Stopped on purpose (pause, cancel, resume), or replaced meanwhile: not a failure.
      if (abort.signal.aborted && !isActive(task.status)) return;
      if (this._tasks.get(task.taskId) !== task) return;
      this._setStatus(task, DownloadTaskStatus.failed);
      this._persist();
    }
  }

  /** One request: the whole body, or the rest of it after the bytes already on disk. */
  private async _fetchInto(task: StoredTask, continuePartial: boolean, abort: AbortController, timeout: number): Promise<void> {
    const destination = this._destination(task);
    const existing = continuePartial ? ((await this.files.stat(destination))?.size ?? 0) : 0;
    const headers: Record<string, string> = existing > 0 ? { Range: `bytes=${existing}-` } : {};
    // Stopped while the file was looked at: no request at all.
    if (abort.signal.aborted) throw new Error('stopped before the request');
    const timer = setTimeout(() => abort.abort(), timeout);
    let response: FetchResponse;
    try {
      response = await this._fetch(this._urls.get(task.taskId) ?? task.url, { headers, signal: abort.signal });
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 416 && existing > 0) {
      // Nothing left past what is on disk; the manager checks the length against the entry's.
      await response.body?.cancel();
      return;
    }
    if (!response.ok || !response.body) throw new Error(`download answered ${response.status}`);
    const appending = response.status === 206;
    const offset = appending ? existing : 0;
    const length = Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(length) ? offset + length : null;
    this._setStatus(task, DownloadTaskStatus.running, total ? Math.floor((offset * 100) / total) : 0);
    const writer = await this.files.openWrite(destination, { append: appending });
    let received = offset;
    try {
      received += await writeBody(response.body, writer, (written) => {
        if (total) this._progress(task, Math.floor(((offset + written) * 100) / total));
      });
    } catch (error) {
      // The connection broke mid-body: what arrived is kept and the rest asked for by Range.
      if (!(error instanceof BodyBrokeOffError) || abort.signal.aborted) throw error instanceof BodyBrokeOffError ? error.cause : error;
      throw new ShortBodyError(`body broke off at ${offset + error.written} bytes`);
    } finally {
      await writer.close();
    }
    // Paused or cancelled while the last bytes were being written: stopped, not finished.
    if (abort.signal.aborted) throw new Error('stopped while writing');
    // A clean end before the announced length is a cut, not a finished file.
    if (total !== null && received < total) throw new ShortBodyError(`body ended at ${received} of ${total} bytes`);
  }

  private async _finish(task: StoredTask): Promise<void> {
    this._setStatus(task, DownloadTaskStatus.complete, 100);
    this._persist();
  }

  /** Reports progress only when it reaches the next multiple of the step. */
  private _progress(task: StoredTask, percentage: number): void {
    const stepped = Math.min(100, Math.floor(percentage / this._step) * this._step);
    if (stepped <= task.progress || stepped >= 100) return;
    task.progress = stepped;
    this._report(task);
  }

  private _setStatus(task: StoredTask, status: DownloadTaskStatus, progress = task.progress): void {
    task.status = status;
    task.progress = progress;
    this._report(task);
  }

  private _report(task: StoredTask): void {
    this._callback?.(task.taskId, task.status, task.progress);
  }

  private async _stop(taskId: string): Promise<void> {
    this._waiting.delete(taskId);
    const active = this._active.get(taskId);
    if (!active) return;
    const task = this._tasks.get(taskId);
    // Marked before aborting so the running body knows the stop was asked for.
    if (task) task.status = DownloadTaskStatus.paused;
    active.abort.abort();
    await active.done;
  }

  private _destination(task: StoredTask): string {
    return `${task.savedDir}/${task.fileName}`;
  }

  private async _tasksFile(): Promise<string> {
    return `${await this.files.applicationSupportDirectory()}/${TASKS_FILE}`;
  }

  /** The task list changed: the coalescing writer stores the latest list shortly. */
  private _persist(): void {
    this._writer.markDirty();
  }

  private async _writeTasks(): Promise<void> {
    await this.files.replaceText(await this._tasksFile(), JSON.stringify([...this._tasks.values()]));
  }
}
