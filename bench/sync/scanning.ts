import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { NodeSqlDatabasePort } from '../../app/src/platform/node/node-sql-database.ts';
import { SyncFolder } from '../../app/src/sync/models/sync_folder.ts';
import { scanFolder } from '../../app/src/sync/sync_scan.ts';
import { SyncDatabase } from '../../app/src/sync/sync_store.ts';
import type { BenchRow } from '../bench-row.ts';
import { timed } from '../measure.ts';

async function makeFolder(path: string, count: number): Promise<void> {
  await mkdir(path, { recursive: true });
  const mtime = new Date(Date.UTC(2025, 0, 1));
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, offset) => {
        const file = join(path, `IMG_${String(start + offset).padStart(6, '0')}.jpg`);
        await writeFile(file, 'x');
        await utimes(file, mtime, mtime);
      }),
    );
  }
}

/** First scan (every file new, queueing only) and a rescan with nothing new, for one folder size. */
async function scanRows(dir: string, count: number): Promise<BenchRow[]> {
  const root = join(dir, `scan-${count}`);
  const folderPath = join(root, 'DCIM');
  await makeFolder(folderPath, count);
  const files = new NodeFiles(join(root, 'device'));
  const store = new SyncDatabase({ files, sql: new NodeSqlDatabasePort() });
  const folder = new SyncFolder({ localPath: folderPath, remoteName: 'DCIM', filterGlob: '*.jpg' });
  // The owner only decides who sees the folder; a scan reads it by id.
  folder.id = await store.insertFolder(folder, 1);
  const deps = { db: store, files, now: Date.now };

  const first = await timed(() => scanFolder(folder, deps));
  if (first.result !== count) throw new Error(`first scan queued ${first.result} of ${count}`);
  const again = await timed(() => scanFolder(folder, deps));
  if (again.result !== 0) throw new Error(`rescan queued ${again.result}`);
  await rm(root, { recursive: true, force: true });
  const label = count.toLocaleString('en-US');
  return [
    { name: `first scan of ${label} new files`, value: count / first.seconds, unit: 'rows/s', note: `${first.seconds.toFixed(2)} s` },
    { name: `rescan of ${label} files, nothing new`, value: count / again.seconds, unit: 'files/s', note: `${again.seconds.toFixed(2)} s` },
  ];
}

export async function scanningRows(dir: string): Promise<BenchRow[]> {
  return [...(await scanRows(dir, 10_000)), ...(await scanRows(dir, 100_000))];
}
