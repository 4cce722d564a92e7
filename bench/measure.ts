import { execFile } from 'node:child_process';
import { loadavg } from 'node:os';
import { promisify } from 'node:util';

import { startRssSampler } from './support/rss-sampler.ts';

/** Runs a command to its end and gives its output; fails on a non-zero exit. */
export const run = promisify(execFile);

/** The fewest pairs a ratio is given from: one or two runs say nothing about a shared machine. */
export const PAIRS = 5;

/** Wall time of `work` in seconds, with its result. */
export async function timed<T>(work: () => Promise<T>): Promise<{ seconds: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await work();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, result };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * This process's resident memory while `work` runs: the peak above the level before it, in MiB.
 * A worker thread samples it, so a main thread busy for seconds (hashing, SQLite) cannot hide
 * its peak from the sampler.
 */
export async function peakMemory<T>(work: () => Promise<T>): Promise<{ peakMiB: number; result: T }> {
  const sampler = await startRssSampler();
  const before = process.memoryUsage.rss();
  try {
    const result = await work();
    const peak = await sampler.stop();
    return { peakMiB: Math.max(0, peak - before) / 2 ** 20, result };
  } finally {
    await sampler.stop();
  }
}

/** The seconds of each side in every pair, each pair's ratio of the baseline's time over ours (above 1: ours is faster), and the load average at each pair. */
export interface PairedRuns {
  ours: number[];
  theirs: number[];
  ratios: number[];
  loads: number[];
}

/**
 * Runs the baseline and ours one after the other `pairs` times (never fewer than `PAIRS`), so a
 * change in the machine's load falls on both sides alike; which side goes first alternates, so
 * neither always meets the warmer machine. Each side gives its own seconds: timed as a whole
 * process or inside, the same way for both.
 */
export async function alternatingPairs(pairs: number, ours: () => Promise<number>, theirs: () => Promise<number>): Promise<PairedRuns> {
  const runs: PairedRuns = { ours: [], theirs: [], ratios: [], loads: [] };
  for (let pair = 0; pair < Math.max(PAIRS, pairs); pair += 1) {
    runs.loads.push(loadavg()[0]);
    let baseline: number;
    let mine: number;
    if (pair % 2 === 0) {
      baseline = await theirs();
      mine = await ours();
    } else {
      mine = await ours();
      baseline = await theirs();
    }
    runs.theirs.push(baseline);
    runs.ours.push(mine);
    runs.ratios.push(baseline / mine);
  }
  return runs;
}

/** "load 2.1–4.0" over the pairs: the one-minute load average when each pair began. */
export function loadNote(loads: readonly number[]): string {
  const low = Math.min(...loads).toFixed(1);
  const high = Math.max(...loads).toFixed(1);
  return low === high ? `load ${low}` : `load ${low}–${high}`;
}

/** "5 alternating pairs; ratio median 0.95, lowest 0.74; load 2.1–4.0" for a row's note. */
export function pairsNote(runs: PairedRuns): string {
  return `${runs.ratios.length} alternating pairs; ratio median ${median(runs.ratios).toFixed(2)}, lowest ${Math.min(...runs.ratios).toFixed(2)}; ${loadNote(runs.loads)}`;
}
