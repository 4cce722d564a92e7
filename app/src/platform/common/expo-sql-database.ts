import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlDatabasePort, SqlExecutor, SqlParams, SqlRow, SqlRunResult } from '@/platform/ports/sql-database';

import { webDatabaseName } from './web-database-name';

type Executor = Pick<SQLite.SQLiteDatabase, 'runAsync' | 'getAllAsync' | 'getFirstAsync' | 'prepareAsync'>;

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

/** Runs tasks one after another; a failed task does not stop the ones after it. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

class ExpoSqlDatabase extends ExpoSqlExecutor implements SqlDatabase {
  /**
   * `serialized`: the caller lets no other statement run meanwhile, so a plain transaction is
   * as good as an exclusive one (the web build has only the plain one).
   */
  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    private readonly serialized = false,
  ) {
    super(db);
  }

  private _withTransaction(body: (txn: Executor) => Promise<void>): Promise<void> {
    if (this.serialized) return this.db.withTransactionAsync(() => body(this.db));
    // The exclusive form keeps statements of other callers out of the transaction while it awaits.
    return this.db.withExclusiveTransactionAsync(body);
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let result!: T;
    await this._withTransaction(async (txn) => {
      result = await fn(new ExpoSqlExecutor(txn));
    });
    return result;
  }

  async runBatch(sql: string, rows: readonly SqlParams[]): Promise<number> {
    let changes = 0;
    await this._withTransaction(async (txn) => {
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
 * The device's files take a write-ahead log with NORMAL syncing, as the Node adapter's do: a
 * commit then costs no sync of its own, and a power loss may undo the last commits but never
 * corrupts the file. The browser's file pool keeps its default journal.
 */
async function withWriteAheadLog(db: SQLite.SQLiteDatabase): Promise<SQLite.SQLiteDatabase> {
  const mode = await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  if (mode?.journal_mode.toLowerCase() === 'wal') await db.execAsync('PRAGMA synchronous = NORMAL');
  return db;
}

/**
 * SQLite through expo-sqlite, on the device and in the browser. On the web expo-sqlite keeps
 * its files in a flat pool of the origin-private file system, from a worker that needs
 * SharedArrayBuffer (the backend serving the web build sends the cross-origin isolation
 * headers); it takes no directory there, so the path is folded into the name (`webDatabaseName`).
 */
export class ExpoSqlDatabasePort implements SqlDatabasePort {
  private readonly _queue: SerialQueue | null;

  /**
   * `web` folds the directory into the name and runs one call at a time: the browser build's worker
   * handles its messages concurrently, and two overlapping calls into its asynchronous file
   * system layer corrupt each other's state.
   */
  constructor(private readonly options: { web: boolean } = { web: false }) {
    this._queue = options.web ? new SerialQueue() : null;
  }

  async open(path: string): Promise<SqlDatabase> {
    const slash = path.lastIndexOf('/');
    const queue = this._queue;
    if (!queue) {
      const directory = slash > 0 ? path.slice(0, slash).replace(/^file:\/\//, '') : undefined;
      return new ExpoSqlDatabase(await withWriteAheadLog(await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, directory)));
    }
    return new SerializedSqlDatabase(await queue.run(() => SQLite.openDatabaseAsync(webDatabaseName(path))), queue);
  }
}

/** Every call waits for the one before it, across all databases of the queue. */
class SerializedSqlDatabase implements SqlDatabase {
  private readonly _inner: ExpoSqlDatabase;

  constructor(
    db: SQLite.SQLiteDatabase,
    private readonly queue: SerialQueue,
  ) {
    this._inner = new ExpoSqlDatabase(db, true);
  }

  exec(sql: string): Promise<void> {
    return this.queue.run(() => this._inner.exec(sql));
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.queue.run(() => this._inner.run(sql, params));
  }

  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queue.run(() => this._inner.all<T>(sql, params));
  }

  get<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.queue.run(() => this._inner.get<T>(sql, params));
  }

  // The transaction holds the queue for its whole body; its own statements go straight through.
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => this._inner.transaction(fn));
  }

  runBatch(sql: string, rows: readonly SqlParams[]): Promise<number> {
    return this.queue.run(() => this._inner.runBatch(sql, rows));
  }
}
