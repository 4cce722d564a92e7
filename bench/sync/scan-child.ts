// Scans one folder through the sync scan in a fresh process (first scan, then a rescan with
// nothing new), so its peak memory is the scan's alone.
import { join } from 'node:path';

import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { NodeSqlDatabasePort } from '../../app/src/platform/node/node-sql-database.ts';
import { SyncFolder } from '../../app/src/sync/models/sync_folder.ts';
import { scanFolder } from '../../app/src/sync/sync_scan.ts';
import { SyncDatabase } from '../../app/src/sync/sync_store.ts';
import { peakMemory } from '../measure.ts';

async function seconds(work: () => Promise<number>): Promise<{ seconds: number; count: number }> {
  const start = process.hrtime.bigint();
  const count = await work();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, count };
}

async function main(): Promise<void> {
  const [folderPath, deviceDir] = process.argv.slice(2);
  const files = new NodeFiles(join(deviceDir, 'device'));
  const store = new SyncDatabase({ files, sql: new NodeSqlDatabasePort() });
  const folder = new SyncFolder({ localPath: folderPath, remoteName: 'DCIM', filterGlob: '*.jpg' });
  // The owner only decides who sees the folder; a scan reads it by id.
  folder.id = await store.insertFolder(folder, 1);
  const deps = { db: store, files, now: Date.now };
  // Each scan's own peak above the level right before it, not the process's lifetime peak (which start-up sets).
  const first = await peakMemory(() => seconds(() => scanFolder(folder, deps)));
  const again = await peakMemory(() => seconds(() => scanFolder(folder, deps)));
  process.stdout.write(
    JSON.stringify({ first: first.result, again: again.result, firstPeakMiB: first.peakMiB, againPeakMiB: again.peakMiB }),
  );
}

void main();
