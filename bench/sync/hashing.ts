import { open } from 'node:fs/promises';
import { randomFillSync } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BenchRow } from '../bench-row.ts';
import { run, timed } from '../measure.ts';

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

/** 1 GiB through the hashing port (in its own process) against sha256sum on the same, cached, file. */
export async function hashingRows(dir: string): Promise<BenchRow[]> {
  const file = join(dir, 'one-gib.bin');
  await writeRandomFile(file, GIB);
  const child = fileURLToPath(new URL('./hash-child.ts', import.meta.url));
  const sha256sum = async () => (await run('sha256sum', [file])).stdout.split(' ')[0];
  const client = async () => JSON.parse((await run(process.execPath, ['--import', 'tsx', child, file])).stdout) as {
    digest: string;
    seconds: number;
    maxRssKb: number;
  };

  await sha256sum(); // warms the page cache so both read from memory
  let baselineSeconds = Infinity;
  let best = { digest: '', seconds: Infinity, maxRssKb: 0 };
  let expected = '';
  for (let round = 0; round < 3; round += 1) {
    const measured = await timed(sha256sum);
    baselineSeconds = Math.min(baselineSeconds, measured.seconds);
    expected = measured.result;
    const ours = await client();
    if (ours.seconds < best.seconds) best = ours;
  }
  if (best.digest !== expected) throw new Error(`digest mismatch: ${best.digest} against sha256sum ${expected}`);
  const mib = GIB / 1024 ** 2;
  return [
    {
      name: 'SHA-256 of a 1 GiB file (hashing port, node:crypto)',
      value: mib / best.seconds,
      unit: 'MiB/s',
      baseline: { name: 'sha256sum', value: mib / baselineSeconds },
      note: 'best of 3, page cache warm',
    },
    { name: 'peak memory of the hashing process', value: best.maxRssKb / 1024, unit: 'MiB', note: 'max RSS, whole Node process' },
  ];
}
