import type { SqlDatabase } from '@/platform/ports/sql-database';

/** Beside the `entries` table, in the same database: when the refreshes of this account ran. */
export const CREATE_REFRESH_RECORD = 'create table if not exists offline_refresh (name text primary key, value text not null)';

/** When the last refresh that left every copy current ended, and when the last one failed. */
export interface RefreshRecord {
  refreshedAt: Date | null;
  failedAt: Date | null;
}

const REFRESHED = 'refreshed_at';
const FAILED = 'failed_at';

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export async function readRefreshRecord(db: SqlDatabase): Promise<RefreshRecord> {
  const rows = await db.all('select name, value from offline_refresh');
  const value = (name: string) => rows.find((row) => row.name === name)?.value;
  return { refreshedAt: dateOf(value(REFRESHED)), failedAt: dateOf(value(FAILED)) };
}

/** Records the end of a refresh: a success, or a failure (the last success stays as it was). */
export async function writeRefreshRecord(db: SqlDatabase, outcome: 'refreshed' | 'failed', at: Date): Promise<void> {
  const name = outcome === 'refreshed' ? REFRESHED : FAILED;
  await db.run('insert or replace into offline_refresh (name, value) values (?, ?)', [name, at.toISOString()]);
}
