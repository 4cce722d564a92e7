import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { randomToken, sha256Hex } from './random.js';

/** "session": issued by a sign-in call; "device": issued from the account page or the admin tool for QR sign-in. */
export type TokenKind = 'session' | 'device';

export interface AccessTokenRow {
  id: number;
  user_id: number;
  name: string;
  kind: TokenKind;
  created_at: string;
  last_used_at: string | null;
  expires_at: string | null;
  revoked_at: string | null;
}

/** Creates a token and returns its clear text; only its SHA-256 is stored. */
export function issueAccessToken(db: Db, userId: number, opts: { name: string; kind: TokenKind; expiresAt?: string | null }): string {
  const token = randomToken(32);
  db.prepare(
    `INSERT INTO access_tokens (user_id, token_hash, name, kind, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, sha256Hex(token), opts.name.slice(0, 190) || 'device', opts.kind, nowIso(), opts.expiresAt ?? null);
  return token;
}

/** The user id behind a token that is known, not revoked and not expired. */
export function resolveAccessToken(db: Db, token: string): number | null {
  if (!token) return null;
  const row = db.prepare(`SELECT id, user_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?`).get(sha256Hex(token)) as
    Pick<AccessTokenRow, 'id' | 'user_id' | 'expires_at' | 'revoked_at'> | undefined;
  if (!row || row.revoked_at) return null;
  if (row.expires_at && Date.parse(row.expires_at) <= Date.now()) return null;
  db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(), row.id);
  return row.user_id;
}

export function listDeviceTokens(db: Db, userId: number): AccessTokenRow[] {
  return db
    .prepare(
      `SELECT id, user_id, name, kind, created_at, last_used_at, expires_at, revoked_at
       FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC`,
    )
    .all(userId) as AccessTokenRow[];
}

/** Revokes one of the user's own tokens; false when the token is not theirs. */
export function revokeAccessToken(db: Db, userId: number, tokenId: number): boolean {
  const result = db
    .prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
    .run(nowIso(), tokenId, userId);
  return result.changes === 1;
}
