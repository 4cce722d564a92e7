import { timingSafeEqual } from 'node:crypto';

/** Constant-time comparison of a submitted form token with the expected one. */
export function csrfMatches(expected: string | null, submitted: unknown): boolean {
  if (!expected || typeof submitted !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(submitted);
  return a.length === b.length && timingSafeEqual(a, b);
}
