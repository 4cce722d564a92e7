import { open } from 'node:fs/promises';
import { randomFillSync } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BenchRow } from '../bench-row.ts';
import { alternatingPairs, median, pairsNote, run, timed } from '../measure.ts';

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
 * 1 GiB through the hashing port (in its own process, timed inside) against `openssl dgst
 * -sha256` (timed as a whole process: its start-up is a few milliseconds) on the same cached
 * file, in alternating pairs; the ratio of each pair is ours over openssl's throughput.
 */
export async function hashingRows(dir: string): Promise<BenchRow[]> {
  const file = join(dir, 'one-gib.bin');
  await writeRandomFile(file, GIB);
  const child = fileURLToPath(new URL('./hash-child.ts', import.meta.url));
  const openssl = async () => (await run('openssl', ['dgst', '-sha256', '-r', file])).stdout.split(' ')[0];
  const client = async () => JSON.parse((await run(process.execPath, ['--import', 'tsx', child, file])).stdout) as {
    digest: string;
    seconds: number;
    maxRssKb: number;
  };

  await openssl(); // warms the page cache so both read from memory
  const mib = GIB / 1024 ** 2;
  let expected = '';
  let peakKb = 0;
  const runs = await alternatingPairs(
    5,
    async () => {
      const mine = await client();
      if (mine.digest !== expected) throw new Error(`digest mismatch: ${mine.digest} against openssl ${expected}`);
      peakKb = Math.max(peakKb, mine.maxRssKb);
      return mine.seconds;
    },
    async () => {
      const measured = await timed(openssl);
      expected = measured.result;
      return measured.seconds;
    },
  );
  return [
    {
      name: 'SHA-256 of a 1 GiB file (hashing port, node:crypto)',
      value: mib / median(runs.ours),
      unit: 'MiB/s',
      baseline: { name: 'openssl dgst -sha256', value: mib / median(runs.theirs) },
      note: `page cache warm; ${pairsNote(runs)}; goal ≥ 0.85`,
    },
    { name: 'peak memory of the hashing process', value: peakKb / 1024, unit: 'MiB', note: 'max RSS, whole Node process' },
  ];
}
