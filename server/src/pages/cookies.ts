/*
 * Reads and writes cookies directly on the request and reply headers. Values are percent-encoded
 * when set and decoded when read, so the two functions belong together.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Reads one cookie of the request. */
export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    // Only the first equals sign separates name from value, so a value may contain more of them.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        // A malformed escape such as `%zz` makes the decoding throw; the cookie then counts as
        // absent.
        return null;
      }
    }
  }
  return null;
}

/** Sets an HttpOnly, SameSite=Lax cookie; `maxAgeSeconds` 0 removes it. */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  opts: { path: string; maxAgeSeconds: number },
): void {
  // Browsers refuse Secure cookies set over plain http, so the attribute is added for https
  // requests only.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const cookie = `${name}=${encodeURIComponent(value)}; Path=${opts.path}; Max-Age=${opts.maxAgeSeconds}; HttpOnly; SameSite=Lax${secure}`;
  const existing = reply.getHeader('Set-Cookie');
  const list = Array.isArray(existing) ? existing.map(String) : existing ? [String(existing)] : [];
  reply.header('Set-Cookie', [...list, cookie]);
}
