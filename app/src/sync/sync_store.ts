import type { FilesPort } from '@/platform/ports/files';
import type { SqlDatabase, SqlDatabasePort, SqlParams, SqlValue } from '@/platform/ports/sql-database';

import { SyncFolder } from './models/sync_folder';
import { SyncQueueEntry, type SyncQueueEntryMap } from './models/sync_queue_entry';
import { errorText, isDamageError, quickCheck, salvageFolders, SyncDatabaseDamagedError } from './sync_store_damage';
import { SYNC_DATABASE_FILE, SYNC_DATABASE_VERSION, SYNC_SCHEMA_STATEMENTS, SYNC_UPGRADE_STATEMENTS } from './sync_store_schema';

const FOURTEEN_DAYS_MS = 1209600 * 1000;

type Row = Record<string, SqlValue>;

/** The id of the account whose folders and queue rows an operation reads or changes. */
export type SyncOwner = number;

// The queue rows of one account: those whose folder it owns.
const OWNED_FOLDERS = 'SELECT id FROM sync_folders WHERE owner_id = ?';

export interface SyncDatabaseDeps {
  files: FilesPort;
  sql: SqlDatabasePort;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

function insertSql(table: string, row: Row, conflict: '' | ' OR IGNORE' = ''): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `INSERT${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => row[column]),
  };
}

function updateSql(table: string, row: Row, where: string, whereArgs: SqlParams): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${where}`,
    params: [...columns.map((column) => row[column]), ...whereArgs],
  };
}

function withoutId<T extends { id: number | null }>(map: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = map;
  return rest;
}

const QUEUE_INSERT_COLUMNS = Object.keys(
  withoutId(new SyncQueueEntry({ syncFolderId: 0, localFilePath: '', localFileSize: 0, localFileMtime: 0 }, () => 0).toMap()),
) as Array<keyof Omit<SyncQueueEntryMap, 'id'>>;

/** Rows per insert statement: their bound parameters stay within SQLite's smallest limit (999). */
const ROWS_PER_INSERT = Math.floor(999 / QUEUE_INSERT_COLUMNS.length);

