import type { Db } from '../db/database.js';
import { avatarPath, findUserById } from '../auth/users.js';
import { accessOf } from './access.js';
import { ancestorIds, type EntryRow, findEntry } from './entry-rows.js';

export const STARRED_TAG = { id: 1, name: 'starred' } as const;

interface PermissionFlags {
  edit: boolean;
  view: boolean;
  download: boolean;
}

interface ShareUserRow {
  entry_id: number;
  user_id: number;
  email: string;
  display_name: string | null;
  can_view: number;
  can_download: number;
  can_edit: number;
}

/** `inherited`: the access comes from a share of a folder above, not of the entry itself. */
function userEntry(id: number, email: string, displayName: string | null, owns: boolean, perms: PermissionFlags, inherited = false) {
  return {
    email,
    id,
    avatar: avatarPath(id),
    owns_entry: owns,
    entry_permissions: perms,
    display_name: displayName ?? email,
    // Only when true, so the users of every entry shared directly keep their form.
    ...(inherited ? { inherited: true } : {}),
  };
}

/** The owner first, then every user the entry is shared with (directly or through a folder above it). */
export function entryUsers(db: Db, entry: EntryRow): Record<string, unknown>[] {
  const owner = findUserById(db, entry.owner_id);
  const chain = [entry.id, ...ancestorIds(entry).reverse()];
  const rows = db
    .prepare(
      `SELECT s.entry_id, s.user_id, u.email, u.display_name, s.can_view, s.can_download, s.can_edit
       FROM entry_shares s JOIN users u ON u.id = s.user_id
       WHERE s.entry_id IN (${chain.map(() => '?').join(',')}) ORDER BY s.created_at, s.user_id`,
    )
    .all(...chain) as ShareUserRow[];
  const nearest = new Map<number, ShareUserRow>();
  for (const row of rows) {
    const known = nearest.get(row.user_id);
    if (!known || chain.indexOf(row.entry_id) < chain.indexOf(known.entry_id)) nearest.set(row.user_id, row);
  }
  const users = owner ? [userEntry(owner.id, owner.email, owner.display_name, true, { edit: true, view: true, download: true })] : [];
  for (const row of nearest.values()) {
    const edit = row.can_edit === 1;
    users.push(
      userEntry(
        row.user_id,
        row.email,
        row.display_name,
        false,
        {
          edit,
          view: true,
          download: edit || row.can_download === 1,
        },
        row.entry_id !== entry.id,
      ),
    );
  }
  return users;
}

/**
 * Unreadable JSON becomes null, so one bad row does not make the whole answer fail.
 */
function parseMetadata(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * Sums the files at every depth in one query by path prefix. The slash before % keeps siblings
 * out: for the path 2/5 the pattern matches 2/5/9 but not 2/51. Without COALESCE an empty folder
 * would give null instead of 0.
 */
function folderSize(db: Db, folder: EntryRow): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(file_size), 0) AS total FROM entries WHERE path LIKE ? AND deleted_at IS NULL`)
    .get(`${folder.path}/%`) as { total: number };
  return row.total;
}

/** The entry as the client reads it, seen by `viewerId`. */
export function entryJson(db: Db, entry: EntryRow, viewerId: number): Record<string, unknown> {
  const access = accessOf(db, viewerId, entry);
  // Only granted rights get a key; a refused one is absent, not false.
  const permissions: Record<string, boolean> = {};
  if (access.download) permissions['files.download'] = true;
  if (access.edit) permissions['files.update'] = true;
  if (access.owner) permissions['files.delete'] = true;
  const starred = db.prepare('SELECT 1 FROM entry_stars WHERE entry_id = ? AND user_id = ?').get(entry.id, viewerId);
  const isFile = entry.type !== 'folder';
  const size = isFile ? (entry.file_size ?? 0) : folderSize(db, entry);
  return {
    id: entry.id,
    name: entry.name,
    description: entry.description,
    file_name: entry.file_name,
    mime: entry.mime,
    file_size: size,
    parent_id: entry.parent_id,
    password: null,
    created_at: entry.created_at,
    updated_at: entry.updated_at,
    deleted_at: entry.deleted_at,
    path: entry.path,
    disk_prefix: null,
    type: entry.type,
    extension: entry.extension,
    public: false,
    thumbnail: entry.thumbnail === 1,
    workspace_id: null,
    hash: entry.hash,
    url: isFile ? `secure/file-entries/${entry.id}` : null,
    users: entryUsers(db, entry),
    tags: starred ? [STARRED_TAG] : [],
    permissions,
    owner_id: entry.owner_id,
    sha256: isFile ? entry.sha256 : null,
    taken_at: entry.taken_at,
    gps_lat: entry.gps_lat,
    gps_lng: entry.gps_lng,
    metadata: parseMetadata(entry.metadata),
  };
}

/**
 * Names of the folders entries lie in, as `viewerId` may know them: null at the top of a drive
 * and for a folder the viewer cannot see (an entry shared out of someone's private folder), so
 * an answer never names a folder its reader has no access to. Each folder is looked up once.
 */
export function parentNames(db: Db, viewerId: number): (entry: EntryRow) => string | null {
  // The cache lives as long as the returned function, so a rename or a changed share after the
  // first lookup is not noticed.
  const known = new Map<number, string | null>();
  return (entry) => {
    if (entry.parent_id === null) return null;
    let name = known.get(entry.parent_id);
    // undefined means not looked up yet, while a stored null means missing or hidden. Testing for
    // undefined alone keeps hidden folders from being queried again.
    if (name === undefined) {
      const parent = findEntry(db, entry.parent_id);
      name = parent && accessOf(db, viewerId, parent).view ? parent.name : null;
      known.set(entry.parent_id, name);
    }
    return name;
  };
}
