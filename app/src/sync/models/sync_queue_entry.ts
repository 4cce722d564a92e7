/*
 * Carries one queue record between its `sync_queue` row and the object the worker changes.
 * `fromMap` checks a raw row and hands it to the constructor, which fills in the defaults; `toMap`
 * goes the other way. An absent value is undefined in memory and null in the row, so a new column
 * has to be added to both conversions and to both field lists.
 */
import type { SqlRow, SqlValue } from '@/platform/ports/sql-database';

/** Text stored in `sync_queue.status`. */
export type SyncQueueStatus = 'pending' | 'hashing' | 'uploading' | 'done' | 'skipped_duplicate' | 'failed';

export interface SyncQueueEntryFields {
  id?: number;
  syncFolderId: number;
  localFilePath: string;
  localFileSize: number;
  localFileMtime: number;
  localFileHash?: string;
  remoteEntryId?: number;
  status?: SyncQueueStatus;
  attempts?: number;
  lastError?: string;
  enqueuedAt?: number;
  uploadedAt?: number;
}

/** Row of `sync_queue` keyed by column name, in column order. */
export interface SyncQueueEntryMap {
  id: number | null;
  sync_folder_id: number;
  local_file_path: string;
  local_file_size: number;
  local_file_mtime: number;
  local_file_hash: string | null;
  remote_entry_id: number | null;
  status: string;
  attempts: number;
  last_error: string | null;
  enqueued_at: number;
  uploaded_at: number | null;
}

/**
 * Null, a missing column and text all throw, with the column named in the message. Only the type
 * is tested, so a fractional number passes.
 */
function requiredInteger(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new TypeError(`sync_queue.${column} is not an integer`);
  return value;
}

/**
 * Null, a missing column and a value of another type all read as undefined, which lets the
 * constructor's defaults apply. The compiler does not link `type` to `T`: the caller has to pass
 * the pair that matches.
 */
function optional<T extends SqlValue>(value: SqlValue | undefined, type: 'number' | 'string'): T | undefined {
  return typeof value === type ? (value as T) : undefined;
}

/** One file version found in a watched folder. Mutable: the worker saves it after each step. */
export class SyncQueueEntry {
  id?: number;
  syncFolderId: number;
  localFilePath: string;
  localFileSize: number;
  localFileMtime: number;
  localFileHash?: string;
  remoteEntryId?: number;
  status: SyncQueueStatus;
  attempts: number;
  lastError?: string;
  enqueuedAt: number;
  uploadedAt?: number;

  /** `now` supplies `enqueuedAt` when it is not given. */
  constructor(fields: SyncQueueEntryFields, now: () => number = Date.now) {
    this.id = fields.id;
    this.syncFolderId = fields.syncFolderId;
    this.localFilePath = fields.localFilePath;
    this.localFileSize = fields.localFileSize;
    this.localFileMtime = fields.localFileMtime;
    this.localFileHash = fields.localFileHash;
    this.remoteEntryId = fields.remoteEntryId;
    this.status = fields.status ?? 'pending';
    this.attempts = fields.attempts ?? 0;
    this.lastError = fields.lastError;
    // `??` replaces only null and undefined, so a given time of 0 is kept, and `now` is called
    // only when no time was given.
    this.enqueuedAt = fields.enqueuedAt ?? now();
    this.uploadedAt = fields.uploadedAt;
  }

  /**
   * Throws when the path, folder id, size or modification time has the wrong type; the other
   * columns may be null. A row with null in `status`, `attempts` and `enqueued_at` becomes an
   * entry that is 'pending', with 0 attempts, enqueued at `now()`.
   */
  static fromMap(row: SqlRow, now: () => number = Date.now): SyncQueueEntry {
    const localFilePath = row.local_file_path;
    if (typeof localFilePath !== 'string') throw new TypeError('sync_queue.local_file_path is not text');
    return new SyncQueueEntry(
      {
        id: optional<number>(row.id, 'number'),
        syncFolderId: requiredInteger(row, 'sync_folder_id'),
        localFilePath,
        localFileSize: requiredInteger(row, 'local_file_size'),
        localFileMtime: requiredInteger(row, 'local_file_mtime'),
        localFileHash: optional<string>(row.local_file_hash, 'string'),
        remoteEntryId: optional<number>(row.remote_entry_id, 'number'),
        status: optional<string>(row.status, 'string') as SyncQueueStatus | undefined,
        attempts: optional<number>(row.attempts, 'number'),
        lastError: optional<string>(row.last_error, 'string'),
        enqueuedAt: optional<number>(row.enqueued_at, 'number'),
        uploadedAt: optional<number>(row.uploaded_at, 'number'),
      },
      now,
    );
  }

  /**
   * An entry without an id gives `id: null`. Zeros survive: `attempts` 0 is written as 0, not as
   * null.
   */
  toMap(): SyncQueueEntryMap {
    return {
      id: this.id ?? null,
      sync_folder_id: this.syncFolderId,
      local_file_path: this.localFilePath,
      local_file_size: this.localFileSize,
      local_file_mtime: this.localFileMtime,
      local_file_hash: this.localFileHash ?? null,
      remote_entry_id: this.remoteEntryId ?? null,
      status: this.status,
      attempts: this.attempts,
      last_error: this.lastError ?? null,
      enqueued_at: this.enqueuedAt,
      uploaded_at: this.uploadedAt ?? null,
    };
  }
}
