/*
 * Creates and changes the entries of a drive, keeping database rows in step with stored files.
 * Each row's path is the chain of ids from the top of the drive down to itself, and operations on
 * a whole tree find its members by that prefix, so anything that changes a parent must rewrite the
 * paths below. What is put into a folder belongs to the folder's owner, and names are checked
 * among that owner's siblings. The asynchronous functions also touch the blob store, while the
 * others work on the database alone.
 */
import fs from 'node:fs/promises';
import { randomToken } from '../auth/random.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { validationError } from '../http/errors.js';
import type { StoredBlob } from './blob-store.js';
import { downloadableSubtree } from './downloadable-subtree.js';
import { findEntry, freeName, nameTaken, subtree, type EntryRow } from './entry-rows.js';
import { extensionOf, kindOf, mimeOf } from './file-types.js';
import { readImageInfo } from './media-metadata.js';
import { requireSpace } from './quota.js';

const MAX_NAME = 255;

/** A trimmed display name, or 422 on a blank or overlong one. */
export function validName(raw: unknown, field = 'name'): string {
  // Anything but a string is treated as blank. Trimming comes before the checks, so surrounding
  // spaces do not count towards the length, and a trailing line break is dropped while one inside
  // the name is refused.
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '') throw validationError({ [field]: [`The ${field} field is required.`] });
  if (name.length > MAX_NAME) throw validationError({ [field]: [`The ${field} may not be greater than ${MAX_NAME} characters.`] });
  if (/[\u0000-\u001f]/.test(name)) throw validationError({ [field]: [`The ${field} contains invalid characters.`] });
  // A "/" would read as a folder boundary wherever the name becomes part of a path.
  if (name.includes('/')) throw validationError({ [field]: [`The ${field} may not contain "/".`] });
  return name;
}

/**
 * Optional fields left out are stored as null, which is how a folder gets by with only an owner, a
 * parent, a name and a type.
 */
interface NewEntry {
  ownerId: number;
  parent: EntryRow | null;
  name: string;
  type: string;
  fileName?: string | null;
  mime?: string | null;
  extension?: string | null;
  fileSize?: number | null;
  sha256?: string | null;
  thumbnail?: boolean;
  takenAt?: string | null;
  gpsLat?: number | null;
  gpsLng?: number | null;
  metadata?: Record<string, unknown> | null;
  createdAt?: string;
}

