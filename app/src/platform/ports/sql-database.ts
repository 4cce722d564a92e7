export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements run inside one transaction. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
}

/** An open SQLite database. Parameters are always bound, never spliced into SQL. */
export interface SqlDatabase extends SqlExecutor {
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in a transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** One prepared statement run once per parameter row, all in one transaction. */
  runBatch(sql: string, rows: readonly SqlParams[]): Promise<number>;
}

export interface SqlDatabasePort {
  /** Opens (creating when missing) the database file at an absolute path. */
  open(path: string): Promise<SqlDatabase>;
}
