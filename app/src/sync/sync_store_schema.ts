/** Schema of `tavrino_sync.db`: version 1 as first created, then the upgrade to each later version. */
export const SYNC_DATABASE_FILE = 'tavrino_sync.db';
export const SYNC_DATABASE_VERSION = 3;

export const SYNC_SCHEMA_STATEMENTS: readonly string[] = [
  `CREATE TABLE sync_folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  local_path TEXT NOT NULL,
  remote_name TEXT NOT NULL,
  remote_parent_id INTEGER,
  strategy TEXT NOT NULL DEFAULT 'new_only',
  filter_glob TEXT,
  wifi_only INTEGER NOT NULL DEFAULT 1,
  charging_only INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  last_scan_at INTEGER
)`,
  `CREATE TABLE sync_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sync_folder_id INTEGER NOT NULL,
  local_file_path TEXT NOT NULL,
  local_file_size INTEGER NOT NULL,
  local_file_mtime INTEGER NOT NULL,
  local_file_hash TEXT,
  remote_entry_id INTEGER,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  enqueued_at INTEGER NOT NULL,
  uploaded_at INTEGER,
  UNIQUE(sync_folder_id, local_file_path, local_file_mtime)
)`,
  'CREATE INDEX idx_queue_status ON sync_queue(status)',
  'CREATE INDEX idx_queue_folder ON sync_queue(sync_folder_id)',
];

/**
 * The statements that bring a file of version n - 1 to version n, keyed by n.
 * 2: each folder belongs to the account that created it; folders of an older file have no
 * owner (NULL) until an account claims them. Queue rows belong to the account of their folder.
 * 3: the index on the queue's folder goes; the unique (folder, path, modification time) index
 * starts with the folder and serves the same lookups, and one index fewer is cheaper to insert into.
 */
export const SYNC_UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = {
  2: ['ALTER TABLE sync_folders ADD COLUMN owner_id INTEGER', 'CREATE INDEX idx_folders_owner ON sync_folders(owner_id)'],
  3: ['DROP INDEX IF EXISTS idx_queue_folder'],
};
