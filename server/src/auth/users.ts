/*
 * Reads and creates user rows and shapes them for the API. Rows keep the database's column names,
 * and the JSON record is built from them field by field, so the password hash stays out of
 * answers.
 */
import type { Db } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { hashPassword } from './passwords.js';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  display_name: string | null;
  first_name: string | null;
  last_name: string | null;
  language: string;
  country: string | null;
  timezone: string | null;
  /**
   * Set from `quotaBytes` when the account is created.
   */
  available_space: number;
  email_verified_at: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  // Trims like createUser does, so surrounding spaces do not hide an account.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export interface NewUser {
  email: string;
  password: string;
  displayName?: string;
  quotaBytes: number;
  /**
   * Only an explicit false leaves the address unverified; left out, it counts as verified from
   * creation.
   */
  verified?: boolean;
}

export async function createUser(db: Db, input: NewUser): Promise<UserRow> {
  const now = nowIso();
  const email = input.email.trim();
  const displayName = input.displayName?.trim() || email.split('@')[0];
  // The first space divides the names: "Ana Maria Silva" gives "Ana" and "Maria Silva". A single
  // word leaves the last name null.
  const [firstName, ...rest] = displayName.split(' ');
  const passwordHash = await hashPassword(input.password);
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, display_name, first_name, last_name, available_space,
         email_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      email,
      passwordHash,
      displayName,
      firstName || null,
      rest.join(' ') || null,
      input.quotaBytes,
      input.verified === false ? null : now,
      now,
      now,
    );
  // Reads the row back so the answer includes columns the insert did not set, such as the id and
  // language.
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

/** Relative address of the user's avatar picture; clients make it absolute against the backend address. */
export function avatarPath(userId: number): string {
  return `avatars/${userId}.png`;
}

/** The user record of the sign-in answers and of the configuration answer. */
export function userJson(user: UserRow, accessToken?: string): Record<string, unknown> {
  // The token is null unless the caller passes one, since the row does not hold it. A missing
  // display name falls back to the e-mail.
  return {
    id: user.id,
    username: user.email.split('@')[0],
    first_name: user.first_name,
    last_name: user.last_name,
    gender: null,
    email: user.email,
    created_at: user.created_at,
    updated_at: user.updated_at,
    language: user.language,
    country: user.country,
    timezone: user.timezone,
    avatar: avatarPath(user.id),
    available_space: user.available_space,
    email_verified_at: user.email_verified_at,
    display_name: user.display_name ?? user.email,
    access_token: accessToken ?? null,
    fcm_token: user.fcm_token,
  };
}
