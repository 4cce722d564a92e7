import { findUserById } from '../auth/users.js';
import type { Db } from '../db/database.js';
import { validationError } from '../http/errors.js';
import { reservedSpace } from './session-reservations.js';

/** Bytes of every stored file of the owner, the trash included (trashed files still take space). */
export function usedSpace(db: Db, ownerId: number): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(file_size), 0) AS used FROM entries WHERE owner_id = ? AND type != 'folder'`)
    .get(ownerId) as { used: number };
  return row.used;
}

/** The quota less the stored files and what open upload sessions hold for their files. */
export function freeSpace(db: Db, ownerId: number): number {
  return (findUserById(db, ownerId)?.available_space ?? 0) - usedSpace(db, ownerId) - reservedSpace(db, ownerId);
}

export const NO_SPACE_MESSAGE = 'There is not enough space left on the drive for this file.';

/** 422 when adding `bytes` to the owner's drive would pass its quota. */
export function requireSpace(db: Db, ownerId: number, bytes: number, field = 'file'): void {
  if (bytes > freeSpace(db, ownerId)) throw validationError({ [field]: [NO_SPACE_MESSAGE] });
}
