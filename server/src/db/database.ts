import Database from 'better-sqlite3';
import path from 'node:path';
import { SCHEMA_SQL } from './schema.js';

export type Db = Database.Database;

/** Opens (and creates when missing) the drive database inside the data folder. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'tavrino.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}
