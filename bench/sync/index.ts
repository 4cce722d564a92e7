import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from '../bench-row.ts';
import { hashingRows } from './hashing.ts';
import { scanningRows } from './scanning.ts';
import { uploadingRows } from './uploading.ts';

/** Hashing, scanning and uploading of the automatic folder sync, each in a scratch folder removed afterwards. */
export async function runSyncBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-sync-bench-'));
  try {
    return [...(await hashingRows(dir)), ...(await scanningRows(dir)), ...(await uploadingRows(dir))];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
