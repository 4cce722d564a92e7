import type { FastifyInstance } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../context.js';
import { requireEntry, requireTargetFolder } from '../drive/access.js';
import { UploadTooLargeError, type StoredBlob } from '../drive/blob-store.js';
import { entryJson } from '../drive/entry-json.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { createFileEntry, ensureFolders, validName } from '../drive/entry-service.js';
import { requireUser } from '../http/authenticate.js';
import { HttpError, validationError } from '../http/errors.js';
import { asRecord, optionalId, optionalText, requiredId } from '../http/request-values.js';
import { findUserById } from '../auth/users.js';
import type { Db } from '../db/database.js';

const SHA256 = /^[a-f0-9]{64}$/;

function usedSpace(db: Db, ownerId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(file_size), 0) AS used FROM entries WHERE owner_id = ? AND type != 'folder'`)
    .get(ownerId) as { used: number };
  return row.used;
}

function freeSpace(db: Db, ownerId: number): number {
  return (findUserById(db, ownerId)?.available_space ?? 0) - usedSpace(db, ownerId);
}

/** Splits "a/b/c.jpg" into folders ["a", "b"] and the file name "c.jpg"; empty and dot segments are dropped. */
function splitRelativePath(relativePath: string): { folders: string[]; name: string } {
  const segments = relativePath.split(/[/\\]/).filter((part) => part !== '' && part !== '.' && part !== '..');
  const name = segments.pop() ?? '';
  return { folders: segments, name };
}

export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;

  app.post('/sync/check', async (request) => {
    const userId = requireUser(db, request);
    const body = asRecord(request.body);
    const hash = optionalText(body.hash)?.toLowerCase() ?? '';
    if (!SHA256.test(hash)) throw validationError({ hash: ['The hash must be 64 hexadecimal digits.'] });
    const size = typeof body.size === 'number' && Number.isSafeInteger(body.size) && body.size >= 0 ? body.size : null;
    if (size === null) throw validationError({ size: ['The size must be a non-negative integer.'] });
    const entry = db
      .prepare(
        `SELECT * FROM entries WHERE owner_id = ? AND sha256 = ? AND file_size = ? AND deleted_at IS NULL
           AND type != 'folder' ORDER BY id LIMIT 1`,
      )
      .get(userId, hash, size) as EntryRow | undefined;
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

  app.post('/uploads', async (request, reply) => {
    const userId = requireUser(db, request);
    if (!request.isMultipart()) throw validationError({ file: ['The upload must be a multipart form.'] });
    const fields: Record<string, string> = {};
    let parent: EntryRow | null | undefined;
    let blob: StoredBlob | null = null;
    let sentName = '';
    let sentMime: string | null = null;
    const resolveParent = () => {
      parent ??= requireTargetFolder(db, userId, optionalId(fields.parentId, 'parentId'));
      return parent;
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
          continue;
        }
        const file = part as MultipartFile;
        if (file.fieldname !== 'file' || blob) {
          file.file.resume();
          continue;
        }
        const target = resolveParent();
        const declared = Number(request.headers['content-length']);
        if (Number.isFinite(declared) && declared > freeSpace(db, target?.owner_id ?? userId) + 64 * 1024) {
          throw validationError({ file: ['There is not enough space left on the drive for this file.'] });
        }
        sentName = file.filename;
        sentMime = file.mimetype;
        blob = await store.writeStream(file.file, () => file.file.truncated);
      }
    } catch (error) {
      if (blob) await store.remove(blob.fileName);
      if (error instanceof UploadTooLargeError || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, new UploadTooLargeError().message);
      }
      throw error;
    }
    if (!blob) throw validationError({ file: ['The file field is required.'] });
    try {
      const target = resolveParent();
      const { folders, name } = splitRelativePath(fields.relativePath || sentName);
      const fileName = validName(name, 'relativePath');
      if (blob.size > freeSpace(db, target?.owner_id ?? userId)) {
        throw validationError({ file: ['There is not enough space left on the drive for this file.'] });
      }
      const folder = ensureFolders(db, userId, target, folders);
      const entry = await createFileEntry(ctx, { userId, parent: folder, name: fileName, blob, sentMime });
      return reply.status(201).send({ fileEntry: entryJson(db, entry, userId) });
    } catch (error) {
      await store.remove(blob.fileName);
      throw error;
    }
  });
}