/** Inserts one entry; its path is the parent's path followed by its own id. */
export function insertEntry(db: Db, input: NewEntry): EntryRow {
  // One value fills both created_at and updated_at, so a creation time passed in also becomes the
  // first update time.
  const at = input.createdAt ?? nowIso();
  const result = db
    .prepare(
      `INSERT INTO entries (owner_id, parent_id, name, type, file_name, mime, extension, file_size, sha256, hash, path,
         thumbnail, taken_at, gps_lat, gps_lng, metadata, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.ownerId,
      input.parent?.id ?? null,
      input.name,
      input.type,
      input.fileName ?? null,
      input.mime ?? null,
      input.extension ?? null,
      input.fileSize ?? null,
      input.sha256 ?? null,
      randomToken(12),
      input.thumbnail ? 1 : 0,
      input.takenAt ?? null,
      input.gpsLat ?? null,
      input.gpsLng ?? null,
      input.metadata ? JSON.stringify(input.metadata) : null,
      at,
      at,
    );
  // The path contains the row's own id, which exists only after the insert, so the row starts with
  // an empty path that is filled in here. Id 12 below the path "3/7" gets "3/7/12", and at the top
  // of the drive just "12".
  const id = Number(result.lastInsertRowid);
  const path = input.parent ? `${input.parent.path}/${id}` : String(id);
  db.prepare('UPDATE entries SET path = ? WHERE id = ?').run(path, id);
  // Read again so the caller gets the final path and the generated hash.
  return findEntry(db, id) as EntryRow;
}

/** The owner of what is put into a folder: the folder's owner, so a drive's tree stays one owner's. */
function ownerFor(userId: number, parent: EntryRow | null): number {
  // Name checks and quota checks must use this owner too. When a user adds to a folder shared with
  // them, the siblings belong to the folder's owner and not to that user.
  return parent ? parent.owner_id : userId;
}

export function createFolder(db: Db, userId: number, parent: EntryRow | null, rawName: unknown): EntryRow {
  const name = validName(rawName);
  const ownerId = ownerFor(userId, parent);
  // A clash is an error here, whereas uploads and copies are given a numbered name through
  // freeName.
  if (nameTaken(db, ownerId, parent?.id ?? null, name)) {
    throw validationError({ name: ['An entry with this name already exists in this folder.'] });
  }
  return insertEntry(db, { ownerId, parent, name, type: 'folder' });
}

/** Finds or creates the chain of folders named by `segments` below `parent`. */
export function ensureFolders(db: Db, userId: number, parent: EntryRow | null, segments: string[]): EntryRow | null {
  // Each step looks below the folder found or made by the previous one. For "a" and "b" with no
  // parent, "a" is resolved at the top of the drive and "b" inside it. An empty list returns the
  // parent unchanged.
  let current = parent;
  const ownerId = ownerFor(userId, parent);
  for (const raw of segments) {
    // The field name makes a bad segment show up as an error on relativePath.
    const name = validName(raw, 'relativePath');
    const existing = db
      .prepare(
        `SELECT * FROM entries WHERE owner_id = ? AND parent_id IS ? AND name = ? COLLATE NOCASE
           AND type = 'folder' AND deleted_at IS NULL LIMIT 1`,
      )
      .get(ownerId, current?.id ?? null, name) as EntryRow | undefined;
    current = existing ?? insertEntry(db, { ownerId, parent: current, name, type: 'folder' });
  }
  return current;
}

/** Records a stored blob as a file entry; images get their EXIF data and a thumbnail. */
export async function createFileEntry(
  ctx: ServerContext,
  input: { userId: number; parent: EntryRow | null; name: string; blob: StoredBlob; sentMime?: string | null; createdAt?: string },
): Promise<EntryRow> {
  const extension = extensionOf(input.name);
  const mime = mimeOf(input.name, input.sentMime);
  const type = kindOf(mime, extension);
  let media = null;
  if (type === 'image') {
    // The image is read from its place in the store, so the blob must be stored before this
    // function is called.
    media = await readImageInfo(ctx.store.pathOf(input.blob.fileName));
    // The thumbnail is filed under the blob's name, which lets the store copy and remove it
    // together with the content.
    if (media.thumbnail) await fs.writeFile(ctx.store.thumbnailPathOf(input.blob.fileName), media.thumbnail);
  }
  const ownerId = ownerFor(input.userId, input.parent);
  // The free name is chosen and the row inserted without an await in between, so no other request
  // in this process can take the name meanwhile. Awaiting anything between the two steps would
  // break that.
  return insertEntry(ctx.db, {
    ownerId,
    parent: input.parent,
    name: freeName(ctx.db, ownerId, input.parent?.id ?? null, input.name),
    type,
    fileName: input.blob.fileName,
    mime,
    extension,
    fileSize: input.blob.size,
    sha256: input.blob.sha256,
    thumbnail: media?.thumbnail != null,
    takenAt: media?.takenAt,
    gpsLat: media?.gpsLat,
    gpsLng: media?.gpsLng,
    metadata: media?.metadata,
    createdAt: input.createdAt,
  });
}

export function renameEntry(db: Db, entry: EntryRow, rawName: unknown, description: unknown): EntryRow {
  const name = validName(rawName);
  // The entry's own id is excluded because names are compared without case. Otherwise changing
  // "a.txt" to "A.txt" would clash with itself.
  if (nameTaken(db, entry.owner_id, entry.parent_id, name, entry.id)) {
    throw validationError({ name: ['An entry with this name already exists in this folder.'] });
  }
  // A description that is not a string leaves the old one in place, while an empty string clears
  // it. The path needs no change, since it holds ids and not names.
  const nextDescription = typeof description === 'string' ? description : entry.description;
  db.prepare('UPDATE entries SET name = ?, description = ?, updated_at = ? WHERE id = ?').run(name, nextDescription, nowIso(), entry.id);
  return findEntry(db, entry.id) as EntryRow;
}

/** Moves entries of one drive below `destination` (null: the top of the drive), rewriting the paths below them. */
export function moveEntries(db: Db, entries: EntryRow[], destination: EntryRow | null): EntryRow[] {
  // All entries are checked before any is written, so one refused entry leaves the whole batch
  // where it was.
  for (const entry of entries) {
    // Moving the folder with path "3" below "3/7" would make it its own ancestor. The slash in the
    // prefix keeps "30" from counting as inside "3".
    if (destination && (destination.id === entry.id || destination.path.startsWith(`${entry.path}/`))) {
      throw validationError({ destinationId: ['A folder cannot be moved into itself.'] });
    }
    if (destination && destination.owner_id !== entry.owner_id) {
      throw validationError({ destinationId: ['Entries can only be moved within the same drive.'] });
    }
  }
  const move = db.transaction(() => {
    for (const entry of entries) {
      // Under the same parent the name is kept as it is, because freeName would find the entry's
      // own row and number it needlessly.
      const name =
        entry.parent_id === (destination?.id ?? null) ? entry.name : freeName(db, entry.owner_id, destination?.id ?? null, entry.name);
      const newPath = destination ? `${destination.path}/${entry.id}` : String(entry.id);
      // Swaps the old prefix for the new one in every path below the entry. Moving "3/7" below "5"
      // gives the new path "5/7". For the child "3/7/9", substr starts at position 4 and keeps
      // "/9", so the result is "5/7/9".
      db.prepare(`UPDATE entries SET path = ? || substr(path, ?) WHERE path LIKE ? ESCAPE '\\'`).run(
        newPath,
        entry.path.length + 1,
        `${entry.path}/%`,
      );
      db.prepare('UPDATE entries SET parent_id = ?, path = ?, name = ?, updated_at = ? WHERE id = ?').run(
        destination?.id ?? null,
        newPath,
        name,
        nowIso(),
        entry.id,
      );
    }
  });
  move();
  // The rows passed in still hold the old parent, path and name, so fresh ones are returned.
  return entries.map((entry) => findEntry(db, entry.id) as EntryRow);
}

/** Copies entries (folders with everything below them, stored files included) into `destination`. */
export async function duplicateEntries(
  ctx: ServerContext,
  userId: number,
  entries: EntryRow[],
  destination: EntryRow | null,
): Promise<EntryRow[]> {
  const ownerId = ownerFor(userId, destination);
  // Only what the user may download is copied, and only when all of it fits the destination drive's quota.
  const plan = entries.map((entry) => ({
    entry,
    sources: downloadableSubtree(ctx.db, userId, entry).filter((row) => row.deleted_at === null),
  }));
  // Folders without a size count as 0. The sum covers all entries together and is checked before
  // the first file is copied, so a batch that does not fit leaves no partial copies behind.
  const bytes = plan.reduce((sum, { sources }) => sum + sources.reduce((size, row) => size + (row.file_size ?? 0), 0), 0);
  requireSpace(ctx.db, ownerId, bytes, 'entryIds');
  const copies: EntryRow[] = [];
  for (const { entry, sources } of plan) {
    // Maps each source id to its copy. Sources come parents first, so a child finds the copy of
    // its folder already here. The source list was read before any insert, so copying a folder
    // into itself does not pick up the new rows and run on.
    const copyOf = new Map<number, EntryRow | null>([[entry.parent_id ?? 0, destination]]);
    for (const source of sources) {
      const parent = source.id === entry.id ? destination : (copyOf.get(source.parent_id ?? 0) ?? null);
      const fileName = source.file_name ? await ctx.store.copy(source.file_name) : null;
      // Only the top entry needs a free name, because everything below goes into a newly made
      // folder. No creation time is passed, so copies are dated now.
      const copy = insertEntry(ctx.db, {
        ownerId,
        parent,
        name: source.id === entry.id ? freeName(ctx.db, ownerId, parent?.id ?? null, source.name) : source.name,
        type: source.type,
        fileName,
        mime: source.mime,
        extension: source.extension,
        fileSize: source.file_size,
        sha256: source.sha256,
        thumbnail: source.thumbnail === 1,
        takenAt: source.taken_at,
        gpsLat: source.gps_lat,
        gpsLng: source.gps_lng,
        metadata: source.metadata ? (JSON.parse(source.metadata) as Record<string, unknown>) : null,
      });
      copyOf.set(source.id, copy);
      // The result holds the copied top entries and not what lies below them. An entry the user
      // may not download has no sources and adds nothing.
      if (source.id === entry.id) copies.push(copy);
    }
  }
  return copies;
}

/** Moves entries to the trash: they and everything below them are marked deleted. */
export function trashEntries(db: Db, entries: EntryRow[]): void {
  // A single time for the whole call marks what was trashed together, and restoreEntries compares
  // against it.
  const at = nowIso();
  db.transaction(() => {
    for (const entry of entries) {
      // Rows already in the trash keep their earlier time. If a file was trashed at 10:00 and its
      // folder at 11:00, restoring the folder leaves the file in the trash.
      db.prepare(`UPDATE entries SET deleted_at = ? WHERE (id = ? OR path LIKE ? ESCAPE '\\') AND deleted_at IS NULL`).run(
        at,
        entry.id,
        `${entry.path}/%`,
      );
      db.prepare('UPDATE entries SET trashed_root = 1 WHERE id = ?').run(entry.id);
    }
  })();
}

/** Takes entries out of the trash; one whose folder is still in the trash goes to the top of the drive. */
export function restoreEntries(db: Db, entries: EntryRow[]): void {
  db.transaction(() => {
    for (const entry of entries) {
      // Read inside the loop, so a folder restored earlier in the same call already counts as out
      // of the trash.
      const parent = entry.parent_id ? findEntry(db, entry.parent_id) : undefined;
      if (parent?.deleted_at) moveEntries(db, [entry], null);
      db.prepare(`UPDATE entries SET deleted_at = NULL, trashed_root = 0 WHERE id = ? OR (path LIKE ? ESCAPE '\\' AND deleted_at = ?)`).run(
        entry.id,
        `${entry.path}/%`,
        entry.deleted_at,
      );
      const parentId = parent?.deleted_at ? null : entry.parent_id;
      // Names in the trash are not reserved, so a sibling may have taken this one in the meantime.
      // The restored entry then gets a numbered name.
      if (nameTaken(db, entry.owner_id, parentId, entry.name, entry.id)) {
        db.prepare('UPDATE entries SET name = ? WHERE id = ?').run(freeName(db, entry.owner_id, parentId, entry.name), entry.id);
      }
    }
  })();
}

/** Deletes entries, everything below them and their stored files for good. */
export async function deleteForever(ctx: ServerContext, entries: EntryRow[]): Promise<void> {
  // File names are gathered before their rows are deleted, since afterwards nothing would lead to
  // the files.
  const files: string[] = [];
  ctx.db.transaction(() => {
    for (const entry of entries) {
      for (const row of subtree(ctx.db, entry)) if (row.file_name) files.push(row.file_name);
      ctx.db.prepare('DELETE FROM entries WHERE id = ?').run(entry.id);
    }
  })();
  // Files go only after the transaction has committed, so a failed delete leaves rows and contents
  // intact. Copies have stored files of their own and are not affected. A name listed twice does
  // no harm, because the store ignores files that are already gone.
  await Promise.all(files.map((fileName) => ctx.store.remove(fileName)));
}
