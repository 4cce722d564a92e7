import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from '../bench-row.ts';
import { hotPathRows } from './hot-paths.ts';
import { hugeUploadRows } from './huge-uploads.ts';
import { largeTransferRows } from './large-transfers.ts';

/** The drive's hot paths, the 1 GiB transfers and the uploads past 4 GiB, each in a scratch folder removed afterwards. */
export async function runDriveBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-drive-bench-'));
  try {
    return [
      ...(await hotPathRows(join(dir, 'hot'))),
      ...(await largeTransferRows(join(dir, 'large'))),
      ...(await hugeUploadRows(join(dir, 'huge'))),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
