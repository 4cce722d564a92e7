import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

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

/**
 * Serves the web build at "/": compressed (brotli or gzip, as the browser accepts), hashed files cached
 * for a year, index.html and other unhashed files revalidated on every load. Compression stays inside
 * this scope: file downloads of the API keep their length and byte ranges.
 */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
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
