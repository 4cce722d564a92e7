import { open } from 'node:fs/promises';
import { randomFillSync } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BenchRow } from '../bench-row.ts';
import { alternatingPairs, median, PAIRS, pairsNote, run, timed } from '../measure.ts';

const GIB = 1024 ** 3;

async function writeRandomFile(path: string, bytes: number): Promise<void> {
  const handle = await open(path, 'w');
  const chunk = Buffer.alloc(16 * 1024 * 1024);
  for (let written = 0; written < bytes; written += chunk.length) {
    randomFillSync(chunk);
    await handle.write(chunk, 0, Math.min(chunk.length, bytes - written));
  }
  await handle.close();
}

/**
 * 1 GiB through the hashing port in its own process against `openssl dgst -sha256` on the same
 * cached file, in alternating pairs. Two ratios: our hashing timed inside its process against
 * openssl's whole process (its start-up is a few milliseconds), and both as whole processes
 * (ours then carries Node's and the TypeScript loader's start).
 */
export async function hashingRows(dir: string): Promise<BenchRow[]> {
  const file = join(dir, 'one-gib.bin');
  await writeRandomFile(file, GIB);
  const child = fileURLToPath(new URL('./hash-child.ts', import.meta.url));
  const openssl = async () => (await run('openssl', ['dgst', '-sha256', '-r', file])).stdout.split(' ')[0];
  const client = async () =>
    timed(
      async () =>
        JSON.parse((await run(process.execPath, ['--import', 'tsx', child, file])).stdout) as {
          digest: string;
          seconds: number;
          maxRssKb: number;
        },
    );

  await openssl(); // warms the page cache so both read from memory
  const mib = GIB / 1024 ** 2;
  let expected = '';
  let peakKb = 0;
  const wholeProcess: number[] = [];
  const runs = await alternatingPairs(
    PAIRS,
    async () => {
      const mine = await client();
      if (mine.result.digest !== expected) throw new Error(`digest mismatch: ${mine.result.digest} against openssl ${expected}`);
      peakKb = Math.max(peakKb, mine.result.maxRssKb);
      wholeProcess.push(mine.seconds);
      return mine.result.seconds;
    },
    async () => {
      const measured = await timed(openssl);
      expected = measured.result;
      return measured.seconds;
    },
  );
  const processes = { ...runs, ours: wholeProcess, ratios: runs.theirs.map((theirs, index) => theirs / wholeProcess[index]) };
  return [
    {
      name: 'SHA-256 of a 1 GiB file (hashing port, node:crypto), timed inside its process',
      value: mib / median(runs.ours),
      unit: 'MiB/s',
      baseline: { name: 'openssl dgst -sha256, whole process', value: mib / median(runs.theirs) },
      note: `page cache warm; ${pairsNote(runs)}; goal ≥ 0.95`,
    },
    {
      name: 'SHA-256 of a 1 GiB file, both timed as whole processes',
      value: mib / median(processes.ours),
      unit: 'MiB/s',
      baseline: { name: 'openssl dgst -sha256', value: mib / median(processes.theirs) },
      note: `ours includes starting Node with the TypeScript loader; ${pairsNote(processes)}`,
    },
    { name: 'peak memory of the hashing process', value: peakKb / 1024, unit: 'MiB', note: 'max RSS, whole Node process' },
  ];
}