/** One INSERT OR IGNORE of `rows` queue rows. */
function queueInsertSql(rows: number): string {
  const row = `(${QUEUE_INSERT_COLUMNS.map(() => '?').join(', ')})`;
  return `INSERT OR IGNORE INTO sync_queue (${QUEUE_INSERT_COLUMNS.join(', ')}) VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
}

/** Paths looked up per query: well under SQLite's smallest limit of bound parameters (999). */
export const KNOWN_LOOKUP_BATCH = 500;

/** Key of a queued file version, as the unique constraint of `sync_queue` sees it. */
export function queueKey(path: string, mtime: number): string {
  return `${mtime}\u0000${path}`;
}

/**
 * The watched folders and the sync queue, in `tavrino_sync.db` in the documents directory.
 * One instance per process; the handle is opened on first use and kept. The file is shared
 * by every account signed in on the phone, so each folder records its owner and every read
 * or change made for an account is limited to that account's folders and their queue rows.
 */
export class SyncDatabase {
  private _database?: Promise<SqlDatabase>;
  private readonly _files: FilesPort;
  private readonly _sql: SqlDatabasePort;
  private readonly _now: () => number;

  constructor(deps: SyncDatabaseDeps) {
    this._files = deps.files;
    this._sql = deps.sql;
    this._now = deps.now ?? Date.now;
  }

  get db(): Promise<SqlDatabase> {
    // A damaged file's failure is kept: it keeps reporting the same clear error instead of
    // being opened (and possibly touched) again on every call. Any other failure (a locked or
    // busy file, storage not yet available) is forgotten, so the next use opens it again.
    if (!this._database) {
      const opening = this._open();
      this._database = opening;
      opening.catch((error: unknown) => {
        if (!(error instanceof SyncDatabaseDamagedError) && this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  async listFolders(owner: SyncOwner): Promise<SyncFolder[]> {
    const db = await this.db;
    const rows = await db.all('SELECT * FROM sync_folders WHERE owner_id = ? ORDER BY id ASC', [owner]);
    return rows.map((row) => SyncFolder.fromMap(row));
  }

  async insertFolder(folder: SyncFolder, owner: SyncOwner): Promise<number> {
    const db = await this.db;
    const { sql, params } = insertSql('sync_folders', { ...withoutId(folder.toMap()), owner_id: owner });
    return (await db.run(sql, params)).lastInsertRowId;
  }

  /** Saves the folder when it is the owner's; 0 rows changed otherwise. */
  async updateFolder(folder: SyncFolder, owner: SyncOwner): Promise<number> {
    const db = await this.db;
    const { sql, params } = updateSql('sync_folders', { ...folder.toMap() }, 'id = ? AND owner_id = ?', [folder.id ?? null, owner]);
    return (await db.run(sql, params)).changes;
  }

  /** Deletes the owner's folder with its queue rows; a folder of another account stays. */
  async deleteFolder(folderId: number, owner: SyncOwner): Promise<number> {
    const db = await this.db;
    await db.run(`DELETE FROM sync_queue WHERE sync_folder_id IN (${OWNED_FOLDERS} AND id = ?)`, [owner, folderId]);
    return (await db.run('DELETE FROM sync_folders WHERE id = ? AND owner_id = ?', [folderId, owner])).changes;
  }

  /** Deletes every folder of the account, with their queue rows (the account was deleted). */
  async deleteFoldersOf(owner: SyncOwner): Promise<number> {
    const db = await this.db;
    return db.transaction(async (tx) => {
      await tx.run(`DELETE FROM sync_queue WHERE sync_folder_id IN (${OWNED_FOLDERS})`, [owner]);
      return (await tx.run('DELETE FROM sync_folders WHERE owner_id = ?', [owner])).changes;
    });
  }

  /** Gives the folders kept from before folders had owners to this account; the number claimed. */
  async claimUnownedFolders(owner: SyncOwner): Promise<number> {
    const db = await this.db;
    return (await db.run('UPDATE sync_folders SET owner_id = ? WHERE owner_id IS NULL', [owner])).changes;
  }

  /** New row id, or 0 when the (folder, path, modification time) is already queued. */
  async insertQueueEntry(entry: SyncQueueEntry): Promise<number> {
    const db = await this.db;
    const { sql, params } = insertSql('sync_queue', { ...withoutId(entry.toMap()) }, ' OR IGNORE');
    const result = await db.run(sql, params);
    return result.changes === 0 ? 0 : result.lastInsertRowId;
  }

  /**
   * Inserts many rows, already queued ones ignored; the number inserted. Each statement inserts as many
   * rows as SQLite's smallest limit of bound parameters allows: one statement's own cost (binding,
   * stepping, the call itself) then falls on dozens of rows instead of one, which nearly halves the
   * time of a first scan's inserts. The full statements go in one transaction, the rest in another.
   */
  async insertQueueEntries(entries: readonly SyncQueueEntry[]): Promise<number> {
    if (entries.length === 0) return 0;
    const db = await this.db;
    // Each statement's parameters in one flat list, built as the rows are read: no list per row to join.
    const statements: SqlValue[][] = [];
    for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
      const params: SqlValue[] = [];
      for (const entry of entries.slice(start, start + ROWS_PER_INSERT)) {
        const map = entry.toMap();
        for (const column of QUEUE_INSERT_COLUMNS) params.push(map[column]);
      }
      statements.push(params);
    }
    const last = statements[statements.length - 1];
    const whole = entries.length % ROWS_PER_INSERT === 0 ? statements : statements.slice(0, -1);
    let inserted = whole.length > 0 ? await db.runBatch(queueInsertSql(ROWS_PER_INSERT), whole) : 0;
    if (whole !== statements) inserted += await db.runBatch(queueInsertSql(entries.length % ROWS_PER_INSERT), [last]);
    return inserted;
  }

  async updateQueueEntry(entry: SyncQueueEntry): Promise<number> {
    const db = await this.db;
    const { sql, params } = updateSql('sync_queue', { ...entry.toMap() }, 'id = ?', [entry.id ?? null]);
    return (await db.run(sql, params)).changes;
  }

  async queueHasFile(folderId: number, filePath: string, mtime: number): Promise<boolean> {
    const db = await this.db;
    const row = await db.get(
      'SELECT id FROM sync_queue WHERE sync_folder_id = ? AND local_file_path = ? AND local_file_mtime = ? LIMIT 1',
      [folderId, filePath, mtime],
    );
    return row !== null;
  }

  /** Whether any file version of the folder is queued, in any status. */
  async hasQueuedFiles(folderId: number): Promise<boolean> {
    const db = await this.db;
    return (await db.get('SELECT 1 AS found FROM sync_queue WHERE sync_folder_id = ? LIMIT 1', [folderId])) !== null;
  }

  /**
   * Which of these paths of a folder are queued, with which modification times, as `queueKey`s.
   * One query per `KNOWN_LOOKUP_BATCH` paths through the queue's unique index, so a rescan holds
   * the keys of one listing batch rather than of the whole folder.
   */
  async queuedKeysAmong(folderId: number, paths: readonly string[]): Promise<Set<string>> {
    const known = new Set<string>();
    if (paths.length === 0) return known;
    const db = await this.db;
    for (let start = 0; start < paths.length; start += KNOWN_LOOKUP_BATCH) {
      const some = paths.slice(start, start + KNOWN_LOOKUP_BATCH);
      const rows = await db.all<{ local_file_path: string; local_file_mtime: number }>(
        `SELECT local_file_path, local_file_mtime FROM sync_queue WHERE sync_folder_id = ? AND local_file_path IN (${some.map(() => '?').join(', ')})`,
        [folderId, ...some],
      );
      for (const row of rows) known.add(queueKey(row.local_file_path, row.local_file_mtime));
    }
    return known;
  }

  async pendingEntries(owner: SyncOwner, limit: number): Promise<SyncQueueEntry[]> {
    const db = await this.db;
    // The id breaks ties between rows queued in the same millisecond, so the queue stays first in, first out.
    const rows = await db.all(
      `SELECT * FROM sync_queue WHERE sync_folder_id IN (${OWNED_FOLDERS}) AND status IN (?, ?) ORDER BY enqueued_at ASC, id ASC LIMIT ?`,
      [owner, 'pending', 'hashing', limit],
    );
    return rows.map((row) => SyncQueueEntry.fromMap(row, this._now));
  }

  /**
   * Rows still marked "uploading" when no cycle runs were left by a process that ended
   * mid-upload; they go back to "pending" with their attempt still counted.
   */
  async resetStaleUploads(owner: SyncOwner): Promise<number> {
    const db = await this.db;
    return (
      await db.run(`UPDATE sync_queue SET status = ? WHERE sync_folder_id IN (${OWNED_FOLDERS}) AND status = ?`, [
        'pending',
        owner,
        'uploading',
      ])
    ).changes;
  }

  async queueStats(owner: SyncOwner): Promise<Record<string, number>> {
    const db = await this.db;
    const rows = await db.all<{ status: string; c: number }>(
      `SELECT status, COUNT(*) AS c FROM sync_queue WHERE sync_folder_id IN (${OWNED_FOLDERS}) GROUP BY status`,
      [owner],
    );
    return Object.fromEntries(rows.map((row) => [row.status, row.c]));
  }

  async cleanupOldDone(): Promise<number> {
    const db = await this.db;
    const before = Math.floor(this._now()) - FOURTEEN_DAYS_MS;
    return (await db.run('DELETE FROM sync_queue WHERE status = ? AND uploaded_at < ?', ['done', before])).changes;
  }

  async clearQueue(owner: SyncOwner): Promise<number> {
    const db = await this.db;
    return (await db.run(`DELETE FROM sync_queue WHERE sync_folder_id IN (${OWNED_FOLDERS})`, [owner])).changes;
  }

  async retryFailed(owner: SyncOwner): Promise<number> {
    const db = await this.db;
    return (
      await db.run(
        `UPDATE sync_queue SET status = ?, attempts = ?, last_error = ? WHERE sync_folder_id IN (${OWNED_FOLDERS}) AND status = ?`,
        ['pending', 0, null, owner, 'failed'],
      )
    ).changes;
  }

  private async _open(): Promise<SqlDatabase> {
    const path = `${await this._files.documentsDirectory()}/${SYNC_DATABASE_FILE}`;
    let db: SqlDatabase;
    try {
      db = await this._sql.open(path);
    } catch (error) {
      if (isDamageError(error)) throw new SyncDatabaseDamagedError(path, errorText(error), []);
      throw error;
    }
    try {
      const problem = await quickCheck(db);
      if (problem !== null) throw new SyncDatabaseDamagedError(path, problem, await salvageFolders(db));
      const version = await db.get<{ user_version: number }>('PRAGMA user_version');
      await this._migrate(db, version?.user_version ?? 0);
    } catch (error) {
      if (error instanceof SyncDatabaseDamagedError || !isDamageError(error)) throw error;
      throw new SyncDatabaseDamagedError(path, errorText(error), await salvageFolders(db));
    }
    return db;
  }

  /**
   * Creates the schema on a new file (version 0), or upgrades an older file step by step, in
   * one transaction so a failure leaves the file at its old version with its rows. A file of
   * a later version (written by a newer app) is used as it is.
   */
  private async _migrate(db: SqlDatabase, version: number): Promise<void> {
    if (version >= SYNC_DATABASE_VERSION) return;
    await db.transaction(async (tx) => {
      if (version === 0) for (const statement of SYNC_SCHEMA_STATEMENTS) await tx.run(statement);
      for (let next = Math.max(version, 1) + 1; next <= SYNC_DATABASE_VERSION; next += 1) {
        for (const statement of SYNC_UPGRADE_STATEMENTS[next] ?? []) await tx.run(statement);
      }
      await tx.run(`PRAGMA user_version = ${SYNC_DATABASE_VERSION}`);
    });
  }
}
