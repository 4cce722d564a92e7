import type { Db } from '../db/database.js';

export interface EntryRow {
  id: number;
  owner_id: number;
  parent_id: number | null;
  name: string;
  description: string | null;
  type: string;
  file_name: string | null;
  mime: string | null;
  extension: string | null;
  file_size: number | null;
  sha256: string | null;
  hash: string;
  path: string;
  thumbnail: number;
  taken_at: string | null;
  gps_lat: number | null;
  gps_lng: number | null;
  metadata: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  trashed_root: number;
}

export function findEntry(db: Db, id: number): EntryRow | undefined {
  return db.prepare('SELECT * FROM entries WHERE id = ?').get(id) as EntryRow | undefined;
}

export function findEntryByHash(db: Db, hash: string): EntryRow | undefined {
  return db.prepare('SELECT * FROM entries WHERE hash = ?').get(hash) as EntryRow | undefined;
}

/** The entry and everything below it, the entry first. */
export function subtree(db: Db, entry: EntryRow): EntryRow[] {
  const below = db
    .prepare(`SELECT * FROM entries WHERE path LIKE ? ESCAPE '\\' ORDER BY length(path)`)
    .all(`${entry.path}/%`) as EntryRow[];
  return [entry, ...below];
}

/** Ids of the entry's ancestors, nearest last, read from its path of ids. */
export function ancestorIds(entry: EntryRow): number[] {
  return entry.path.split('/').slice(0, -1).map(Number);
}

/** True when a sibling (not in the trash) already carries the name, compared without case. */
export function nameTaken(db: Db, ownerId: number, parentId: number | null, name: string, exceptId = 0): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM entries WHERE owner_id = ? AND parent_id IS ? AND name = ? COLLATE NOCASE
         AND deleted_at IS NULL AND id != ? LIMIT 1`,
    )
    .get(ownerId, parentId, name, exceptId);
  return row !== undefined;
}

/** A free variant of the name among the siblings: "a.txt", then "a (1).txt", "a (2).txt", ... */
export function freeName(db: Db, ownerId: number, parentId: number | null, name: string): string {
  if (!nameTaken(db, ownerId, parentId, name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let i = 1; ; i += 1) {
    const candidate = `${stem} (${i})${ext}`;
    if (!nameTaken(db, ownerId, parentId, candidate)) return candidate;
  }
}
