import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFiles } from '@/platform/node/node-files';
import { NodeSqlDatabasePort } from '@/platform/node/node-sql-database';
import { SyncDatabase } from '@/sync/sync_store';

/** A clock a test moves by hand; starts at a fixed instant. */
export class ManualClock {
  constructor(public nowMs = Date.UTC(2026, 0, 15, 10, 0, 0)) {}

  now = (): number => this.nowMs;

  advance(ms: number): void {
    this.nowMs += ms;
  }
}

export interface SyncSandbox {
  root: string;
  files: NodeFiles;
  sql: NodeSqlDatabasePort;
  clock: ManualClock;
  /** A fresh store over the sandbox's `tavrino_sync.db` (a new connection each call). */
  openStore(): SyncDatabase;
  dispose(): Promise<void>;
}

export async function createSyncSandbox(): Promise<SyncSandbox> {
  const root = await mkdtemp(join(tmpdir(), 'tavrino-sync-'));
  const files = new NodeFiles(join(root, 'device'));
  const sql = new NodeSqlDatabasePort();
  const clock = new ManualClock();
  return {
    root,
    files,
    sql,
    clock,
    openStore: () => new SyncDatabase({ files, sql, now: clock.now }),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
