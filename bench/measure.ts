import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** Runs a command to its end and gives its output; fails on a non-zero exit. */
export const run = promisify(execFile);

/** Wall time of `work` in seconds, with its result. */
export async function timed<T>(work: () => Promise<T>): Promise<{ seconds: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await work();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, result };
}

/** The fastest of `times` runs, in seconds: the least disturbed by the rest of the machine. */
export async function bestOf(times: number, work: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let index = 0; index < times; index += 1) best = Math.min(best, (await timed(work)).seconds);
  return best;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Samples this process's resident memory while `work` runs; the peak above the level before it, in MiB. */
export async function peakMemory<T>(work: () => Promise<T>): Promise<{ peakMiB: number; result: T }> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  try {
    const result = await work();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { peakMiB: (peak - before) / 2 ** 20, result };
  } finally {
    clearInterval(timer);
  }
}

/** The seconds of each side in every pair, and each pair's ratio of the baseline's time over ours (above 1: ours is faster). */
export interface PairedRuns {
  ours: number[];
  theirs: number[];
  ratios: number[];
}

/**
 * Runs the baseline and ours one after the other `pairs` times, so a change in the machine's
 * load falls on both sides alike. Each side gives its own seconds: timed as a whole process
 * or inside, the same way for both.
 */
export async function alternatingPairs(pairs: number, ours: () => Promise<number>, theirs: () => Promise<number>): Promise<PairedRuns> {
  const runs: PairedRuns = { ours: [], theirs: [], ratios: [] };
  for (let pair = 0; pair < pairs; pair += 1) {
    const baseline = await theirs();
    const mine = await ours();
    runs.theirs.push(baseline);
    runs.ours.push(mine);
    runs.ratios.push(baseline / mine);
  }
  return runs;
}

/** "5 alternating pairs; ratio median 0.95, min 0.74" for a row's note. */
export function pairsNote(runs: PairedRuns): string {
  return `${runs.ratios.length} alternating pairs; ratio median ${median(runs.ratios).toFixed(2)}, min ${Math.min(...runs.ratios).toFixed(2)}`;
}
