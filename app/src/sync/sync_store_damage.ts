import type { SqlDatabase } from '@/platform/ports/sql-database';

import { SyncFolder } from './models/sync_folder';

/**
 * The sync database file exists but SQLite cannot use it. The file is left exactly as it
 * is; `salvagedFolders` holds the watched folders that could still be read from it.
 */
export class SyncDatabaseDamagedError extends Error {
  override readonly name = 'SyncDatabaseDamagedError';

  constructor(
    readonly path: string,
    readonly reason: string,
    readonly salvagedFolders: readonly SyncFolder[],
  ) {
    super(
      `La base de synchronisation ${path} est endommagée (${reason}). ` +
        `Le fichier est conservé tel quel ; ${salvagedFolders.length} dossier(s) surveillé(s) restent lisibles.`,
    );
  }
}

// SQLite's own texts for SQLITE_CORRUPT and SQLITE_NOTADB; every adapter passes them through.
const DAMAGE_PATTERN = /file is not a database|database disk image is malformed|SQLITE_CORRUPT|SQLITE_NOTADB/i;

// Errors of a native driver may come from another realm than this code's `Error`, so they are
// read by their message rather than tested with instanceof.
function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : null;
}

export function isDamageError(error: unknown): boolean {
  const message = messageOf(error);
  return message !== null && DAMAGE_PATTERN.test(message);
}

export function errorText(error: unknown): string {
  return messageOf(error) ?? String(error);
}

/** `null` when SQLite finds the file sound, else the first problem it reports. */
export async function quickCheck(db: SqlDatabase): Promise<string | null> {
  const rows = await db.all<{ quick_check: string }>('PRAGMA quick_check');
  const first = rows[0]?.quick_check;
  return rows.length === 1 && first === 'ok' ? null : (first ?? 'quick_check returned nothing');
}

/** Folders readable from a damaged file; pages that cannot be read are skipped. */
export async function salvageFolders(db: SqlDatabase): Promise<SyncFolder[]> {
  try {
    const rows = await db.all('SELECT * FROM sync_folders ORDER BY id ASC');
    return rows.map((row) => SyncFolder.fromMap(row));
  } catch {
    // Nothing of the folders table is readable: there is nothing left to keep.
    return [];
  }
}
