import { HttpError } from '../http/errors.js';

/**
 * Counts failed sign-in attempts per key (e-mail and client address) within a sliding window.
 * Only failures count, so a client that signs in correctly many times is never locked out,
 * while guessing a password is slowed to `maxFailures` tries per window.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Throws 429 while the key has used up its failures. */
  check(key: string): void {
    if (this.recent(key).length >= this.maxFailures) {
      throw new HttpError(429, 'Too many sign-in attempts. Please try again later.');
    }
  }

  fail(key: string): void {
    // Many distinct keys (an attacker cycling addresses) must not grow the map without bound.
    if (this.failures.size > 10_000) for (const known of [...this.failures.keys()]) this.recent(known);
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export function throttleKey(ip: string, subject: string): string {
  return `${ip}|${subject.trim().toLowerCase()}`;
}
