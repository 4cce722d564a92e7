import { spawn } from 'node:child_process';
import { access, mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BenchRow } from '../bench-row.ts';
import { alternatingPairs, median, PAIRS, pairsNote, run } from '../measure.ts';

/**
 * A folder of `count` one-byte pictures, kept in the system's temporary folder between runs:
 * creating 300,000 files costs far more than scanning them. A marker beside it says it is whole.
 */
async function sharedTree(count: number): Promise<string> {
  const root = join(tmpdir(), 'tavrino-bench-scan-trees', String(count));
  const folder = join(root, 'DCIM');
  const marker = join(root, 'complete');
  if (
    await access(marker).then(
      () => true,
      () => false,
    )
  )
    return folder;
  await rm(root, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  const mtime = new Date(Date.UTC(2025, 0, 1));
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, offset) => {
        const file = join(folder, `IMG_${String(start + offset).padStart(6, '0')}.jpg`);
        await writeFile(file, 'x');
        await utimes(file, mtime, mtime);
      }),
    );
  }
  await writeFile(marker, '');
  return folder;
}

/** `find -printf` of every file's name, size and modification time, output discarded; timed as a whole process. */
function findSeconds(folder: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const child = spawn('find', [folder, '-maxdepth', '1', '-type', 'f', '-printf', '%f\t%s\t%T@\n'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(Number(process.hrtime.bigint() - start) / 1e9) : reject(new Error(`find exited with ${code}`)),
    );
  });
}

interface ScanReport {
  first: { seconds: number; count: number };
  again: { seconds: number; count: number };
  /** Resident memory above the level before each scan, at its peak, sampled on a thread of its own. */
  firstPeakMiB: number;
  againPeakMiB: number;
}

/**
 * The first scan (every file new, queued into the sync database) and a rescan with nothing new,
 * each in a fresh process timed inside, against `find` over the same cached tree in alternating
 * pairs. The process start of find is a millisecond or two, against seconds of listing.
 */
async function scanRows(scratch: string, count: number): Promise<BenchRow[]> {
  const folder = await sharedTree(count);
  const child = fileURLToPath(new URL('./scan-child.ts', import.meta.url));
  const reports: ScanReport[] = [];
  const scan = async (): Promise<number> => {
    const device = await mkdtemp(join(scratch, 'scan-'));
    const report = JSON.parse((await run(process.execPath, ['--import', 'tsx', child, folder, device])).stdout) as ScanReport;
    await rm(device, { recursive: true, force: true });
    if (report.first.count !== count) throw new Error(`first scan queued ${report.first.count} of ${count}`);
    if (report.again.count !== 0) throw new Error(`rescan queued ${report.again.count}`);
    reports.push(report);
    return report.first.seconds;
  };
  await findSeconds(folder); // warms the page cache and the directory entries for both sides
  const firstScans = await alternatingPairs(PAIRS, scan, () => findSeconds(folder));
  const rescans = {
    ...firstScans,
    ours: reports.map((report) => report.again.seconds),
    ratios: reports.map((report, index) => firstScans.theirs[index] / report.again.seconds),
  };
  const peakMiB = (peak: (report: ScanReport) => number) => Math.max(...reports.map(peak));
  const findRate = count / median(firstScans.theirs);
  const label = count.toLocaleString('en-US');
  return [
    {
      name: `first scan of ${label} new files`,
      value: count / median(firstScans.ours),
      unit: 'rows/s',
      baseline: { name: 'find -printf', value: findRate },
      note: `${pairsNote(firstScans)}; goal ≥ 40,000 rows/s and ≥ 0.5× find`,
    },
    {
      name: `rescan of ${label} files, nothing new`,
      value: count / median(rescans.ours),
      unit: 'files/s',
      baseline: { name: 'find -printf', value: findRate },
      note: pairsNote(rescans),
    },
    {
      name: `first scan of ${label} files: peak memory above start`,
      value: peakMiB((report) => report.firstPeakMiB),
      unit: 'MiB',
      note: `highest of ${reports.length}: RSS above the level before the scan, sampled on a thread of its own; goal < 100 MB at 300,000`,
    },
    {
      name: `rescan of ${label} files: peak memory above start`,
      value: peakMiB((report) => report.againPeakMiB),
      unit: 'MiB',
      note: `highest of ${reports.length}, sampled likewise`,
    },
  ];
}

/** Scan sizes; `TAVRINO_BENCH_SCAN_SIZES=10000,100000` leaves out the 300,000-file tree on a slow machine. */
function scanSizes(): number[] {
  const given = process.env.TAVRINO_BENCH_SCAN_SIZES;
  return given ? given.split(',').map(Number) : [10_000, 100_000, 300_000];
}

export async function scanningRows(dir: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const count of scanSizes()) rows.push(...(await scanRows(dir, count)));
  return rows;
}
