import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDatabasePort, SqlExecutor, SqlParams, SqlRow, SqlRunResult } from '@/platform/ports/sql-database';

function bind(params?: SqlParams): unknown[] {
  return (params ?? []).map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    const result = this.db.prepare(sql).run(...bind(params));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.db.prepare(sql).all(...bind(params)) as T[];
  }

  async get<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    return (this.db.prepare(sql).get(...bind(params)) as T | undefined) ?? null;
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // better-sqlite3's own transaction helper is synchronous; an asynchronous body needs
    // explicit BEGIN/COMMIT so awaits inside the body stay in the transaction.
    this.db.exec('BEGIN');
    try {
      const result = await fn(this);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async runBatch(sql: string, rows: readonly SqlParams[]): Promise<number> {
    const statement = this.db.prepare(sql);
    const insertAll = this.db.transaction((all: readonly SqlParams[]) => {
      let changes = 0;
      for (const row of all) changes += statement.run(...bind(row)).changes;
      return changes;
    });
    return insertAll(rows);
  }
}

/** SQLite through better-sqlite3, for tests and Node tooling. */
export class NodeSqlDatabasePort implements SqlDatabasePort {
  async open(path: string): Promise<SqlDatabase> {
    const db = new Database(path);
    // Under a write-ahead log, NORMAL syncs at each checkpoint rather than at each commit:
    // a power loss may undo the last commits but never corrupts the file.
    if (db.pragma('journal_mode = WAL', { simple: true }) === 'wal') db.pragma('synchronous = NORMAL');
    return new NodeSqlDatabase(db);
  }
}
