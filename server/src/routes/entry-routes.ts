/*
 * Handles the drive's entries: listing, creating, renaming, moving, copying, trashing, restoring
 * and starring them, and telling clients when their offline copies last changed. Handlers identify
 * the user first, then turn the ids they receive into rows while checking the right the action
 * needs, and only then change anything. For a batch this means that one refused id stops the whole
 * request before its first change. The right differs by action, from viewing for a star to
 * ownership for the trash.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { requireAccess, requireEntry, requireTargetFolder, type Need } from '../drive/access.js';
import { entryJson, parentNames, STARRED_TAG } from '../drive/entry-json.js';
import { listEntries } from '../drive/entry-listing.js';
import type { EntryRow } from '../drive/entry-rows.js';
import {
  createFolder,
  deleteForever,
  duplicateEntries,
  moveEntries,
  renameEntry,
  restoreEntries,
  trashEntries,
} from '../drive/entry-service.js';
import { requireUser } from '../http/authenticate.js';
import { validationError } from '../http/errors.js';
import { routeWithSpoofing } from '../http/method-spoof.js';
import { asRecord, idList, optionalId, requiredId, truthy } from '../http/request-values.js';
import { visibleTo } from '../drive/entry-listing.js';

/**
 * Turns the body's entryIds into rows, throwing at the first id the user lacks the needed right
 * for. Repeated ids are dropped while the order is kept: [4, 4, 9] gives the rows of 4 and 9, so a
 * duplicate request copies entry 4 once.
 */
function entriesFor(ctx: ServerContext, userId: number, body: unknown, need: Need): EntryRow[] {
  const ids = idList(asRecord(body).entryIds, 'entryIds');
  if (ids.length === 0) throw validationError({ entryIds: ['The entryIds field is required.'] });
  return [...new Set(ids)].map((id) => requireEntry(ctx.db, userId, id, need));
}

