import { FileEntry, type FileEntryJson } from '@/drive/state/file-entry/file-entry';
import { formatIsoDate, parseIsoDate } from '@/drive/state/file-entry/iso-date';
import { isJsonObject, type JsonObject, optionalBool, optionalString, requiredInt, requiredString } from '@/utils/json-reading';

export interface ShareableLinkJson {
  id: number;
  hash: string;
  user_id: number;
  entry_id: number;
  allow_edit: boolean;
  allow_download: boolean;
  password: true | null;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
  single_use: boolean;
  entry: FileEntryJson | null;
}

/** A public link to one entry. It only knows whether a password is set, never the password. */
export class ShareableLink {
  constructor(
    readonly id: number,
    readonly hash: string,
    readonly userId: number,
    readonly entryId: number,
    readonly allowEdit: boolean,
    readonly allowDownload: boolean,
    readonly hasPassword: boolean,
    readonly expiresAt: Date | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly singleUse: boolean,
    readonly entry: FileEntry | null,
  ) {}

  static fromJson(json: JsonObject): ShareableLink {
    const expiresAt = optionalString(json, 'expires_at');
    const entry = json.entry;
    return new ShareableLink(
      requiredInt(json, 'id'),
      requiredString(json, 'hash'),
      requiredInt(json, 'user_id'),
      requiredInt(json, 'entry_id'),
      optionalBool(json, 'allow_edit') ?? false,
      optionalBool(json, 'allow_download') ?? false,
      // Any value the backend puts there (a flag, a hash) only says a password is set.
      json.password !== undefined && json.password !== null,
      expiresAt === undefined ? null : parseIsoDate(expiresAt),
      parseIsoDate(requiredString(json, 'created_at')),
      parseIsoDate(requiredString(json, 'updated_at')),
      optionalBool(json, 'single_use') ?? false,
      isJsonObject(entry) ? FileEntry.fromJson(entry) : null,
    );
  }

  toJson(): ShareableLinkJson {
    return {
      id: this.id,
      hash: this.hash,
      user_id: this.userId,
      entry_id: this.entryId,
      allow_edit: this.allowEdit,
      allow_download: this.allowDownload,
      password: this.hasPassword ? true : null,
      expires_at: this.expiresAt === null ? null : formatIsoDate(this.expiresAt),
      created_at: formatIsoDate(this.createdAt),
      updated_at: formatIsoDate(this.updatedAt),
      single_use: this.singleUse,
      entry: this.entry?.toJson() ?? null,
    };
  }
}

/** The public address of a link under the backend the app talks to; the hash is one path segment. */
export function shareableLinkAddress(backendUrl: string, hash: string): string {
  return `${backendUrl}/drive/s/${encodeURIComponent(hash)}`;
}
