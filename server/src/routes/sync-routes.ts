import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { requireEntry } from '../drive/access.js';
import { entryJson } from '../drive/entry-json.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { escapeLike, visibleTo } from '../drive/entry-listing.js';
import { requireUser } from '../http/authenticate.js';
import { validationError } from '../http/errors.js';
import { asRecord, optionalId, optionalText, requiredId } from '../http/request-values.js';

const SHA256 = /^[a-f0-9]{64}$/;

export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /**
   * Whether content is already on the drive: among the caller's own files, the files the caller uploaded
   * into folders of others (they belong to the folder's owner), and, when the sync target "parentId" is
   * given, anywhere in that folder's tree. So a file synced into someone else's folder is found after a restart.
   */
  app.post('/sync/check', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    const hash = optionalText(body.hash)?.toLowerCase() ?? '';
    if (!SHA256.test(hash)) throw validationError({ hash: ['The hash must be 64 hexadecimal digits.'] });
    const size = typeof body.size === 'number' && Number.isSafeInteger(body.size) && body.size >= 0 ? body.size : null;
    if (size === null) throw validationError({ size: ['The size must be a non-negative integer.'] });
    const parentId = optionalId(body.parentId, 'parentId');
    const folder = parentId === null ? null : requireEntry(db, userId, parentId, 'view');
    const entry = db
      .prepare(
        `SELECT e.* FROM entries e WHERE e.sha256 = @hash AND e.file_size = @size AND e.deleted_at IS NULL AND e.type != 'folder'
           AND (e.owner_id = @userId
             OR (e.id IN (SELECT entry_id FROM entry_uploaders WHERE user_id = @userId) AND ${visibleTo()})
             OR (@folderPath IS NOT NULL AND e.path LIKE @folderPath ESCAPE '\\'))
         ORDER BY e.owner_id != @userId, e.id LIMIT 1`,
      )
      .get({ hash, size, userId, folderPath: folder ? `${escapeLike(folder.path)}/%` : null }) as EntryRow | undefined;
    return entry ? { exists: true, fileEntry: entryJson(db, entry, userId) } : { exists: false };
  });

  app.post('/sync/register-hash', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    const entry = requireEntry(db, userId, requiredId(body.entry_id, 'entry_id'), 'edit');
    const hash = optionalText(body.hash)?.toLowerCase() ?? '';
    if (!SHA256.test(hash)) throw validationError({ hash: ['The hash must be 64 hexadecimal digits.'] });
    // The hash was computed from the stored bytes at upload; a different one would make later checks lie.
    if (entry.sha256 && entry.sha256 !== hash) throw validationError({ hash: ['The hash does not match the stored content.'] });
    db.prepare('UPDATE entries SET sha256 = ? WHERE id = ?').run(hash, entry.id);
    return { status: 'success' };
  });
}
