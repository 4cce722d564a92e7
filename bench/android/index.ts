import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchRow } from '../bench-row.ts';
import { exportHermesBundle } from '../../scripts/android-bundle.mjs';

/** The Android bundle as the phone loads it: Hermes bytecode size, and how long the offline export takes. */
export async function runAndroidBenchmarks(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'tavrino-bench-android-'));
  try {
    const bundle = exportHermesBundle(resolve(import.meta.dirname, '../../app'), out, { quiet: true });
    return [
      { name: 'Hermes bytecode bundle', value: bundle.bytes / 1024, unit: 'KiB' },
      { name: 'offline Android export', value: bundle.seconds, unit: 's' },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
