import type { LoginThrottle } from './login-throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password through the sign-in throttle. An unknown account (`storedHash` null) still costs one
 * hash of a dummy password, so the answer's timing does not tell which e-mails have accounts.
 * `acrossAddresses` also limits the subject's attempts from all addresses together.
 */
export async function checkPassword(
  throttle: LoginThrottle,
  ip: string,
  subject: string,
  password: string,
  storedHash: string | null,
  options: { acrossAddresses?: boolean } = {},
): Promise<boolean> {
  const attempt = throttle.begin(ip, subject, options);
  try {
    dummyHash ??= hashPassword('tavrino-no-such-account');
    const matches = await verifyPassword(password, storedHash ?? (await dummyHash));
    const ok = matches && storedHash !== null;
    if (ok) attempt.succeeded();
    return ok;
  } finally {
    attempt.end();
  }
}
