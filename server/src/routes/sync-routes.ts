import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/database.js';
import { requireEntry } from '../drive/access.js';
import { entryJson } from '../drive/entry-json.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { escapeLike, visibleTo } from '../drive/entry-listing.js';
import { requireUser } from '../http/authenticate.js';
import { validationError } from '../http/errors.js';
import { asRecord, optionalId, optionalText, requiredId } from '../http/request-values.js';

const SHA256 = /^[a-f0-9]{64}$/;

/** Contents asked about in one "/sync/check-many": a sync cycle's look-ahead fits many times over. */
export const CHECK_MANY_LIMIT = 500;

type CheckAnswer = { exists: true; fileEntry: Record<string, unknown> } | { exists: false };

function validHash(value: unknown, field: string): string {
  const hash = optionalText(value)?.toLowerCase() ?? '';
  if (!SHA256.test(hash)) throw validationError({ [field]: ['The hash must be 64 hexadecimal digits.'] });
  return hash;
}

function validSize(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw validationError({ [field]: ['The size must be a non-negative integer.'] });
}

/**
 * Finds content already on the drive: among the caller's own files, the files the caller uploaded into
 * folders of others (they belong to the folder's owner), and, with a sync target folder, anywhere in that
 * folder's tree. So a file synced into someone else's folder is found after a restart. One prepared
 * statement serves every content of a request.
 */
function contentFinder(db: Db, userId: number, folder: EntryRow | null): (hash: string, size: number) => CheckAnswer {
  const statement = db.prepare(
    `SELECT e.* FROM entries e WHERE e.sha256 = @hash AND e.file_size = @size AND e.deleted_at IS NULL AND e.type != 'folder'
       AND (e.owner_id = @userId
         OR (e.id IN (SELECT entry_id FROM entry_uploaders WHERE user_id = @userId) AND ${visibleTo()})
         OR (@folderPath IS NOT NULL AND e.path LIKE @folderPath ESCAPE '\\'))
     ORDER BY e.owner_id != @userId, e.id LIMIT 1`,
  );
  const folderPath = folder ? `${escapeLike(folder.path)}/%` : null;
  return (hash, size) => {
    const entry = statement.get({ hash, size, userId, folderPath }) as EntryRow | undefined;
    return entry ? { exists: true, fileEntry: entryJson(db, entry, userId) } : { exists: false };
  };
}

export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/sync/check', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    const hash = validHash(body.hash, 'hash');
    const size = validSize(body.size, 'size');
    const parentId = optionalId(body.parentId, 'parentId');
    const folder = parentId === null ? null : requireEntry(db, userId, parentId, 'view');
    return contentFinder(db, userId, folder)(hash, size);
  });

  /**
   * "/sync/check" for many contents in one request: "files" is a list of { "hash", "size" }, and
   * "results" answers each in the same order exactly as "/sync/check" would. Clients that know only
   * the single check keep using it; nothing about it changed.
   */
  app.post('/sync/check-many', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    if (!Array.isArray(body.files) || body.files.length > CHECK_MANY_LIMIT) {
      throw validationError({ files: [`The files must be a list of at most ${CHECK_MANY_LIMIT} contents.`] });
    }
    const asked = body.files.map((item: unknown, index) => {
      const file = asRecord(item);
      return { hash: validHash(file.hash, `files.${index}.hash`), size: validSize(file.size, `files.${index}.size`) };
    });
    const parentId = optionalId(body.parentId, 'parentId');
    const folder = parentId === null ? null : requireEntry(db, userId, parentId, 'view');
    const find = contentFinder(db, userId, folder);
    return { results: asked.map(({ hash, size }) => find(hash, size)) };
  });

  app.post('/sync/register-hash', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    const entry = requireEntry(db, userId, requiredId(body.entry_id, 'entry_id'), 'edit');
    const hash = validHash(body.hash, 'hash');
    // The hash was computed from the stored bytes at upload; a different one would make later checks lie.
    if (entry.sha256 && entry.sha256 !== hash) throw validationError({ hash: ['The hash does not match the stored content.'] });
    db.prepare('UPDATE entries SET sha256 = ? WHERE id = ?').run(hash, entry.id);
    return { status: 'success' };
  });
}
