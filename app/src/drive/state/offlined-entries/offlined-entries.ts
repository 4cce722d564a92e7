import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { LISTING_PER_PAGE, type QueryParams } from '@/drive/state/file-pages/file-page';
import { safeFileNameSegment } from '@/drive/state/safe-file-name';
import { BackendError } from '@/http/backend-error';
import type { FilesPort } from '@/platform/ports/files';
import type { NamedPortRegistry, ReceivePort } from '@/platform/ports/named-ports';
import type { SqlDatabase, SqlDatabasePort, SqlRow, SqlValue } from '@/platform/ports/sql-database';
import { AccountFolders, type AccountUser } from '@/storage/account-folders';
import type { LocalStorageAdapter } from '@/storage/local-storage';
import { FileTransferType } from '@/transfers/transfer-status';
import { ChangeNotifier } from '@/utils/change-notifier';
import { isJsonObject, type JsonObject } from '@/utils/json-reading';

import { cursorBeforePageQuery, ENTRY_INDEXES, type PageCursor, pageQuery, sortColumnOf } from './offline-page-query';
import type { RefetchQueue } from './offline-refetch';
import { OfflineRefresh } from './offline-refresh';
import { CREATE_REFRESH_RECORD } from './offline-refresh-record';
import { CREATE_ENTRIES_TABLE, ENTRY_COLUMNS, INSERT_ENTRY } from './offlined-entries-table';

export const OFFLINE_DATABASE_FILE = 'offlined_entries.sql';
export const OFFLINE_FOLDER = 'offlined-files';
export const SYNC_OFFLINE_PORT_NAME = 'syncOfflineEntries';
/** Inside the copies' folder: new versions of changed files, until each is whole. */
const REFETCH_FOLDER = '.refreshing';
const SCHEMA_VERSION = 1;

/** What the store needs of the transfer queue: its downloads, and for the refresh their progress. */
export type OfflineDownloadQueue = RefetchQueue;

export interface OfflinedEntriesDeps {
  api: FileEntriesApi;
  transferQueue: OfflineDownloadQueue;
  sql: SqlDatabasePort;
  files: FilesPort;
  ports: NamedPortRegistry;
  /** The account signed in when the store is built (null: nobody). */
  account: AccountUser | null;
  /** Shared with the other per-account stores; built over the permanent store when absent. */
  accounts?: AccountFolders;
  log?: (line: string) => void;
  /** The clock of the refresh's record. */
  now?: () => Date;
}

/** The store of one account: its table and its folder of copies. */
interface AccountStore {
  account: AccountUser | null;
  folder: LocalStorageAdapter;
  db: Promise<SqlDatabase>;
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}

/**
 * Entries kept available without a connection, per account: a copy of each file in the
 * account's "offlined-files" (through the transfer queue) and its record in the account's
 * `entries` table, which serves the Offline page when the backend cannot be reached.
 */
export class OfflinedEntries extends ChangeNotifier {
  offlinedEntryIds: readonly number[] = [];
  /** Brings the copies up to date with the backend; the Offline page shows its state. */
  readonly refresher: OfflineRefresh;
  private _ready: Promise<void>;
  private _store: AccountStore | null = null;
  private readonly _accounts: AccountFolders;
  private readonly _port: ReceivePort;
  private readonly _log: (line: string) => void;
  /** Where each page of a listing ended, so the next page starts there (see `pageQuery`). */
  private readonly _cursors = new Map<string, PageCursor>();
  /** Row counts per listing, valid until the table changes. */
  private readonly _totals = new Map<string, number>();

  constructor(private readonly deps: OfflinedEntriesDeps) {
    super();
    this._log = deps.log ?? ((line) => console.warn(line));
    this._accounts = deps.accounts ?? new AccountFolders(deps.api.localStorage.permanent, this._log);
    this.refresher = new OfflineRefresh({
      store: this,
      api: deps.api,
      queue: deps.transferQueue,
      files: deps.files,
      now: deps.now,
      log: this._log,
    });
    this._ready = this._bind(deps.account);
    this._port = deps.ports.createReceivePort();
    this._bindPort();
  }

  /** Resolves once the store of the account bound last is open and its ids are loaded. */
  get ready(): Promise<void> {
    return this._ready;
  }

  /** The folder of the bound account's offline copies. Read after `ready`. */
  get localStorage(): LocalStorageAdapter {
    if (!this._store) throw new Error('The offline store is read before it was opened');
    return this._store.folder;
  }

