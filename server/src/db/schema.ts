/** Tables of the drive. Times are ISO 8601 texts in UTC; booleans are 0/1 integers. */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  first_name TEXT,
  last_name TEXT,
  language TEXT NOT NULL DEFAULT 'fr',
  country TEXT,
  timezone TEXT,
  available_space INTEGER NOT NULL,
  email_verified_at TEXT,
  fcm_token TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  expires_at TEXT,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS web_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL UNIQUE,
  csrf_token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES entries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  type TEXT NOT NULL,
  file_name TEXT,
  mime TEXT,
  extension TEXT,
  file_size INTEGER,
  sha256 TEXT,
  hash TEXT NOT NULL UNIQUE,
  path TEXT NOT NULL,
  thumbnail INTEGER NOT NULL DEFAULT 0,
  taken_at TEXT,
  gps_lat REAL,
  gps_lng REAL,
  metadata TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  trashed_root INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS entries_parent ON entries(parent_id);
CREATE INDEX IF NOT EXISTS entries_owner ON entries(owner_id);
CREATE INDEX IF NOT EXISTS entries_path ON entries(path);
CREATE INDEX IF NOT EXISTS entries_sha ON entries(sha256, file_size);
CREATE INDEX IF NOT EXISTS entries_file_name ON entries(file_name);

CREATE TABLE IF NOT EXISTS entry_shares (
  entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  can_view INTEGER NOT NULL,
  can_download INTEGER NOT NULL,
  can_edit INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (entry_id, user_id)
);
CREATE INDEX IF NOT EXISTS entry_shares_user ON entry_shares(user_id);

CREATE TABLE IF NOT EXISTS entry_stars (
  entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (entry_id, user_id)
);

CREATE TABLE IF NOT EXISTS shareable_links (
  id INTEGER PRIMARY KEY,
  hash TEXT NOT NULL UNIQUE,
  entry_id INTEGER NOT NULL UNIQUE REFERENCES entries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  allow_edit INTEGER NOT NULL DEFAULT 0,
  allow_download INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  expires_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notification_selections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notif_id TEXT NOT NULL,
  channels TEXT NOT NULL,
  PRIMARY KEY (user_id, notif_id)
);

-- "Shared with you" items, read by the phone through the feed and its event stream. AUTOINCREMENT:
-- an id is never handed out twice, so a client's cursor never skips a later item.
CREATE TABLE IF NOT EXISTS notification_feed (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notif_id TEXT NOT NULL,
  entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
  entry_count INTEGER NOT NULL,
  entry_name TEXT NOT NULL,
  sharer_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notification_feed_user ON notification_feed(user_id, id);
CREATE INDEX IF NOT EXISTS notification_feed_created ON notification_feed(created_at);

CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  token TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE IF NOT EXISTS upload_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  upload_key TEXT NOT NULL,
  parent_id INTEGER,
  sha256 TEXT NOT NULL,
  entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, upload_key)
);

-- Who sent the bytes of a file that belongs to someone else (an upload into a shared folder).
CREATE TABLE IF NOT EXISTS entry_uploaders (
  entry_id INTEGER PRIMARY KEY REFERENCES entries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS entry_uploaders_user ON entry_uploaders(user_id);

CREATE TABLE IF NOT EXISTS upload_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER,
  relative_path TEXT NOT NULL,
  size INTEGER NOT NULL,
  upload_key TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_sessions_user ON upload_sessions(user_id);
`;
