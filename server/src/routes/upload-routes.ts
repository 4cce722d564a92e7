/*
 * Takes a whole file in one multipart request and turns it into a drive entry. Parts are read in
 * the order they arrive: text fields gather in a map, and the first "file" part is streamed to the
 * store as a blob, which landUpload then places in the target folder. A second route lets a client
 * ask by upload key whether such an upload landed.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { requireTargetFolder } from '../drive/access.js';
import { UploadTooLargeError, type StoredBlob } from '../drive/blob-store.js';
import { entryJson } from '../drive/entry-json.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { freeSpace, NO_SPACE_MESSAGE } from '../drive/quota.js';
import { landUpload } from '../drive/upload-landing.js';
import { findLandedUpload, optionalUploadKey } from '../drive/upload-keys.js';
import { requireUser } from '../http/authenticate.js';
import { HttpError, notFound, validationError } from '../http/errors.js';
import { optionalId } from '../http/request-values.js';

/** Slack for the multipart framing around the file when the declared length is compared with the free space. */
const FORM_OVERHEAD = 64 * 1024;

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;

  app.post('/uploads', async (request, reply) => {
    const userId = requireUser(db, request);
    if (!request.isMultipart()) throw validationError({ file: ['The upload must be a multipart form.'] });
    const fields: Record<string, string> = {};
    let target: EntryRow | null | undefined;
    let blob: StoredBlob | null = null;
    let sentName = '';
    let sentMime: string | null = null;
    // A folder found before the bytes are stored is kept for landing; a null result is resolved
    // again from the fields read by then.
    const resolveTarget = () => {
      target ??= requireTargetFolder(db, userId, optionalId(fields.parentId, 'parentId'));
      return target;
    };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
          continue;
        }
        const file = part as MultipartFile;
        // Unwanted file parts are drained, since an unread stream would stall the loop over the
        // parts.
        if (file.fieldname !== 'file' || blob) {
          file.file.resume();
          continue;
        }
        // Folder and key are checked before any byte is stored, using the fields sent ahead of the
        // file.
        const folder = resolveTarget();
        optionalUploadKey(fields.uploadKey);
        const declared = Number(request.headers['content-length']);
        // Space counts against the folder's owner. With 1,000,000 bytes free, a declared 1,065,536
        // passes and 1,065,537 is refused; a missing length gives NaN and skips this check.
        if (Number.isFinite(declared) && declared > freeSpace(db, folder?.owner_id ?? userId) + FORM_OVERHEAD) {
          throw validationError({ file: [NO_SPACE_MESSAGE] });
        }
        sentName = file.filename;
        sentMime = file.mimetype;
        blob = await store.writeStream(file.file, () => file.file.truncated);
      }
    } catch (error) {
      // A part after the file can still fail, and the stored blob has no entry yet.
      if (blob) await store.remove(blob.fileName);
      if (error instanceof UploadTooLargeError || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, new UploadTooLargeError().message);
      }
      throw error;
    }
    if (!blob) throw validationError({ file: ['The file field is required.'] });
    const entry = await landUpload(ctx, {
      userId,
      target: resolveTarget(),
      relativePath: fields.relativePath || sentName,
      blob,
      sentMime,
      uploadKey: optionalUploadKey(fields.uploadKey),
    });
    return reply.status(201).send({ fileEntry: entryJson(db, entry, userId) });
  });

  app.get<{ Params: { uploadKey: string } }>('/uploads/by-key/:uploadKey', async (request) => {
    const userId = requireUser(db, request);
    const key = optionalUploadKey(request.params.uploadKey);
    // The lookup is bound to the caller's id, and an absent key gives the same 404 as an unknown
    // one.
    const landed = key ? findLandedUpload(db, userId, key) : null;
    if (!landed) throw notFound('No upload landed with this key.');
    return { fileEntry: entryJson(db, landed.entry, userId) };
  });
}
