/*
 * Keeps browser sign-ins in the web_sessions table. The cookie value is never stored, so each
 * lookup hashes the presented value and searches for that hash, and ending a session deletes its
 * row by the id the lookup returned.
 */
import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { randomToken, sha256Hex } from './random.js';

export interface WebSession {
  id: number;
  userId: number;
  csrfToken: string;
}

/** Starts a browser session of the account pages; returns the cookie value (stored only hashed). */
export function startWebSession(db: Db, userId: number, lifetimeMs: number): string {
  const value = randomToken(32);
  // The CSRF token is stored in clear because findWebSession has to hand it back. A lifetimeMs of
  // 43200000 sets expires_at 12 hours ahead.
  db.prepare('INSERT INTO web_sessions (user_id, session_hash, csrf_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    sha256Hex(value),
    randomToken(24),
    nowIso(),
    new Date(Date.now() + lifetimeMs).toISOString(),
  );
  return value;
}

export function findWebSession(db: Db, value: string | null): WebSession | null {
  if (!value) return null;
  const row = db.prepare('SELECT id, user_id, csrf_token, expires_at FROM web_sessions WHERE session_hash = ?').get(sha256Hex(value)) as
    { id: number; user_id: number; csrf_token: string; expires_at: string } | undefined;
  // A session ends at the exact millisecond of expires_at; its row stays in the table.
  if (!row || Date.parse(row.expires_at) <= Date.now()) return null;
  return { id: row.id, userId: row.user_id, csrfToken: row.csrf_token };
}

export function endWebSession(db: Db, id: number): void {
  db.prepare('DELETE FROM web_sessions WHERE id = ?').run(id);
}
