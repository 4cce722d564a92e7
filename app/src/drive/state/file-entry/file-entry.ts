/*
 * Converts drive entries between their JSON forms and one mutable in-memory object. Parsed JSON
 * passes through per-field readers into a plain fields object, which the constructor copies onto
 * the instance; writing maps the instance back to snake_case keys. The same reader takes both the
 * nested backend form and the flat database row, because values that differ between them are
 * recognised by their runtime type. Starring is not stored as a flag: it is derived from the tag
 * list, so it travels with the tags in either form.
 */
import { toBool } from '@/utils/bool-to-int';
import { type JsonObject, objectList, optionalInt, optionalString, requiredInt, requiredString } from '@/utils/json-reading';

import { EntryPermission, readEntryPermissions, writeEntryPermissions } from './entry-permissions';
import { FileEntryUser, type FileEntryUserJson } from './file-entry-user';
import { formatIsoDate, parseIsoDate } from './iso-date';
import { Tag } from './tag';

/** The fields of an entry; `FileEntry` is built from them. */
export interface FileEntryFields {
  id: number;
  name: string;
  description: string | null;
  fileName: string | null;
  mime: string | null;
  fileSize: number | null;
  parentId: number | null;
  password: string | null;
  /**
   * Holds milliseconds at most: a backend time ending in "10:00:00.123456Z" is kept, and later
   * written back, as "10:00:00.123Z".
   */
  createdAt: Date;
  updatedAt: Date;
  deletedAt: Date | null;
  path: string;
  diskPrefix: string | null;
  type: string;
  extension: string | null;
  isPublic: boolean;
  thumbnail: boolean | null;
  workspaceId: number | null;
  hash: string;
  url: string | null;
  users: FileEntryUser[];
  tags: Tag[];
  downloadFingerprint: string | null;
  /**
   * Only granted permissions are listed, in the order they were read. Writing keeps that order,
   * and a duplicate collapses into one key.
   */
  permissions: EntryPermission[];
}

/** The backend form of an entry (also what the app's own JSON files embed). */
export interface FileEntryJson {
  id: number;
  name: string;
  description: string | null;
  file_name: string | null;
  mime: string | null;
  file_size: number | null;
  parent_id: number | null;
  password: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  path: string;
  disk_prefix: string | null;
  type: string;
  extension: string | null;
  public: boolean | number;
  thumbnail: boolean | number | null;
  workspace_id: number | null;
  hash: string;
  url: string | null;
  /**
   * A list in the backend form, JSON text in the database row; the reader tells them apart with
   * `typeof`.
   */
  users: FileEntryUserJson[] | string;
  tags: { id: number | null; name: string | null }[] | string;
  download_fingerprint: string | null;
  permissions: string;
}

/** The flat row of the offline database: booleans as 0/1, lists as JSON text. */
export interface FileEntrySqlRow extends FileEntryJson {
  public: number;
  /**
   * Has no third state: null and false are both written as 0, so the difference between them
   * survives only in the backend form.
   */
  thumbnail: number;
  users: string;
  tags: string;
}

export const STARRED_TAG_NAME = 'starred';

/** A list value that may arrive as JSON text (database rows) or as a list (backend). */
function readList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  // Malformed text throws a `SyntaxError` here, before any element is read. The text "null"
  // decodes to null and so gives an empty list, like a missing key.
  const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (decoded === undefined || decoded === null) return [];
  return objectList(decoded, key, read);
}

function readThumbnail(value: unknown): boolean | null {
  // Null is kept apart from false, so an entry whose thumbnail state was not given does not turn
  // into one without a thumbnail.
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return toBool(value);
  throw new TypeError('"thumbnail" must be a boolean, an integer or null');
}

/** A file or folder of the drive. Mutable: the entry cache's shared instance is changed in place. */
export class FileEntry implements FileEntryFields {
  /**
   * The `!` on these fields is needed because `Object.assign` fills them, which the compiler
   * cannot follow.
   */
  id!: number;
  name!: string;
  description!: string | null;
  fileName!: string | null;
  mime!: string | null;
  fileSize!: number | null;
  parentId!: number | null;
  password!: string | null;
  createdAt!: Date;
  updatedAt!: Date;
  deletedAt!: Date | null;
  path!: string;
  diskPrefix!: string | null;
  type!: string;
  extension!: string | null;
  isPublic!: boolean;
  thumbnail!: boolean | null;
  workspaceId!: number | null;
  hash!: string;
  url!: string | null;
  users!: FileEntryUser[];
  tags!: Tag[];
  downloadFingerprint!: string | null;
  permissions!: EntryPermission[];

  constructor(fields: FileEntryFields) {
    // The copy is shallow: the arrays and dates stay shared with the object passed in. Code that
    // changes a list should assign a new array, as the starring methods do, or the other holder
    // changes too.
    Object.assign(this, fields);
  }

