import { lstatSync, type Stats } from 'node:fs';
import { Worker } from 'node:worker_threads';

import type { DirectoryEntry, FileStatus } from '@/platform/ports/files';

/** Below this many children the statuses are read here: starting the threads costs about what they save (10,000 children: 0.16 s here, 0.18 s on threads). */
export const STATUS_THREAD_FROM = 20_000;

/** Threads reading statuses side by side: two keep up with a caller storing every child in SQLite. */
const STATUS_THREADS = 2;

/** Batches the status threads read ahead of the one being handed out: enough to keep it busy, few enough to bound memory. */
const BATCHES_AHEAD = 4;

function kindOf(stats: Stats): DirectoryEntry['kind'] {
  if (stats.isSymbolicLink()) return 'symlink';
  if (stats.isFile()) return 'file';
  if (stats.isDirectory()) return 'directory';
  return 'other';
}

export function statusOf(stats: Stats): FileStatus {
  return { kind: kindOf(stats), size: stats.isFile() ? stats.size : 0, modifiedMs: Math.trunc(stats.mtimeMs) };
}

/**
 * The statuses of one batch of names. `lstatSync` on purpose: a promise per child costs
 * several times the system call itself (the thread-pool round trip), and one batch holds the
 * event loop for well under a millisecond.
 */
export function statusesOf(prefix: string, names: readonly string[]): DirectoryEntry[] {
  const entries: DirectoryEntry[] = [];
  for (const name of names) {
    const entryPath = prefix + name;
    // Removed between the listing and the status: it is simply gone.
    const stats = lstatSync(entryPath, { throwIfNoEntry: false });
    if (stats) entries.push({ name, path: entryPath, ...statusOf(stats) });
  }
  return entries;
}

// The thread's code, plain JavaScript of its own (a thread does not share this module's loader).
// Each message is a batch of names; it answers their statuses as rows, or the failure.
const STATUS_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { lstatSync } = require('node:fs');
const { prefix } = workerData;
parentPort.on('message', (names) => {
  const rows = [];
  try {
    for (const name of names) {
      const stats = lstatSync(prefix + name, { throwIfNoEntry: false });
      if (!stats) continue;
      const kind = stats.isSymbolicLink() ? 2 : stats.isFile() ? 0 : stats.isDirectory() ? 1 : 3;
      rows.push([name, kind, kind === 0 ? stats.size : 0, Math.trunc(stats.mtimeMs)]);
    }
  } catch (error) {
    parentPort.postMessage({ failure: { message: String(error && error.message), code: error && error.code } });
    return;
  }
  parentPort.postMessage({ rows });
});
`;

const KINDS: ReadonlyArray<DirectoryEntry['kind']> = ['file', 'directory', 'symlink', 'other'];

type Row = [name: string, kind: number, size: number, modifiedMs: number];
type Answer = { rows: Row[] } | { failure: { message: string; code?: string } };

/** One status thread: the batches of names it was sent, answered in the order sent. */
class StatusThread {
  private readonly _thread: Worker;
  private readonly _answers: Answer[] = [];
  private _waiting?: () => void;
  private _error: unknown;

  constructor(prefix: string) {
    // A batch's rows live only until posted: a small young generation keeps each thread's heap, and
    // so the scan's peak memory, from growing by the default semi-spaces.
    this._thread = new Worker(STATUS_THREAD, { eval: true, workerData: { prefix }, resourceLimits: { maxYoungGenerationSizeMb: 4 } });
    this._thread.on('message', (answer: Answer) => {
      this._answers.push(answer);
      this._waiting?.();
    });
    this._thread.on('error', (error) => {
      this._error = error;
      this._waiting?.();
    });
  }

  send(names: readonly string[]): void {
    this._thread.postMessage(names);
  }

  /** The statuses of the oldest batch sent and not yet taken. */
  async next(): Promise<Row[]> {
    while (this._answers.length === 0) {
      if (this._error !== undefined) throw this._error;
      await new Promise<void>((resolve) => {
        this._waiting = resolve;
      });
      this._waiting = undefined;
    }
    const answer = this._answers.shift() as Answer;
    if ('failure' in answer) throw Object.assign(new Error(answer.failure.message), { code: answer.failure.code });
    return answer.rows;
  }

  async end(): Promise<void> {
    await this._thread.terminate();
  }
}

/**
 * The statuses of `names` in batches, read a few batches ahead on threads of their own, which take
 * the batches in turn (each is sent one batch of names at a time, so the names are held once): the
 * system calls of a large folder (one per child) run side by side and while the caller works on the
 * batch before, instead of in turn with it. The batches come in name order. A failure reaches the
 * caller as the error the status call gave (its code kept).
 */
export async function* statusesOnThread(prefix: string, names: readonly string[], batchSize: number): AsyncIterable<DirectoryEntry[]> {
  const threads = Array.from({ length: STATUS_THREADS }, () => new StatusThread(prefix));
  const batches = Math.ceil(names.length / batchSize);
  let asked = 0;
  const ask = () => {
    if (asked >= batches) return;
    threads[asked % STATUS_THREADS].send(names.slice(asked * batchSize, (asked + 1) * batchSize));
    asked += 1;
  };
  try {
    for (let ahead = 0; ahead < BATCHES_AHEAD; ahead += 1) ask();
    for (let handed = 0; handed < batches; handed += 1) {
      const rows = await threads[handed % STATUS_THREADS].next();
      ask();
      yield rows.map(([name, kind, size, modifiedMs]) => ({ name, path: prefix + name, kind: KINDS[kind], size, modifiedMs }));
    }
  } finally {
    await Promise.all(threads.map((thread) => thread.end()));
  }
}
