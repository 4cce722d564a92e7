import type { FilesPort } from '../../../platform/ports/files';
import type { NamedPortRegistry, ReceivePort } from '../../../platform/ports/named-ports';
import type { SqlDatabase, SqlDatabasePort, SqlRow, SqlValue } from '../../../platform/ports/sql-database';
import { FileTransferType } from '../../../transfers/transfer-queue/transfer-queue-status';
import { ChangeNotifier } from '../../../utils/change-notifier';
import type { LocalStorageAdapter } from '../../../utils/local-storage';
import { BackendError } from '../../http/backend-error';
import type { FileEntriesApi } from '../../http/file-entries-api';
import { FileEntry } from '../file-entry/file-entry';
import { isJsonObject, type JsonObject } from '../file-entry/json-read';
import type { QueryParams } from '../file-pages/file-page';
import { safeFileNameSegment } from '../safe-file-name';
import { CREATE_ENTRIES_TABLE, ENTRY_COLUMNS, INSERT_ENTRY, orderClause } from './offlined-entries-table';

export const OFFLINE_DATABASE_FILE = 'offlined_entries.sql';
export const OFFLINE_FOLDER = 'offlined-files';
export const SYNC_OFFLINE_PORT_NAME = 'syncOfflineEntries';
const SCHEMA_VERSION = 1;
const LOCAL_PER_PAGE = 25;

/** What the store needs of the transfer queue. */
export interface OfflineDownloadQueue {
  addDownload(entry: FileEntry, path: string, options: { type: FileTransferType.offline }): Promise<string | null>;
  cancelTransfer(fingerprint: string | null): Promise<void>;
}

export interface OfflinedEntriesDeps {
  api: FileEntriesApi;
  transferQueue: OfflineDownloadQueue;
  sql: SqlDatabasePort;
  files: FilesPort;
  ports: NamedPortRegistry;
  log?: (line: string) => void;
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/**
 * Entries kept available without a connection: a copy of each file in "offlined-files" (through
 * the transfer queue) and its record in the `entries` table, which serves the Offline page when
 * the backend cannot be reached.
 */
export class OfflinedEntries extends ChangeNotifier {
  offlinedEntryIds: readonly number[] = [];
  readonly localStorage: LocalStorageAdapter;
  /** Resolves once the table is open and the ids are loaded. */
  readonly ready: Promise<void>;
  private readonly _db: Promise<SqlDatabase>;
  private readonly _port: ReceivePort;
  private readonly _log: (line: string) => void;

  constructor(private readonly deps: OfflinedEntriesDeps) {
    super();
    this._log = deps.log ?? ((line) => console.warn(line));
    const permanent = deps.api.localStorage.permanent;
    this.localStorage = permanent.scopedToSubDir(OFFLINE_FOLDER);
    this._db = this._open(permanent.filePath(OFFLINE_DATABASE_FILE));
    this.ready = this._query<number>({ column: 'id' }).then((ids) => {
      this.offlinedEntryIds = ids;
      this.notifyListeners();
    });
    this._port = deps.ports.createReceivePort();
    this._bindPort();
  }

  /** The offline copy's path: one safe file-name segment inside the offline folder. */
  getPath(entry: FileEntry): string {
    const stored = entry.fileName || entry.hash;
    const name = entry.extension ? `${stored}.${entry.extension}` : stored;
    return this.localStorage.filePath(safeFileNameSegment(name, entry.hash));
  }

  /** Whether the offline copy is complete: present, with exactly the entry's size. */
  async isFullyDownloaded(entry: FileEntry): Promise<boolean> {
    if (entry.fileSize === null) return false;
    const status = await this.deps.files.stat(this.getPath(entry));
    return status?.kind === 'file' && status.size === entry.fileSize;
  }

  /**
   * Makes the entries available offline, with the direct children of the folders among them.
   * Entries already offline are skipped; the rows are written in one batch once every download
   * has been answered, and an entry whose download was refused is not kept.
   */
  async offline(entries: readonly FileEntry[]): Promise<void> {
    await this.ready;
    const all = await this._fetchChildEntries(entries);
    const known = new Set(this.offlinedEntryIds);
    const fresh = all.filter((entry) => {
      if (known.has(entry.id)) return false;
      known.add(entry.id);
      return true;
    });
    const answered = await Promise.all(
      fresh.map(async (entry) => ({
        entry,
        fingerprint: await this.deps.transferQueue.addDownload(entry, this.getPath(entry), { type: FileTransferType.offline }),
      })),
    );
    const kept = answered.filter((answer) => answer.fingerprint !== null);
    if (kept.length > 0) await this._insert(kept.map(({ entry, fingerprint }) => ({ entry, fingerprint: fingerprint as string })));
    this.offlinedEntryIds = [...this.offlinedEntryIds, ...kept.map(({ entry }) => entry.id)];
    this.notifyListeners();
  }

