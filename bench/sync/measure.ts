import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

export const run = promisify(execFile);

/** Wall time of `fn` in seconds. */
export async function timed<T>(fn: () => Promise<T>): Promise<{ seconds: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await fn();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, result };
}

/** The fastest of `times` runs, in seconds: the least disturbed by the rest of the machine. */
export async function bestOf(times: number, fn: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let index = 0; index < times; index += 1) best = Math.min(best, (await timed(fn)).seconds);
  return best;
}
