/*
 * Answers a request with a file from disk, whole or as one byte range. The file is checked first,
 * so a missing one gives 404 before any header is set. The Range header then decides between 206,
 * 416 and a full answer, and HEAD gets the same headers without a body.
 */
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { safeSegment } from '../drive/safe-segment.js';
import { notFound } from './errors.js';

export interface FileToSend {
  path: string;
  mime: string;
  /** Name offered to the browser or downloader. */
  downloadName: string;
  disposition: 'inline' | 'attachment';
}

/** "attachment; filename=..." with an ASCII fallback and the UTF-8 name, both one safe file-name segment. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const safe = safeSegment(name);
  // Quotes and backslashes would break the quoted value, and non-ASCII characters do not belong in
  // it: "é" becomes "_" here and "%C3%A9" in filename*.
  const fallback = safe.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(safe)}`;
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null for a header this server does not serve partially. */
function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Null makes the caller send the whole file, which is also what a list of several ranges gets.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix longer than the file means all of it: "bytes=-500" of 200 bytes gives 0 to 199.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // An empty file ends here for every parsed range, as start is never below a size of 0.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Streams a stored file from disk with its length, honouring a single Range (and If-Range on the date). */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: FileToSend): Promise<FastifyReply> {
  const stat = await fs.stat(file.path).catch(() => null);
  if (!stat) throw notFound('The stored file is missing.');
  const size = stat.size;
  const lastModified = stat.mtime.toUTCString();
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Last-Modified', lastModified);
  reply.header('Content-Type', file.mime);
  reply.header('Content-Disposition', contentDisposition(file.disposition, file.downloadName));
  reply.header('X-Content-Type-Options', 'nosniff');
  const rangeHeader = request.headers.range;
  const ifRange = request.headers['if-range'];
  // If-Range must equal the Last-Modified text exactly; any other value, an ETag included, gets
  // the full file, so a client does not join parts of two versions.
  const rangeApplies = typeof rangeHeader === 'string' && (ifRange === undefined || ifRange === lastModified);
  const range = rangeApplies ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    // Replaces the file's own type set above, because this body is JSON.
    reply.header('Content-Type', 'application/json; charset=utf-8');
    return reply.status(416).header('Content-Range', `bytes */${size}`).send({ message: 'Range not satisfiable.' });
  }
  if (range) {
    reply.status(206);
    reply.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    // Both ends are inclusive: 0 to 99 is 100 bytes.
    reply.header('Content-Length', range.end - range.start + 1);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file.path, { start: range.start, end: range.end }));
  }
  reply.header('Content-Length', size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file.path));
}