export function registerEntryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/drive/file-entries', async (request) => {
    const userId = requireUser(db, request);
    const page = listEntries(db, userId, request.query);
    // Search results come from anywhere in the drive: each says which folder it lies in.
    const query = asRecord(request.query);
    // The text "null" counts as no filter, as an empty value does, so "?query=null&type=" is a
    // plain listing without parent names.
    const searching = [query.query, query.type].some((value) => typeof value === 'string' && value !== '' && value !== 'null');
    // Made once for the request and then called for each entry, but only when searching.
    const parentName = parentNames(db, userId);
    return {
      ...page,
      data: page.data.map((entry) =>
        searching ? { ...entryJson(db, entry, userId), parent_name: parentName(entry) } : entryJson(db, entry, userId),
      ),
    };
  });

  app.post('/folders', async (request, reply) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    // Resolved before the folder is created, so a refused parent leaves nothing behind.
    const parent = requireTargetFolder(db, userId, optionalId(body.parentId, 'parentId'));
    const folder = createFolder(db, userId, parent, body.name);
    return reply.status(201).send({ folder: entryJson(db, folder, userId) });
  });

  routeWithSpoofing(app, '/file-entries/:id', {
    put: async (request) => {
      const userId = requireUser(db, request);
      const entry = requireEntry(db, userId, requiredId((request.params as { id: string }).id, 'id'), 'edit');
      const body = asRecord(request.body);
      // Name and description are handed over unchecked; renameEntry has to deal with missing or
      // wrongly typed values.
      const renamed = renameEntry(db, entry, body.name, body.description);
      return { fileEntry: entryJson(db, renamed, userId) };
    },
  });

  app.post('/file-entries/move', async (request) => {
    const userId = requireUser(db, request);
    // The right to edit is enough for a move into a folder; without a destination, ownership is
    // demanded further down.
    const entries = entriesFor(ctx, userId, request.body, 'edit');
    const destinationId = optionalId(asRecord(request.body).destinationId, 'destinationId');
    const destination = requireTargetFolder(db, userId, destinationId);
    // The top of a drive belongs to its owner: only the owner moves entries there.
    if (!destination) for (const entry of entries) requireAccess(db, userId, entry, 'owner');
    // Reached only when the checks above have passed for the whole batch, so a refusal cannot
    // leave some entries moved and others not.
    const moved = moveEntries(db, entries, destination);
    return { entries: moved.map((entry) => entryJson(db, entry, userId)) };
  });

  app.post('/file-entries/duplicate', async (request) => {
    const userId = requireUser(db, request);
    // A copy hands the content over, so being allowed to view the entry is not enough.
    const entries = entriesFor(ctx, userId, request.body, 'download');
    const destination = requireTargetFolder(db, userId, optionalId(asRecord(request.body).destinationId, 'destinationId'));
    const copies = await duplicateEntries(ctx, userId, entries, destination);
    return { entries: copies.map((entry) => entryJson(db, entry, userId)) };
  });

  app.post('/file-entries/delete', async (request) => {
    const userId = requireUser(db, request);
    // Takes ownership, so someone with a share that allows editing still cannot trash the entry.
    const entries = entriesFor(ctx, userId, request.body, 'owner');
    // Deleting for good takes the entries whether or not they are in the trash. The other branch
    // skips those already there, so repeating a delete does not trash them a second time.
    if (truthy(asRecord(request.body).deleteForever)) await deleteForever(ctx, entries);
    else
      trashEntries(
        db,
        entries.filter((entry) => entry.deleted_at === null),
      );
    return { status: 'success' };
  });

  // Everything the user put in the trash, deleted for good at once (the trash may hold more than a client has listed).
  app.post('/file-entries/empty-trash', async (request) => {
    const userId = requireUser(db, request);
    // Selecting by owner_id stands in for the access check the other routes make per id. Trashed
    // rows without the trashed_root mark are not handed to deleteForever here.
    const trashed = db
      .prepare('SELECT * FROM entries WHERE owner_id = ? AND deleted_at IS NOT NULL AND trashed_root = 1')
      .all(userId) as EntryRow[];
    await deleteForever(ctx, trashed);
    return { status: 'success' };
  });

  app.post('/file-entries/restore', async (request) => {
    const userId = requireUser(db, request);
    const entries = entriesFor(ctx, userId, request.body, 'owner');
    // Entries that are not in the trash are skipped without an error, so a mixed list still
    // succeeds.
    restoreEntries(
      db,
      entries.filter((entry) => entry.deleted_at !== null),
    );
    return { status: 'success' };
  });

  app.post('/file-entries/star', async (request) => {
    const userId = requireUser(db, request);
    const entries = entriesFor(ctx, userId, request.body, 'view');
    // A star belongs to one user and one entry, which is why the right to view suffices. OR IGNORE
    // makes starring twice harmless.
    const star = db.prepare('INSERT OR IGNORE INTO entry_stars (entry_id, user_id) VALUES (?, ?)');
    // One transaction for the whole list: either all stars are stored or none.
    db.transaction(() => entries.forEach((entry) => star.run(entry.id, userId)))();
    return { status: 'success', tag: STARRED_TAG };
  });

  app.post('/file-entries/unstar', async (request) => {
    const userId = requireUser(db, request);
    const entries = entriesFor(ctx, userId, request.body, 'view');
    // Removing a star that is not there deletes no row and still counts as success. The user id in
    // the condition leaves other users' stars alone.
    const unstar = db.prepare('DELETE FROM entry_stars WHERE entry_id = ? AND user_id = ?');
    db.transaction(() => entries.forEach((entry) => unstar.run(entry.id, userId)))();
    return { status: 'success', tag: STARRED_TAG };
  });

  app.post('/file-entries/sync-info', async (request) => {
    const userId = requireUser(db, request);
    const names = asRecord(request.body).fileNames;
    // An empty list passes and gets an empty answer; more than 5000 names are refused.
    if (!Array.isArray(names) || names.some((name) => typeof name !== 'string') || names.length > 5000) {
      throw validationError({ fileNames: ['The fileNames field must be a list of texts.'] });
    }
    // Names are matched as stored ("file_name") and as stored name plus extension, the form of offline copies.
    const rows = db
      .prepare(
        `SELECT e.file_name, e.extension, e.updated_at FROM entries e
         WHERE e.deleted_at IS NULL AND ${visibleTo()} AND (
           e.file_name IN (SELECT value FROM json_each(@names))
           OR (e.file_name || '.' || e.extension) IN (SELECT value FROM json_each(@names)))`,
      )
      .all({ userId, names: JSON.stringify(names) }) as { file_name: string; extension: string | null; updated_at: string }[];
    // Lets each row be answered under the name the client used. For stored name "ab12" with
    // extension "pdf", asking for "ab12.pdf" returns "ab12.pdf"; asking for both forms returns
    // "ab12" once. A row without an extension can match only by its bare name, because joining
    // with NULL gives NULL in SQL, so no name ends in ".null". Names that match nothing visible
    // are absent from the answer.
    const asked = new Set(names as string[]);
    const entries = rows.map((row) => ({
      updated_at: row.updated_at,
      file_name: asked.has(row.file_name) ? row.file_name : `${row.file_name}.${row.extension}`,
    }));
    return { entries };
  });
}
