/*
 * Reads a stored file's date and name from JSON and writes them back under the same two keys, with
 * null for an absent value.
 */
import { parseIsoDate } from '@/drive/state/file-entry/iso-date';
import { type JsonObject, optionalString } from '@/utils/json-reading';

/** What the backend still knows of an offline copy's stored file. */
export class EntrySyncInfo {
  constructor(
    readonly updatedAt: Date | null,
    readonly fileName: string | null,
  ) {}

  static fromJson(json: JsonObject): EntrySyncInfo {
    const updatedAt = optionalString(json, 'updated_at') ?? null;
    return new EntrySyncInfo(updatedAt === null ? null : parseIsoDate(updatedAt), optionalString(json, 'file_name') ?? null);
  }

  toJson(): { updated_at: string | null; file_name: string | null } {
    // `toISOString` writes UTC with milliseconds, so the text may differ from the one read.
    return { updated_at: this.updatedAt ? this.updatedAt.toISOString() : null, file_name: this.fileName };
  }
}
