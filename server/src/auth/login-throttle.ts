import { HttpError } from '../http/errors.js';

/** Password checks one key may have running at once; more answer 429 instead of queueing more hashing. */
export const MAX_CONCURRENT_CHECKS = 2;

export interface SignInAttempt {
  /** The password was right: the attempts of the key are forgotten. */
  succeeded(): void;
  /** The check is over (right or wrong); always called. */
  end(): void;
}

const tooMany = () => new HttpError(429, 'Too many sign-in attempts. Please try again later.');

/**
 * Counts sign-in attempts per key (e-mail and client address) within a sliding window. An attempt counts
 * as soon as it starts, before the password is hashed, so parallel guesses cannot all pass the check
 * while the first ones are still hashing; a success forgets the key's attempts, so a client that signs in
 * correctly many times is never locked out. Running checks are also bounded per e-mail and per address.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxConcurrent = MAX_CONCURRENT_CHECKS,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  /** Throws 429 while the key has used up its attempts. */
  check(key: string): void {
    if (this.recent(key).length >= this.maxAttempts) throw tooMany();
  }

  /**
   * Starts one attempt of `subject` (an e-mail, a link) from `ip`, or throws 429. With `acrossAddresses`
   * the subject's attempts from every address also share one count, so guesses spread over many
   * addresses are limited too (kept for links: for an e-mail it would let anyone lock its owner out).
   */
  begin(ip: string, subject: string, { acrossAddresses = false } = {}): SignInAttempt {
    const counted = acrossAddresses ? [throttleKey(ip, subject), throttleKey('*', subject)] : [throttleKey(ip, subject)];
    const runningKeys = [`ip|${ip}`, `subject|${subject.trim().toLowerCase()}`];
    for (const key of counted) this.check(key);
    if (runningKeys.some((runningKey) => (this.running.get(runningKey) ?? 0) >= this.maxConcurrent)) throw tooMany();
    // Many distinct keys (an attacker cycling addresses) must not grow the map without bound.
    if (this.attempts.size > 10_000) for (const known of [...this.attempts.keys()]) this.recent(known);
    for (const key of counted) this.attempts.set(key, [...this.recent(key), this.now()]);
    for (const runningKey of runningKeys) this.running.set(runningKey, (this.running.get(runningKey) ?? 0) + 1);
    let ended = false;
    return {
      succeeded: () => counted.forEach((key) => this.attempts.delete(key)),
      end: () => {
        if (ended) return;
        ended = true;
        for (const runningKey of runningKeys) {
          const left = (this.running.get(runningKey) ?? 1) - 1;
          if (left > 0) this.running.set(runningKey, left);
          else this.running.delete(runningKey);
        }
      },
    };
  }
}

export function throttleKey(ip: string, subject: string): string {
  return `${ip}|${subject.trim().toLowerCase()}`;
}