  /** Stops keeping the entries (and the children of folders) offline: rows, copies and downloads go. */
  async unoffline(entries: readonly FileEntry[]): Promise<void> {
    await this.ready;
    const removed = await this._delete(entries);
    const removedIds = new Set(removed.map((entry) => entry.id));
    this.offlinedEntryIds = this.offlinedEntryIds.filter((id) => !removedIds.has(id));
    for (const entry of removed) {
      await this.deps.files.delete(this.getPath(entry));
      await this.deps.transferQueue.cancelTransfer(entry.downloadFingerprint);
    }
    this.notifyListeners();
  }

  /** Stops keeping anything offline (the account they belonged to is gone). */
  async unofflineAll(): Promise<void> {
    await this.ready;
    await this.unoffline(await this._query<FileEntry>({}));
  }

  /** One page of the Offline list from the table, shaped like the backend's listing response. */
  async loadEntries(page: number, queryParams: QueryParams): Promise<JsonObject> {
    const db = await this._db;
    const parent = String(queryParams.parentId ?? null);
    const where = parent === 'null' ? 'parent_id is null' : 'parent_id = ?';
    const params: SqlValue[] = parent === 'null' ? [] : [Number(parent)];
    const order = orderClause(queryParams.orderBy, queryParams.orderDir);
    const offset = (page - 1) * LOCAL_PER_PAGE;
    const rows = await db.all(`select * from entries where ${where} order by ${order} limit ? offset ?`, [
      ...params,
      LOCAL_PER_PAGE,
      offset,
    ]);
    const count = await db.get<{ total: number }>(`select count(*) as total from entries where ${where}`, params);
    const total = count?.total ?? 0;
    return {
      current_page: page,
      from: offset,
      last_page: Math.max(Math.ceil(total / LOCAL_PER_PAGE), 1),
      per_page: LOCAL_PER_PAGE,
      to: offset + rows.length,
      total,
      data: rows.map((row) => this._rowJson(row)),
    };
  }

  /**
   * Drops the offline copies whose stored file the backend no longer knows, with their rows.
   * Copies of entries without a stored file name (folders) cannot be checked by name and stay.
   */
  async sync(): Promise<void> {
    await this.ready;
    const files = await this._regularFiles(this.localStorage.directory);
    if (files.length === 0) return;
    const rows = await this._query<FileEntry>({});
    const rowsByCopyName = new Map<string, FileEntry[]>();
    for (const entry of rows) {
      const name = baseName(this.getPath(entry));
      rowsByCopyName.set(name, [...(rowsByCopyName.get(name) ?? []), entry]);
    }
    const names = files.filter((name) => (rowsByCopyName.get(name) ?? []).every((entry) => entry.fileName));
    if (names.length === 0) return;
    const infos = await this.deps.api.getSyncInfo(names);
    const known = new Set(infos.map((info) => info.fileName));
    const stale = names.filter((name) => !known.has(name));
    for (const name of stale) await this.localStorage.delete(name);
    const staleIds = stale.flatMap((name) => (rowsByCopyName.get(name) ?? []).map((entry) => entry.id));
    if (staleIds.length === 0) return;
    const db = await this._db;
    await db.run(`delete from entries where id in (${placeholders(staleIds.length)})`, staleIds);
    const removed = new Set(staleIds);
    this.offlinedEntryIds = this.offlinedEntryIds.filter((id) => !removed.has(id));
  }

  override dispose(): void {
    this.deps.ports.removePortNameMapping(SYNC_OFFLINE_PORT_NAME);
    this._port.close();
    super.dispose();
  }

