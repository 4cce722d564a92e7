import { type JsonObject, optionalBool } from '@/utils/json-reading';

/** What the signed-in user may do with an entry. */
export enum EntryPermission {
  download = 'download',
  update = 'update',
  delete = 'delete',
}

/** The level given to a collaborator. */
export enum EntryPermissionName {
  edit = 'edit',
  view = 'view',
  download = 'download',
}

/** The backend's name of each permission, as keys of the "permissions" object. */
export const entryPermissionKey: Record<EntryPermission, string> = {
  [EntryPermission.download]: 'files.download',
  [EntryPermission.update]: 'files.update',
  [EntryPermission.delete]: 'files.delete',
};

/**
 * Reads the "permissions" object: entries are taken in order while their value is true,
 * reading stops at the first false one. Unknown keys read as `update`.
 */
export function readEntryPermissions(value: unknown): EntryPermission[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('"permissions" must be an object');
  const permissions: EntryPermission[] = [];
  for (const [key, granted] of Object.entries(value as JsonObject)) {
    if (typeof granted !== 'boolean') throw new TypeError(`permission "${key}" must be a boolean`);
    if (!granted) break;
    if (key === 'files.download') permissions.push(EntryPermission.download);
    else if (key === 'files.delete') permissions.push(EntryPermission.delete);
    else permissions.push(EntryPermission.update);
  }
  return permissions;
}

/** The "permissions" JSON text: each permission's backend key mapped to true, in list order. */
export function writeEntryPermissions(permissions: readonly EntryPermission[]): string {
  const object: Record<string, boolean> = {};
  for (const permission of permissions) object[entryPermissionKey[permission]] = true;
  return JSON.stringify(object);
}

/** The sharing flags of a collaborator; `edit` always implies `view` and `download`. */
export class SharedEntryPermissions {
  readonly edit: boolean;
  readonly view: boolean;
  readonly download: boolean;

  constructor(flags: { edit?: boolean; view?: boolean; download?: boolean } = {}) {
    this.edit = flags.edit ?? false;
    this.view = this.edit || (flags.view ?? false);
    this.download = this.edit || (flags.download ?? false);
  }

  /** Labels of the levels, shown through the translation lookup. */
  static readonly displayNames: Readonly<Record<EntryPermissionName, string>> = {
    [EntryPermissionName.edit]: 'Can edit',
    [EntryPermissionName.view]: 'Can view',
    [EntryPermissionName.download]: 'Can download',
  };

  /** Flags from JSON; missing or null flags are false, other non-boolean values fail. */
  static fromJson(json: JsonObject): SharedEntryPermissions {
    return new SharedEntryPermissions({
      edit: optionalBool(json, 'edit') ?? false,
      view: optionalBool(json, 'view') ?? false,
      download: optionalBool(json, 'download') ?? false,
    });
  }

  /** The flags of a collaborator level. */
  static fromName(name: EntryPermissionName): SharedEntryPermissions {
    switch (name) {
      case EntryPermissionName.edit:
        return new SharedEntryPermissions({ edit: true });
      case EntryPermissionName.download:
        return new SharedEntryPermissions({ view: true, download: true });
      case EntryPermissionName.view:
        return new SharedEntryPermissions({ view: true });
    }
  }

  toJson(): { edit: boolean; view: boolean; download: boolean } {
    return { edit: this.edit, view: this.view, download: this.download };
  }
}
