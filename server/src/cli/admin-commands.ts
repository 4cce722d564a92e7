import { issueAccessToken } from '../auth/access-tokens.js';
import { createUser, findUserByEmail, type UserRow } from '../auth/users.js';
import { DEFAULT_SETTINGS } from '../config/settings.js';
import { nowIso, type Db } from '../db/database.js';

export interface DeviceTokenResult {
  token: string;
  /** The QR code's content: JSON text of {"token", "url"}. */
  qr: string;
}

function requireUserByEmail(db: Db, email: string): UserRow {
  const user = findUserByEmail(db, email);
  if (!user) throw new Error(`No user with the e-mail ${email}`);
  return user;
}

/** Issues a device token for QR sign-in, as the account page does. */
export function issueDeviceToken(db: Db, email: string, url = 'http://127.0.0.1:8080', name = 'QR code (admin)'): DeviceTokenResult {
  const user = requireUserByEmail(db, email);
  const token = issueAccessToken(db, user.id, { name, kind: 'device' });
  return { token, qr: JSON.stringify({ token, url }) };
}

export async function createAccount(
  db: Db,
  input: { email: string; password: string; name?: string; quotaBytes?: number },
): Promise<UserRow> {
  if (findUserByEmail(db, input.email)) throw new Error(`The e-mail ${input.email} is already registered`);
  if (input.password.length < 8) throw new Error('The password must be at least 8 characters');
  return createUser(db, {
    email: input.email,
    password: input.password,
    displayName: input.name,
    quotaBytes: input.quotaBytes ?? DEFAULT_SETTINGS.defaultQuotaBytes,
  });
}

/** Marks an account's e-mail address as verified (registrations when verification is required). */
export function verifyEmail(db: Db, email: string): void {
  const user = requireUserByEmail(db, email);
  db.prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?').run(nowIso(), user.id);
}
