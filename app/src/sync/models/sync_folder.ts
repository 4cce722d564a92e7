import type { SqlRow, SqlValue } from '@/platform/ports/sql-database';

export interface SyncFolderFields {
  id?: number;
  localPath: string;
  remoteName: string;
  remoteParentId?: number;
  strategy?: string;
  filterGlob?: string;
  wifiOnly?: boolean;
  chargingOnly?: boolean;
  enabled?: boolean;
  lastScanAt?: number;
  ownerId?: number;
}

/** Row of `sync_folders` keyed by column name, in column order. */
export interface SyncFolderMap {
  id: number | null;
  local_path: string;
  remote_name: string;
  remote_parent_id: number | null;
  strategy: string;
  filter_glob: string | null;
  wifi_only: number;
  charging_only: number;
  enabled: number;
  last_scan_at: number | null;
}

function optionalInteger(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function optionalText(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`sync_folders.${column} is not text`);
  return value;
}

/** A watched local folder. Mutable: screens and the worker change fields and save the record. */
export class SyncFolder {
  id?: number;
  localPath: string;
  remoteName: string;
  remoteParentId?: number;
  strategy: string;
  filterGlob?: string;
  wifiOnly: boolean;
  chargingOnly: boolean;
  enabled: boolean;
  lastScanAt?: number;
  /**
   * The id of the account the folder belongs to; absent for a folder kept from before folders
   * had owners. It is written once, at insert: saving the record never changes it, so it is
   * not part of `toMap`.
   */
  ownerId?: number;

  constructor(fields: SyncFolderFields) {
    this.id = fields.id;
    this.localPath = fields.localPath;
    this.remoteName = fields.remoteName;
    this.remoteParentId = fields.remoteParentId;
    this.strategy = fields.strategy ?? 'new_only';
    this.filterGlob = fields.filterGlob;
    this.wifiOnly = fields.wifiOnly ?? true;
    this.chargingOnly = fields.chargingOnly ?? false;
    this.enabled = fields.enabled ?? true;
    this.lastScanAt = fields.lastScanAt;
    this.ownerId = fields.ownerId;
  }

  static fromMap(row: SqlRow): SyncFolder {
    const flag = (column: string, whenNull: boolean): boolean => {
      const value = row[column];
      return value === null || value === undefined ? whenNull : value === 1;
    };
    return new SyncFolder({
      id: optionalInteger(row.id),
      localPath: requiredText(row, 'local_path'),
      remoteName: requiredText(row, 'remote_name'),
      remoteParentId: optionalInteger(row.remote_parent_id),
      strategy: optionalText(row.strategy) ?? 'new_only',
      filterGlob: optionalText(row.filter_glob),
      wifiOnly: flag('wifi_only', true),
      chargingOnly: flag('charging_only', false),
      enabled: flag('enabled', true),
      lastScanAt: optionalInteger(row.last_scan_at),
      ownerId: optionalInteger(row.owner_id),
    });
  }

  toMap(): SyncFolderMap {
    return {
      id: this.id ?? null,
      local_path: this.localPath,
      remote_name: this.remoteName,
      remote_parent_id: this.remoteParentId ?? null,
      strategy: this.strategy,
      filter_glob: this.filterGlob ?? null,
      wifi_only: this.wifiOnly ? 1 : 0,
      charging_only: this.chargingOnly ? 1 : 0,
      enabled: this.enabled ? 1 : 0,
      last_scan_at: this.lastScanAt ?? null,
    };
  }

  /**
   * Comma-separated patterns: "*.ext" matches by suffix, anything else only the whole
   * name; letter case is ignored. There is deliberately no other wildcard.
   */
  matchesFilter(fileName: string): boolean {
    return this.fileNameMatcher()(fileName);
  }

  /** `matchesFilter` with the patterns read once, for testing many names. */
  fileNameMatcher(): (fileName: string) => boolean {
    const filter = this.filterGlob;
    if (filter === undefined || filter.trim() === '') return () => true;
    const pieces = filter
      .split(',')
      .map((piece) => piece.trim().toLowerCase())
      .filter((piece) => piece !== '');
    const suffixes = pieces.filter((piece) => piece.startsWith('*.')).map((piece) => piece.slice(1));
    const names = new Set(pieces.filter((piece) => !piece.startsWith('*.')));
    return (fileName) => {
      const name = fileName.toLowerCase();
      return names.has(name) || suffixes.some((suffix) => name.endsWith(suffix));
    };
  }
}
