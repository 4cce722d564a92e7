import { isJsonObject, type JsonObject, optionalBool, optionalInt, optionalString } from '@/utils/json-reading';

import { SharedEntryPermissions } from './entry-permissions';

export interface FileEntryUserJson {
  email: string | null;
  id: number | null;
  avatar: string | null;
  owns_entry: boolean | null;
  entry_permissions: { edit: boolean; view: boolean; download: boolean };
  display_name: string | null;
  /** True when the access comes through a folder above: it is changed or removed there. */
  inherited?: boolean;
}

/** A person with access to an entry. */
export class FileEntryUser {
  constructor(
    public email: string | null,
    public id: number | null,
    public avatar: string | null,
    public ownsEntry: boolean | null,
    public entryPermissions: SharedEntryPermissions,
    public displayName: string | null,
    public inherited: boolean = false,
  ) {}

  /** Reads a user; "entry_permissions" counts only when it holds an object. */
  static fromJson(json: JsonObject): FileEntryUser {
    const permissions = json.entry_permissions;
    return new FileEntryUser(
      optionalString(json, 'email') ?? null,
      optionalInt(json, 'id') ?? null,
      optionalString(json, 'avatar') ?? null,
      optionalBool(json, 'owns_entry') ?? null,
      SharedEntryPermissions.fromJson(isJsonObject(permissions) ? permissions : {}),
      optionalString(json, 'display_name') ?? null,
      optionalBool(json, 'inherited') ?? false,
    );
  }

  toJson(): FileEntryUserJson {
    return {
      email: this.email,
      id: this.id,
      avatar: this.avatar,
      owns_entry: this.ownsEntry,
      entry_permissions: this.entryPermissions.toJson(),
      display_name: this.displayName,
      // Only when set: the stored form of every other user stays as it was.
      ...(this.inherited ? { inherited: true } : {}),
    };
  }
}
