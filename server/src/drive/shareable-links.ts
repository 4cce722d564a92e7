import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { hashPassword } from '../auth/passwords.js';
import { randomToken } from '../auth/random.js';
import { validationError } from '../http/errors.js';
import { asRecord, optionalText, truthy } from '../http/request-values.js';
import { accessOf } from './access.js';
import { entryJson } from './entry-json.js';
import { findEntry, type EntryRow } from './entry-rows.js';

export interface LinkRow {
  id: number;
  hash: string;
  entry_id: number;
  user_id: number;
  allow_edit: number;
  allow_download: number;
  password_hash: string | null;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

export function linkOfEntry(db: Db, entryId: number): LinkRow | undefined {
  return db.prepare('SELECT * FROM shareable_links WHERE entry_id = ?').get(entryId) as LinkRow | undefined;
}

export function linkByHash(db: Db, hash: string): LinkRow | undefined {
  return db.prepare('SELECT * FROM shareable_links WHERE hash = ?').get(hash) as LinkRow | undefined;
}

/** A link works only while the user who made it may still change its entry (unsharing an editor ends their links). */
export function linkCreatorMayShare(db: Db, link: LinkRow, entry: EntryRow): boolean {
  return accessOf(db, link.user_id, entry).edit;
}

export function linkExpired(link: LinkRow, now = Date.now()): boolean {
  return link.expires_at !== null && Date.parse(link.expires_at) <= now;
}

/**
 * The expiry an update asks for: `undefined` when "expiresAt" is left out (the link keeps its expiry),
 * null only for an explicit null, else the time. ISO 8601 with "T" or a
 * blank between date and time, with or without zone; a time without zone is read in the server's local
 * time. Anything else (a list, an object, a number) is refused rather than read as "never".
 */
function parseExpiry(body: Record<string, unknown>): string | null | undefined {
  if (!('expiresAt' in body) || body.expiresAt === undefined) return undefined;
  const value = body.expiresAt;
  if (value === null) return null;
  const invalid = () => validationError({ expiresAt: ['The expiresAt is not a valid date.'] });
  if (typeof value !== 'string') throw invalid();
  const time = Date.parse(value.trim().replace(' ', 'T'));
  if (Number.isNaN(time)) throw invalid();
  return new Date(time).toISOString();
}

/** Creates the entry's link or updates it; a password is set only when a non-empty one is given. */
export async function saveLink(db: Db, entry: EntryRow, userId: number, payload: unknown): Promise<LinkRow> {
  const body = asRecord(payload);
  const expiresAt = parseExpiry(body);
  const password = optionalText(body.password) ?? '';
  const passwordHash = password !== '' ? await hashPassword(password) : null;
  const now = nowIso();
  const existing = linkOfEntry(db, entry.id);
  if (existing) {
    db.prepare(
      `UPDATE shareable_links SET allow_edit = ?, allow_download = ?, expires_at = ?,
         password_hash = COALESCE(?, password_hash), updated_at = ? WHERE id = ?`,
    ).run(
      truthy(body.allowEdit) ? 1 : 0,
      truthy(body.allowDownload) ? 1 : 0,
      expiresAt === undefined ? existing.expires_at : expiresAt,
      passwordHash,
      now,
      existing.id,
    );
  } else {
    db.prepare(
      `INSERT INTO shareable_links (hash, entry_id, user_id, allow_edit, allow_download, password_hash, expires_at,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomToken(18),
      entry.id,
      userId,
      truthy(body.allowEdit) ? 1 : 0,
      truthy(body.allowDownload) ? 1 : 0,
      passwordHash,
      expiresAt ?? null,
      now,
      now,
    );
  }
  return linkOfEntry(db, entry.id) as LinkRow;
}

/** The link as the client reads it; "password" only says whether one is set, never what it is. */
export function linkJson(db: Db, link: LinkRow, viewerId: number): Record<string, unknown> {
  const entry = findEntry(db, link.entry_id);
  return {
    id: link.id,
    hash: link.hash,
    user_id: link.user_id,
    entry_id: link.entry_id,
    allow_edit: link.allow_edit === 1,
    allow_download: link.allow_download === 1,
    password: link.password_hash ? true : null,
    expires_at: link.expires_at,
    created_at: link.created_at,
    updated_at: link.updated_at,
    single_use: false,
    entry: entry ? entryJson(db, entry, viewerId) : null,
  };
}
