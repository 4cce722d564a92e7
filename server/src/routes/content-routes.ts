/*
 * Sends the stored bytes of drive entries, either one file by id or one or more entries by hash.
 * Access is checked before a stored path is used, and that path comes from the entry's file_name
 * while the display name serves only as the download name. A single file goes out directly; a
 * folder or a longer list is packed into a zip archive.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import type { ServerContext } from '../context.js';
import { requireAccess, requireEntry } from '../drive/access.js';
import { findEntryByHash } from '../drive/entry-rows.js';
import { zipEntries } from '../drive/zip-download.js';
import { requireUser } from '../http/authenticate.js';
import { notFound, validationError } from '../http/errors.js';
import { asRecord, requiredId, truthy } from '../http/request-values.js';
import { contentDisposition, sendFile } from '../http/send-file.js';

/** Types a browser may render inline from this origin; anything else is sent as a download. */
const INLINE_SAFE = /^(image\/(png|jpeg|gif|webp|avif|bmp)|video\/|audio\/|application\/pdf$|text\/plain|text\/markdown)/;

export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/file-entries/:id', async (request, reply) => {
    const userId = requireUser(db, request, true);
    const entry = requireEntry(db, userId, requiredId(request.params.id, 'id'), 'view');
    // Also narrows file_name to a string, which the path lookups below need.
    if (entry.type === 'folder' || !entry.file_name) throw notFound('A folder has no content.');
    if (truthy(asRecord(request.query).thumbnail) && entry.thumbnail === 1) {
      const thumbPath = ctx.store.thumbnailPathOf(entry.file_name);
      // A thumbnail that the row promises but the disk lacks is no error: stat's failure becomes
      // null and the original is sent instead.
      if (await fs.stat(thumbPath).catch(() => null)) {
        reply.header('Cache-Control', 'private, max-age=3600');
        // Thumbnails go out as JPEG whatever the original was, so "cat.png" is named
        // "cat.png.jpg".
        return sendFile(request, reply, { path: thumbPath, mime: 'image/jpeg', downloadName: `${entry.name}.jpg`, disposition: 'inline' });
      }
    }
    // The fallback type is not on the inline list, so a file of unknown type is sent as a
    // download.
    const mime = entry.mime ?? 'application/octet-stream';
    return sendFile(request, reply, {
      path: ctx.store.pathOf(entry.file_name),
      mime,
      downloadName: entry.name,
      disposition: INLINE_SAFE.test(mime) ? 'inline' : 'attachment',
    });
  });

  app.get<{ Params: { hashes: string } }>('/file-entries/download/:hashes', async (request, reply) => {
    const userId = requireUser(db, request, true);
    // Empty parts are dropped: "a1,, b2," gives a1 and b2.
    const hashes = request.params.hashes
      .split(',')
      .map((hash) => hash.trim())
      .filter((hash) => hash !== '');
    if (hashes.length === 0 || hashes.length > 500) throw validationError({ hashes: ['Give between 1 and 500 entries.'] });
    // The first unknown or refused hash throws, so a list is never answered in part.
    const entries = hashes.map((hash) => {
      const entry = findEntryByHash(db, hash);
      if (!entry) throw notFound('The entry does not exist.');
      return requireAccess(db, userId, entry, 'view');
    });
    const [single] = entries;
    // One file's bytes are what a preview shows, so whoever may view the file may fetch them from either
    // address; archives and copies hold only what the user may download (checked entry by entry).
    if (entries.length === 1 && single.type !== 'folder' && single.file_name) {
      return sendFile(request, reply, {
        path: ctx.store.pathOf(single.file_name),
        mime: single.mime ?? 'application/octet-stream',
        downloadName: single.name,
        disposition: 'attachment',
      });
    }
    // Runs before the zip headers are set and the archive starts, so a refusal still goes out as
    // an ordinary error. A single folder passes through here too.
    for (const entry of entries) requireAccess(db, userId, entry, 'download');
    const archiveName = entries.length === 1 ? `${single.name}.zip` : 'download.zip';
    reply.header('Content-Type', 'application/zip');
    reply.header('Content-Disposition', contentDisposition('attachment', archiveName));
    return reply.send(zipEntries(ctx, userId, entries));
  });
}