  /**
   * Moves the store to the account now signed in (null: nobody): its own table, copies and ids.
   * Nothing of the previous account is deleted; it is there again at that account's next sign-in.
   */
  async bindTo(account: AccountUser | null): Promise<void> {
    await this._ready.catch(() => undefined);
    if ((account?.id ?? null) === (this._store?.account?.id ?? null) && this._store) return;
    this._ready = this._bind(account);
    return this._ready;
  }

  /** The store of the account bound now (null before the first is open); changes with the account. */
  get binding(): object | null {
    return this._store?.account ? this._store : null;
  }

  get copiesFolder(): string {
    return this.localStorage.directory;
  }

  get refetchFolder(): string {
    return this.localStorage.filePath(REFETCH_FOLDER);
  }

  /** Whether the entry has a row. */
  holds(id: number): boolean {
    return this.offlinedEntryIds.includes(id);
  }

  /** Every row, each entry with its download fingerprint. */
  async rows(): Promise<FileEntry[]> {
    await this.ready;
    return this._query<FileEntry>({});
  }

  /** The bound account's database. */
  async database(): Promise<SqlDatabase> {
    await this.ready;
    return (this._store as AccountStore).db;
  }

  /** Rewrites the rows of entries already offline (a newer record, a new copy's download). */
  async replaceRows(rows: readonly { entry: FileEntry; fingerprint: string | null }[]): Promise<void> {
    await this.ready;
    await this._insert(rows);
    this.notifyListeners();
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
    await this.keepOffline(await this._fetchChildEntries(entries));
  }

