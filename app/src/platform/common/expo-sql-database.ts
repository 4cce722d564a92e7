import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlDatabasePort, SqlExecutor, SqlParams, SqlRow, SqlRunResult } from '../ports/sql-database';

type Executor = Pick<SQLite.SQLiteDatabase, 'runAsync' | 'getAllAsync' | 'getFirstAsync'>;

function bind(params?: SqlParams): SQLite.SQLiteBindValue[] {
  return [...(params ?? [])];
}

class ExpoSqlExecutor implements SqlExecutor {
  constructor(protected readonly executor: Executor) {}

  async run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    const result = await this.executor.runAsync(sql, bind(params));
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.executor.getAllAsync<T>(sql, bind(params));
  }

  get<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.executor.getFirstAsync<T>(sql, bind(params));
  }
}

class ExpoSqlDatabase extends ExpoSqlExecutor implements SqlDatabase {
  constructor(private readonly db: SQLite.SQLiteDatabase) {
    super(db);
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let result!: T;
    // The exclusive form keeps statements of other callers out of the transaction while it awaits.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      result = await fn(new ExpoSqlExecutor(txn));
    });
    return result;
  }

  async runBatch(sql: string, rows: readonly SqlParams[]): Promise<number> {
    let changes = 0;
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      const statement = await txn.prepareAsync(sql);
      try {
        for (const row of rows) changes += (await statement.executeAsync(bind(row))).changes;
      } finally {
        await statement.finalizeAsync();
      }
    });
    return changes;
  }
}

/**
 * SQLite through expo-sqlite, on the device and in the browser. On the web expo-sqlite keeps
 * the file in the origin-private file system from a worker that needs SharedArrayBuffer, which
 * the backend serving the web build enables with its cross-origin isolation headers; there the
 * directory part of the path is not used and the file name alone names the database.
 */
export class ExpoSqlDatabasePort implements SqlDatabasePort {
  async open(path: string): Promise<SqlDatabase> {
    const slash = path.lastIndexOf('/');
    const name = path.slice(slash + 1);
    const directory = slash > 0 ? path.slice(0, slash).replace(/^file:\/\//, '') : undefined;
    return new ExpoSqlDatabase(await SQLite.openDatabaseAsync(name, undefined, directory));
  }
}