  /** Reads either JSON form; a missing required key or a value of the wrong type fails with a `TypeError`. */
  static fromJson(json: JsonObject): FileEntry {
    const deletedAt = json.deleted_at;
    // Both written forms carry permissions as text, while an object is accepted as well. For
    // example, the text {"files.download":true} gives a list holding just `download`.
    const permissions = typeof json.permissions === 'string' ? JSON.parse(json.permissions) : json.permissions;
    return new FileEntry({
      id: requiredInt(json, 'id'),
      name: requiredString(json, 'name'),
      description: optionalString(json, 'description') ?? null,
      fileName: optionalString(json, 'file_name') ?? null,
      mime: optionalString(json, 'mime') ?? null,
      fileSize: optionalInt(json, 'file_size') ?? null,
      parentId: optionalInt(json, 'parent_id') ?? null,
      password: optionalString(json, 'password') ?? null,
      createdAt: parseIsoDate(requiredString(json, 'created_at')),
      updatedAt: parseIsoDate(requiredString(json, 'updated_at')),
      deletedAt: deletedAt === undefined || deletedAt === null ? null : parseIsoDate(requiredString(json, 'deleted_at')),
      path: requiredString(json, 'path'),
      diskPrefix: optionalString(json, 'disk_prefix') ?? null,
      type: requiredString(json, 'type'),
      extension: optionalString(json, 'extension') ?? null,
      isPublic: toBool(json.public),
      thumbnail: readThumbnail(json.thumbnail),
      workspaceId: optionalInt(json, 'workspace_id') ?? null,
      hash: requiredString(json, 'hash'),
      url: optionalString(json, 'url') ?? null,
      users: readList(json.users, 'users', FileEntryUser.fromJson),
      tags: readList(json.tags, 'tags', Tag.fromJson),
      downloadFingerprint: optionalString(json, 'download_fingerprint') ?? null,
      permissions: readEntryPermissions(permissions),
    });
  }

  /** Reads JSON text of either form. */
  static fromRawJson(text: string): FileEntry {
    // The cast checks nothing at run time; the field readers in `fromJson` do the validation.
    return FileEntry.fromJson(JSON.parse(text) as JsonObject);
  }

  /** The backend form, or with `forLocalSql` the flat row of the offline database. */
  toJson(options: { forLocalSql: true }): FileEntrySqlRow;
  /**
   * The overloads tie the row type to a literal `true`, so a caller holding a plain `boolean` must
   * branch before calling.
   */
  toJson(options?: { forLocalSql?: false }): FileEntryJson;
  toJson(options: { forLocalSql?: boolean } = {}): FileEntryJson {
    const forLocalSql = options.forLocalSql ?? false;
    // Converted explicitly because `JSON.stringify` looks for a method spelled `toJSON`, not
    // `toJson`; without this step the text would carry camelCase keys such as `ownsEntry`, which
    // the reader does not look up.
    const users = this.users.map((user) => user.toJson());
    const tags = this.tags.map((tag) => tag.toJson());
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      file_name: this.fileName,
      mime: this.mime,
      file_size: this.fileSize,
      parent_id: this.parentId,
      password: this.password,
      created_at: formatIsoDate(this.createdAt),
      updated_at: formatIsoDate(this.updatedAt),
      deleted_at: this.deletedAt ? formatIsoDate(this.deletedAt) : null,
      path: this.path,
      disk_prefix: this.diskPrefix,
      type: this.type,
      extension: this.extension,
      public: forLocalSql ? (this.isPublic ? 1 : 0) : this.isPublic,
      thumbnail: forLocalSql ? (this.thumbnail ? 1 : 0) : this.thumbnail,
      workspace_id: this.workspaceId,
      hash: this.hash,
      url: this.url,
      users: forLocalSql ? JSON.stringify(users) : users,
      tags: forLocalSql ? JSON.stringify(tags) : tags,
      download_fingerprint: this.downloadFingerprint,
      permissions: writeEntryPermissions(this.permissions),
    };
  }

  toRawJson(): string {
    // Uses the backend form, so a null thumbnail stays null when `fromRawJson` reads the text
    // back.
    return JSON.stringify(this.toJson());
  }

  get isFolder(): boolean {
    return this.type === 'folder';
  }

  /** True when a tag named "starred" is present. */
  get isStarred(): boolean {
    return this.tags.some((tag) => tag.name === STARRED_TAG_NAME);
  }

  /** Adds the "starred" tag unless it is there already. */
  addToStarred(): void {
    // Builds a new array instead of pushing, which leaves any other holder of the old list
    // untouched. The check goes by name alone, so a starred tag with another id also prevents a
    // second one.
    if (!this.isStarred) this.tags = [...this.tags, new Tag(1, STARRED_TAG_NAME)];
  }

  /** Removes every "starred" tag. */
  removeFromStarred(): void {
    // Without a starred tag the existing array is kept, so its identity changes only when its
    // content does.
    if (this.isStarred) this.tags = this.tags.filter((tag) => tag.name !== STARRED_TAG_NAME);
  }
}