  private async _open(path: string): Promise<SqlDatabase> {
    const db = await this.deps.sql.open(path);
    const version = await db.get<{ user_version: number }>('pragma user_version');
    if ((version?.user_version ?? 0) < SCHEMA_VERSION) {
      await db.transaction(async (tx) => {
        await tx.run(CREATE_ENTRIES_TABLE);
        await tx.run(`pragma user_version = ${SCHEMA_VERSION}`);
      });
    }
    return db;
  }

  private _bindPort(): void {
    const { ports } = this.deps;
    if (!ports.registerPortWithName(this._port.sendPort, SYNC_OFFLINE_PORT_NAME)) {
      ports.removePortNameMapping(SYNC_OFFLINE_PORT_NAME);
      ports.registerPortWithName(this._port.sendPort, SYNC_OFFLINE_PORT_NAME);
    }
    this._port.listen(() => {
      this.sync().catch((error: unknown) => this._log(`[Tavrino] offline sync failed: ${String(error)}`));
    });
  }

  /** The given entries followed by the direct children of the folders among them (one request, at most 1000). */
  private async _fetchChildEntries(entries: readonly FileEntry[]): Promise<FileEntry[]> {
    const folderIds = entries.filter((entry) => entry.type === 'folder').map((entry) => entry.id);
    if (folderIds.length === 0) return [...entries];
    let text: string;
    try {
      text = await this.deps.api.loadEntries({ perPage: '1000', parentIds: folderIds.join(',') });
    } catch (error) {
      if (error instanceof BackendError) return [...entries];
      throw error;
    }
    const response: unknown = JSON.parse(text);
    const data = isJsonObject(response) && Array.isArray(response.data) ? response.data : [];
    const children: FileEntry[] = [];
    for (const element of data) {
      try {
        children.push(FileEntry.fromJson(element as JsonObject));
      } catch {
        this._log('[Tavrino] offline: skipped a child that does not read as an entry');
      }
    }
    return [...entries, ...children];
  }

  private async _insert(rows: readonly { entry: FileEntry; fingerprint: string }[]): Promise<void> {
    const db = await this._db;
    await db.runBatch(
      INSERT_ENTRY,
      rows.map(({ entry, fingerprint }) => {
        const json = { ...entry.toJson({ forLocalSql: true }), download_fingerprint: fingerprint } as Record<string, unknown>;
        // The column refuses null, and folders have no stored file: kept as empty text, read back as null.
        json.file_name ??= '';
        return ENTRY_COLUMNS.map(([name]) => (json[name] ?? null) as SqlValue);
      }),
    );
  }

  /** Deletes the rows of the entries and of the children of the folders among them; the rows as they were. */
  private async _delete(entries: readonly FileEntry[]): Promise<FileEntry[]> {
    const folderIds = entries.filter((entry) => entry.type === 'folder').map((entry) => entry.id);
    const childIds = folderIds.length > 0 ? await this._query<number>({ column: 'id', parentIds: folderIds }) : [];
    const ids = [...entries.map((entry) => entry.id), ...childIds];
    if (ids.length === 0) return [];
    const db = await this._db;
    const rows = await db.all(`select * from entries where id in (${placeholders(ids.length)})`, ids);
    await db.run(`delete from entries where id in (${placeholders(ids.length)})`, ids);
    return rows.map((row) => FileEntry.fromJson(this._rowJson(row)));
  }

  /** All rows, or the rows under the given parents; one column's values, or the entries. */
  private async _query<T extends number | FileEntry>(options: { column?: 'id'; parentIds?: readonly number[] }): Promise<T[]> {
    const db = await this._db;
    const where = options.parentIds ? ` where parent_id in (${placeholders(options.parentIds.length)})` : '';
    const rows = await db.all(`select ${options.column ?? '*'} from entries${where}`, options.parentIds ?? []);
    if (options.column) return rows.map((row) => row[options.column as string] as T);
    return rows.map((row) => FileEntry.fromJson(this._rowJson(row)) as T);
  }

  private _rowJson(row: SqlRow): JsonObject {
    return row.file_name === '' ? { ...row, file_name: null } : { ...row };
  }

  private async _regularFiles(directory: string): Promise<string[]> {
    if (!(await this.deps.files.exists(directory))) return [];
    const names: string[] = [];
    for (const entry of await this.deps.files.list(directory)) {
      if (entry.kind === 'file') names.push(entry.name);
      else if (entry.kind === 'directory') names.push(...(await this._regularFiles(entry.path)));
    }
    return names;
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