  /** Makes the entries available offline as they are, folders without their children. */
  async keepOffline(all: readonly FileEntry[]): Promise<void> {
    await this.ready;
    const store = this._store as AccountStore;
    const known = new Set(this.offlinedEntryIds);
    const fresh = all.filter((entry) => {
      if (known.has(entry.id)) return false;
      known.add(entry.id);
      return true;
    });
    if (fresh.length === 0) return;
    // A folder is kept as a row: its files are what gets downloaded, never the folder as an archive.
    const files = fresh.filter((entry) => !entry.isFolder);
    const fingerprints = await this.deps.transferQueue.addDownloads(
      files.map((entry) => ({ entry, path: this.getPath(entry) })),
      { type: FileTransferType.offline },
    );
    // Another account signed in meanwhile: these rows are not its own.
    if (this._store !== store) return;
    const fingerprintOf = new Map(files.map((entry, index) => [entry, fingerprints[index] ?? null]));
    const kept = fresh.flatMap((entry): { entry: FileEntry; fingerprint: string | null }[] => {
      if (entry.isFolder) return [{ entry, fingerprint: null }];
      const fingerprint = fingerprintOf.get(entry) ?? null;
      return fingerprint === null ? [] : [{ entry, fingerprint }];
    });
    if (kept.length > 0) await this._insert(kept);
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

  /**
   * One page of the Offline list from the table, shaped like the backend's listing response and
   * paged like the online listing (`LISTING_PER_PAGE` rows). Without a parent it lists every
   * entry kept offline, as the online Offline page does; with "parentId" (an offline folder
   * opened without a connection) the folder's offline children.
   */
  async loadEntries(page: number, queryParams: QueryParams): Promise<JsonObject> {
    await this._ready;
    const db = await (this._store as AccountStore).db;
    const perPage = LISTING_PER_PAGE;
    const parentId = parentIdOf(queryParams.parentId);
    const listing = `${parentId ?? ''}|${queryParams.orderBy}|${queryParams.orderDir}`;
    const listingOptions = { parentId, orderBy: queryParams.orderBy, orderDir: queryParams.orderDir, perPage, page };
    let after = page > 1 ? (this._cursors.get(`${listing}|${page - 1}`) ?? null) : null;
    if (page > 1 && !after) {
      const cursor = cursorBeforePageQuery(listingOptions);
      const [before] = await db.all(cursor.sql, cursor.params);
      if (before) after = { value: before.value ?? null, id: Number(before.id) };
    }
    const query = pageQuery({ ...listingOptions, after });
    const rows = await db.all(query.sql, query.params);
    const last = rows[rows.length - 1];
    if (last) this._cursors.set(`${listing}|${page}`, { value: last[sortColumnOf(queryParams.orderBy)] ?? null, id: Number(last.id) });
    const total = await this._total(db, parentId);
    const from = (page - 1) * perPage;
    return {
      current_page: page,
      from,
      last_page: Math.max(Math.ceil(total / perPage), 1),
      per_page: perPage,
      to: from + rows.length,
      total,
      data: rows.map((row) => this._rowJson(row)),
    };
  }

  /**
   * Brings the copies up to date with the backend (see `OfflineRefresh`): copies of entries the
   * backend no longer shows are dropped, changed ones fetched again, offline folders followed.
   */
  async sync(): Promise<void> {
    await this.refresher.refresh();
  }

  override dispose(): void {
    this.deps.ports.removePortNameMapping(SYNC_OFFLINE_PORT_NAME);
    this._port.close();
    super.dispose();
  }

  /** Opens the account's table and copies folder and reads its ids. */
  private async _bind(account: AccountUser | null): Promise<void> {
    const root = await this._accounts.folderFor(account);
    const store: AccountStore = {
      account,
      folder: root.scopedToSubDir(OFFLINE_FOLDER),
      db: this._open(root, OFFLINE_DATABASE_FILE),
    };
    this._store = store;
    this._tableChanged();
    this.offlinedEntryIds = [];
    const ids = await this._query<number>({ column: 'id' });
    if (this._store !== store) return;
    this.offlinedEntryIds = ids;
    this.notifyListeners();
    // Read once this binding is ready (the record waits for it).
    if (account)
      void this.refresher.readRecord().catch((error: unknown) => this._log(`[Tavrino] offline refresh record: ${String(error)}`));
  }

  private async _open(root: LocalStorageAdapter, name: string): Promise<SqlDatabase> {
    await root.ensureDirectory();
    const db = await this.deps.sql.open(root.filePath(name));
    const version = await db.get<{ user_version: number }>('pragma user_version');
    if ((version?.user_version ?? 0) < SCHEMA_VERSION) {
      await db.transaction(async (tx) => {
        await tx.run(CREATE_ENTRIES_TABLE);
        await tx.run(`pragma user_version = ${SCHEMA_VERSION}`);
      });
    }
    for (const statement of ENTRY_INDEXES) await db.run(statement);
    await db.run(CREATE_REFRESH_RECORD);
    return db;
  }

  /** Forgets the cursors and counts, which describe the table as it was. */
  private _tableChanged(): void {
    this._cursors.clear();
    this._totals.clear();
  }

  private async _total(db: SqlDatabase, parentId: number | null): Promise<number> {
    const key = String(parentId);
    const known = this._totals.get(key);
    if (known !== undefined) return known;
    const row =
      parentId === null
        ? await db.get<{ total: number }>('select count(*) as total from entries')
        : await db.get<{ total: number }>('select count(*) as total from entries where parent_id = ?', [parentId]);
    const total = row?.total ?? 0;
    this._totals.set(key, total);
    return total;
  }

  private _bindPort(): void {
    const { ports } = this.deps;
    if (!ports.registerPortWithName(this._port.sendPort, SYNC_OFFLINE_PORT_NAME)) {
      ports.removePortNameMapping(SYNC_OFFLINE_PORT_NAME);
      ports.registerPortWithName(this._port.sendPort, SYNC_OFFLINE_PORT_NAME);
    }
    this._port.listen(() => void this.refresher.refresh());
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

  private async _insert(rows: readonly { entry: FileEntry; fingerprint: string | null }[]): Promise<void> {
    const db = await (this._store as AccountStore).db;
    this._tableChanged();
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
    const db = await (this._store as AccountStore).db;
    const rows = await db.all(`select * from entries where id in (${placeholders(ids.length)})`, ids);
    await db.run(`delete from entries where id in (${placeholders(ids.length)})`, ids);
    this._tableChanged();
    return rows.map((row) => FileEntry.fromJson(this._rowJson(row)));
  }

  /** All rows, or the rows under the given parents; one column's values, or the entries. */
  private async _query<T extends number | FileEntry>(options: { column?: 'id'; parentIds?: readonly number[] }): Promise<T[]> {
    const db = await (this._store as AccountStore).db;
    const where = options.parentIds ? ` where parent_id in (${placeholders(options.parentIds.length)})` : '';
    const rows = await db.all(`select ${options.column ?? '*'} from entries${where}`, options.parentIds ?? []);
    if (options.column) return rows.map((row) => row[options.column as string] as T);
    return rows.map((row) => FileEntry.fromJson(this._rowJson(row)) as T);
  }

  private _rowJson(row: SqlRow): JsonObject {
    const { listing_run: _run, ...json } = row;
    return json.file_name === '' ? { ...json, file_name: null } : json;
  }
}

/** A "parentId" parameter as a folder id; anything that is not a whole number means none. */
function parentIdOf(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return null;
  return Number(value);
}
