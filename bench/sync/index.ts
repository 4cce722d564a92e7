import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from '../bench-row.ts';
import { hashingRows } from './hashing.ts';
import { scanningRows } from './scanning.ts';
import { uploadingRows } from './uploading.ts';

const PARTS: Record<string, (dir: string) => Promise<BenchRow[]>> = { hash: hashingRows, scan: scanningRows, upload: uploadingRows };

/** The parts to run; `TAVRINO_BENCH_SYNC_PARTS=scan,upload` leaves out the others. */
function chosenParts(): Array<(dir: string) => Promise<BenchRow[]>> {
  const given = process.env.TAVRINO_BENCH_SYNC_PARTS;
  if (!given) return Object.values(PARTS);
  return given.split(',').map((name) => {
    const part = PARTS[name.trim()];
    if (!part) throw new Error(`unknown sync bench part "${name}" (one of ${Object.keys(PARTS).join(', ')})`);
    return part;
  });
}

/** Hashing, scanning and uploading of the automatic folder sync, each in a scratch folder removed afterwards. */
export async function runSyncBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-sync-bench-'));
  try {
    const rows: BenchRow[] = [];
    for (const part of chosenParts()) rows.push(...(await part(dir)));
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
