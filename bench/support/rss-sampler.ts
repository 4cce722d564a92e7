import { Worker } from 'node:worker_threads';

/** How often the sampler reads the resident size. */
const INTERVAL_MS = 5;

// Plain JavaScript, so the worker needs no loader. The resident size is the whole process's,
// whichever thread reads it; the worker only keeps reading while the main thread works.
const SAMPLER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const flags = new Int32Array(workerData, 0, 1);
const peak = new Float64Array(workerData, 8, 1);
parentPort.postMessage('started');
while (Atomics.load(flags, 0) === 0) {
  peak[0] = Math.max(peak[0], process.memoryUsage.rss());
  Atomics.wait(flags, 0, 0, ${INTERVAL_MS});
}
peak[0] = Math.max(peak[0], process.memoryUsage.rss());
`;

export interface RssSampler {
  /** Stops sampling and answers the highest resident size seen, in bytes; later calls answer the same. */
  stop(): Promise<number>;
}

/** Samples this process's resident size on a thread of its own until stopped. */
export async function startRssSampler(): Promise<RssSampler> {
  const shared = new SharedArrayBuffer(16);
  const flags = new Int32Array(shared, 0, 1);
  const peak = new Float64Array(shared, 8, 1);
  const worker = new Worker(SAMPLER_SOURCE, { eval: true, workerData: shared });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  let stopped: Promise<number> | null = null;
  return {
    stop() {
      stopped ??= (async () => {
        Atomics.store(flags, 0, 1);
        Atomics.notify(flags, 0);
        await new Promise<void>((resolve) => worker.once('exit', () => resolve()));
        return peak[0];
      })();
      return stopped;
    },
  };
}
