import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The headers the web build needs for SharedArrayBuffer (the web database runs on it). */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** Files whose name carries a content hash ("index-<32 hex>.js", "logo.<32 hex>.png") never change. */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Compressed hashed files kept in memory, at most this many bytes in all. */
const CACHE_BYTES = 64 * 1024 * 1024;

/** The encoding to answer with: brotli when accepted, else gzip, else none. */
function chosenEncoding(request: FastifyRequest): 'br' | 'gzip' | null {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Hashed files are compressed once and then answered from memory: their content
 * never changes under the same name, and the bundle is megabytes that every cold start asks for.
 */
function cacheCompressedHashedFiles(app: FastifyInstance): void {
  // Promises, so requests arriving while a file is being compressed wait for that one compression.
  const cache = new Map<string, Promise<Buffer>>();
  let cachedBytes = 0;
  const compress = async (payload: Readable, encoding: 'br' | 'gzip'): Promise<Buffer> => {
    const raw = await readAll(payload);
    return encoding === 'br'
      ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzip(raw, { level: 9 });
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0];
    const encoding = chosenEncoding(request);
    if (request.method !== 'GET' || reply.statusCode !== 200 || request.headers.range || !encoding) return payload;
    if (!HASHED_NAME.test(path.basename(pathname)) || !payload || typeof (payload as Readable).pipe !== 'function') return payload;
    const key = `${encoding}:${pathname}`;
    let pending = cache.get(key);
    if (pending) (payload as Readable).destroy();
    else {
      pending = compress(payload as Readable, encoding);
      cache.set(key, pending);
      pending.then(
        (compressed) => {
          if (cachedBytes + compressed.length > CACHE_BYTES) cache.delete(key);
          else cachedBytes += compressed.length;
        },
        () => cache.delete(key),
      );
    }
    const compressed = await pending;
    reply.header('Content-Encoding', encoding);
    reply.header('Vary', 'Accept-Encoding');
    reply.removeHeader('Content-Length');
    return compressed;
  });
}

/**
 * Serves the web build at "/": compressed (brotli or gzip, as the browser accepts), hashed files cached
 * for a year, index.html and other unhashed files revalidated on every load. Compression stays inside
 * this scope: file downloads of the API keep their length and byte ranges.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  cacheCompressedHashedFiles(app);
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyStatic, {
    root: webDir,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      Object.entries(ISOLATION_HEADERS).forEach(([name, value]) => res.setHeader(name, value));
      res.setHeader('Cache-Control', cacheControlFor(filePath));
    },
  });
}
