import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import { type ListingResponse, parseListingResponse, readListingResponse } from '@/drive/api/listing-response';
import { Pagination } from '@/drive/api/pagination';
import { BackendError, unknownErrorMessage } from '@/http/backend-error';
import { ChangeNotifier } from '@/utils/change-notifier';
import type { JsonObject } from '@/utils/json-reading';

import { deletionMessage } from './deletion-message';
import type { DriveDialogs } from './drive-dialogs';
import type { EntryCache } from './entry-cache';
import { EntryMoveType } from './entry-move-type';
import { EntryPermission } from './file-entry/entry-permissions';
import { FileEntry } from './file-entry/file-entry';
import type { FileEntryUser } from './file-entry/file-entry-user';
import type { EntrySortColumn, EntrySortDirection } from './file-pages/entry-sort';
import type { FilePage, QueryParams } from './file-pages/file-page';
import {
  FolderPage,
  FolderPages,
  type OfflinedIdsSource,
  OfflinedPage,
  RootFolderPage,
  SharesPage,
  SKIP_LOAD_FROM_BACKEND,
} from './file-pages/file-pages';
import { sortedInsertIndex } from './listing-order';

/** What the drive state needs of the offline store. */
export interface OfflineListingSource extends OfflinedIdsSource {
  /** Resolves once the ids kept offline are read back (a start may open the Offline page before). */
  readonly ready: Promise<void>;
  loadEntries(page: number, params: QueryParams): Promise<JsonObject>;
}

/** What the drive state needs of the transfer queue. */
export interface UploadQueue {
  addUploadFromPath(path: string, parentId: string | null): Promise<void>;
  readonly uploadCompleted: { listen(listener: (entry: FileEntry) => void): () => void };
}

/** A scroll position as the list reports it. */
export interface ScrollPosition {
  offset: number;
  maxScrollExtent: number;
  /** The user's drag moves the content up, toward the end of the list. */
  towardEnd: boolean;
}

export interface DriveStateDeps {
  api: FileEntriesApi;
  cache: EntryCache;
  offlinedEntries: OfflineListingSource;
  transferQueue: UploadQueue;
  dialogs: DriveDialogs;
  log?: (line: string) => void;
  /** Whether to load the top of the drive at once; nobody signed in has nothing to load. Default true. */
  loadAtStart?: boolean;
}

const LOAD_MORE_THRESHOLD = 0.9;

/**
 * The drive's observable state: the active listing page (the one on top) with the ids listed on
 * it, its pagination, its running load and its last error, and the selection. Each page keeps its
 * own listing (`FilePage`): a load fills the page it was started for, so a listing covered by
 * another keeps its rows, and the fields here read the active page's. Every list
 * field is replaced by a new list when it changes, so selectors comparing by identity see each
 * change.
 */
export class DriveState extends ChangeNotifier {
  readonly api: FileEntriesApi;
  readonly cache: EntryCache;
  readonly offlinedEntries: OfflineListingSource;
  readonly transferQueue: UploadQueue;
  /** The page of every folder opened; routes name folders by id and screens ask here. */
  readonly folderPages: FolderPages;
  /** The token of the one listing request in flight. */
  cancelToken: AbortController | null = null;
  activePage: FilePage = new RootFolderPage();
  selectedEntryIds: readonly number[] = [];
  private readonly _transferQueueSub: () => void;
  private readonly _dialogs: DriveDialogs;
  private readonly _log: (line: string) => void;
  private _lastLoad: Promise<void> = Promise.resolve();
  /** The page the request in flight loads into. */
  private _requestPage: FilePage | null = null;
  /** Each page's latest load: the answer of an earlier one is dropped. */
  private readonly _latestLoads = new WeakMap<FilePage, AbortController>();

  /** Starts loading the top of the drive at once, before any screen opens, unless told not to. */
  constructor(deps: DriveStateDeps) {
    super();
    this.api = deps.api;
    this.cache = deps.cache;
    this.offlinedEntries = deps.offlinedEntries;
    this.transferQueue = deps.transferQueue;
    this.folderPages = new FolderPages(this.cache);
    this._dialogs = deps.dialogs;
    this._log = deps.log ?? ((line) => console.warn(line));
    if (deps.loadAtStart ?? true) this._startLoad(this.activePage, 1);
    this._transferQueueSub = this.transferQueue.uploadCompleted.listen((entry) => this._onUploadCompleted(entry));
  }

  /** The ids listed on the active page, in display order. */
  get entryIds(): readonly number[] {
    return this.activePage.entryIds;
  }

  get pagination(): Pagination {
    return this.activePage.pagination;
  }

  get isLoading(): boolean {
    return this.activePage.isLoading;
  }

  get lastError(): BackendError | null {
    return this.activePage.lastError;
  }

  /** The entries loaded so far on a page (the active one by default), in display order. */
  loadedEntries(page: FilePage = this.activePage): FileEntry[] {
    return page.entryIds.flatMap((id) => this.cache.get(id) ?? []);
  }

  /** Whether selection mode is on. */
  get isSelecting(): boolean {
    return this.selectedEntryIds.length > 0;
  }

  /** Resolves when the load started last has finished (its errors are recorded, not thrown). */
  idle(): Promise<void> {
    return this._lastLoad;
  }

  override dispose(): void {
    this._transferQueueSub();
    if (this.cancelToken && !this.cancelToken.signal.aborted) this.cancelToken.abort();
    super.dispose();
  }

  // ---- Pages and entries by id ----

  /**
   * The page of the folder with that id (the same one each time). When no listing has brought
   * the folder's entry yet (a reload on the folder's address), it is fetched, and its arrival
   * notifies, so titles follow.
   */
  folderPage(folderId: number, name?: string): FolderPage {
    const page = this.folderPages.page(folderId, name);
    if (page.folder === null) {
      this.findEntry(folderId).catch((error: unknown) => this._log(`[Tavrino] folder ${folderId} could not be read: ${String(error)}`));
    }
    return page;
  }

  /**
   * The entry with that id: the shared cached one, else fetched (without a connection, as it was
   * fetched last time); null when the user cannot see it (or it is in the trash).
   */
  async findEntry(id: number): Promise<FileEntry | null> {
    const cached = this.cache.get(id);
    if (cached !== null) return cached;
    const fetched = await this._readEntry(id);
    if (fetched === null) return null;
    // A listing may have brought the entry meanwhile: its instance stays the shared one.
    const entry = this.cache.get(id) ?? this.cache.set(id, fetched);
    this.notifyListeners();
    return entry;
  }

  private async _readEntry(id: number): Promise<FileEntry | null> {
    const params = { entryIds: String(id) };
    let text: string;
    try {
      text = await this.api.loadEntries(params);
      void this.cache.cacheResponse(text, params);
    } catch (error) {
      const kept = error instanceof BackendError && error.noInternet ? await this.cache.getResponse(params) : null;
      if (kept === null) throw error;
      text = kept;
    }
    return parseListingResponse(text).entries.find((entry) => entry.id === id) ?? null;
  }

  // ---- Listing ----

  /**
   * The page a screen about to show `page` shows: the active page when it is the same listing
   * (same id), which `openPage` keeps; else `page`, from no rows rather than those a kept page
   * (a folder's) showed last time.
   */
  pageToShow(page: FilePage): FilePage {
    if (this.activePage.id === page.id) return this.activePage;
    this._forgetListing(page);
    return page;
  }

  /**
   * Makes the page active and loads its first page afresh; the page already active (or another
   * object of the same listing) is not reloaded. Notifies, so what reads the active page follows.
   */
  openPage(page: FilePage): void {
    if (this.activePage === page || this.activePage.id === page.id) return;
    page.clearEntries();
    this.activePage = page;
    this.scrollTo();
    this.selectedEntryIds = [];
    this._startLoad(page, 1);
    this.notifyListeners();
  }

  /** Loads page `page` of the active page and appends its entries. */
  loadEntries(page: number): Promise<void> {
    return this._load(this.activePage, page);
  }

  /** Clears the selection and the listing and loads page 1 again (pull-to-refresh, "Try Again"). */
  async reloadEntries(): Promise<void> {
    const page = this.activePage;
    this.deselectAll();
    this.scrollTo();
    page.clearEntries();
    await this._track(this._load(page, 1));
  }

  /** Forgets the active page's listing without notifying. */
  clearEntries(): void {
    this.activePage.clearEntries();
  }

  /** Asks the active page's list to show its top (the list is built afresh at its next drawing). */
  scrollTo(): void {
    this.activePage.topRequests += 1;
  }

  /**
   * Called by the list on every scroll: past 90 % of the extent, dragging toward the end, the
   * next page is requested unless a load runs or the last one failed.
   */
  onScroll(position: ScrollPosition): void {
    if (!position.towardEnd || !(position.offset > LOAD_MORE_THRESHOLD * position.maxScrollExtent)) return;
    if (this.isLoading || this.lastError) return;
    const { currentPage, lastPage } = this.pagination;
    if (currentPage !== null && lastPage !== null && currentPage < lastPage) this._startLoad(this.activePage, currentPage + 1);
  }

  /** Sorts the active page and reloads it (not awaited). */
  changeSort(column: EntrySortColumn, direction: EntrySortDirection): void {
    this.activePage.sortColumn = column;
    this.activePage.sortDirection = direction;
    void this._track(this.reloadEntries());
  }

  /** Sets a search filter on the active page; an unchanged value does nothing. */
  setSearchFilter(key: string, value: string | null, options: { reload?: boolean } = {}): void {
    const params = this.activePage.staticQueryParams;
    const current = params[key] ?? null;
    if (value === current) return;
    params[key] = value;
    if (options.reload ?? true) void this._track(this.reloadEntries());
    this.notifyListeners();
  }

  // ---- Selection ----

  selectAll(): void {
    this.selectedEntryIds = [...this.entryIds];
    this.notifyListeners();
  }

  deselectAll(): void {
    this.selectedEntryIds = [];
    this.notifyListeners();
  }

  /** Selects the entry, or deselects it when selected. */
  toggleEntry(entry: FileEntry): void {
    this.selectedEntryIds = this.selectedEntryIds.includes(entry.id)
      ? this.selectedEntryIds.filter((id) => id !== entry.id)
      : [...this.selectedEntryIds, entry.id];
    this.notifyListeners();
  }

  // ---- Entry operations ----

  /**
   * Creates a folder in the active page's folder (the top of the drive elsewhere) and lists it
   * where the page's sort puts it, as a reload would show it.
   */
  async createFolder(name: string): Promise<FileEntry> {
    const page = this.activePage;
    const folder = await this.api.createFolder(name, page.staticQueryParams.folderId ?? null);
    this.cache.set(folder.id, folder);
    const index = sortedInsertIndex(page.entryIds, (id) => this.cache.get(id), folder, page.sortColumn, page.sortDirection);
    page.entryIds = [...page.entryIds.slice(0, index), folder.id, ...page.entryIds.slice(index)];
    this.notifyListeners();
    return folder;
  }

  /** Renames the entry; the cached instance takes the new name. */
  async renameFile(entry: FileEntry, name: string): Promise<FileEntry> {
    const renamed = await this.api.renameFile(entry.id, name);
    const cached = this.cache.get(renamed.id);
    if (!cached) return renamed;
    cached.name = name;
    this.cache.set(cached.id, cached);
    this.notifyListeners();
    return cached;
  }

  /** Inserts entries right after the listed folders (in reverse of the given order); no notification. */
  addEntries(entries: readonly FileEntry[], page: FilePage = this.activePage): void {
    if (entries.length === 0) return;
    const folders = page.entryIds.filter((id) => this.cache.get(id)?.type === 'folder').length;
    const ids = [...page.entryIds];
    for (const entry of entries) {
      this.cache.set(entry.id, entry);
      ids.splice(folders, 0, entry.id);
    }
    page.entryIds = ids;
  }

  /** Moves entries away from the listing, or lists their copies. */
  async moveOrCopyEntries(entries: readonly FileEntry[], destinationId: number | null, type: EntryMoveType): Promise<FileEntry[]> {
    const page = this.activePage;
    const result = await this.api.moveOrCopyEntries(
      entries.map((entry) => entry.id),
      destinationId,
      type,
    );
    if (type === 'move')
      this.removeEntries(
        entries.map((entry) => entry.id),
        { page },
      );
    else this.addEntries(result, page);
    this.notifyListeners();
    return result;
  }

  /** Drops ids from the listing and lowers the total by the number given (never below 0). */
  removeEntries(ids: readonly number[], options: { notify?: boolean; page?: FilePage } = {}): void {
    const page = options.page ?? this.activePage;
    const removed = new Set(ids);
    page.entryIds = page.entryIds.filter((id) => !removed.has(id));
    page.pagination = page.pagination.copyWith({ total: Math.max(0, (page.pagination.total ?? 0) - ids.length) });
    if (options.notify) this.notifyListeners();
  }

  /**
   * After confirmation, moves entries to the trash or deletes them for good, under the loading
   * overlay; true when it was done. The question names the entry and where it goes, with the
   * confirm button in the error colour.
   */
  async deleteEntries(ids: readonly number[], options: { deleteForever?: boolean } = {}): Promise<boolean> {
    const deleteForever = options.deleteForever ?? false;
    const confirmed = await this._dialogs.confirm({
      title: deleteForever ? 'Delete forever' : 'Delete',
      message: deletionMessage(
        ids.map((id) => this.cache.get(id)?.name),
        deleteForever,
      ),
      confirmLabel: deleteForever ? 'Delete forever' : 'Delete',
      destructive: true,
    });
    if (confirmed !== true) return false;
    const page = this.activePage;
    await this._underLoading('Deleting...', async () => {
      await this.api.deleteFiles(ids, deleteForever);
      this.removeEntries(ids, { page });
    });
    return true;
  }

  /** After confirmation, deletes for good everything in the trash, under the loading overlay; true when it was done. */
  async emptyTrash(): Promise<boolean> {
    const confirmed = await this._dialogs.confirm({
      title: 'Empty trash',
      message: 'Everything in the trash will be deleted forever. This cannot be undone.',
      confirmLabel: 'Empty trash',
      destructive: true,
    });
    if (confirmed !== true) return false;
    const page = this.activePage;
    await this._underLoading('Deleting...', async () => {
      await this.api.emptyTrash();
      this.removeEntries(page.entryIds, { page });
    });
    return true;
  }

  /** Takes entries just moved to the trash out of it again, and lists the page again with them. */
  async undoDeletion(ids: readonly number[]): Promise<void> {
    await this._underLoading('Restoring...', () => this.api.restoreEntries(ids));
    await this.reloadEntries();
  }

  /** Moves entries back into the folders they were in before a move, and lists the page again with them. */
  async undoMove(origins: readonly { id: number; parentId: number | null }[]): Promise<void> {
    const byParent = new Map<number | null, number[]>();
    for (const { id, parentId } of origins) byParent.set(parentId, [...(byParent.get(parentId) ?? []), id]);
    await this._underLoading('Moving...', async () => {
      for (const [parentId, ids] of byParent) await this.api.moveOrCopyEntries(ids, parentId, EntryMoveType.move);
    });
    await this.reloadEntries();
  }

  /** Restores entries from the trash, under the loading overlay. */
  async restoreEntries(ids: readonly number[]): Promise<void> {
    const page = this.activePage;
    await this._underLoading('Restoring...', async () => {
      await this.api.restoreEntries(ids);
      this.removeEntries(ids, { page });
    });
  }

  async addToStarred(ids: readonly number[]): Promise<void> {
    await this.api.addToStarred(ids);
    for (const id of ids) this.cache.get(id)?.addToStarred();
    this.notifyListeners();
  }

  async removeFromStarred(ids: readonly number[]): Promise<void> {
    await this.api.removeFromStarred(ids);
    for (const id of ids) this.cache.get(id)?.removeFromStarred();
    this.notifyListeners();
  }

  /**
   * Removes a collaborator. On the Shares page the entry leaves the listing only when the one
   * removed is the signed-in user (the cache follows that account): removing someone else from
   * an entry shared with me leaves it shared with me.
   */
  async unshare(entryId: number, userId: number): Promise<FileEntryUser[]> {
    const page = this.activePage;
    const users = await this.api.removeUser(entryId, userId);
    if (page instanceof SharesPage && userId === this.cache.user.id) this.removeEntries([entryId], { page });
    return this.updateEntryUsers([entryId], users);
  }

  /** Gives the cached entries the same list of users. */
  updateEntryUsers(entryIds: readonly number[], users: FileEntryUser[]): FileEntryUser[] {
    for (const id of entryIds) {
      const entry = this.cache.get(id);
      if (entry) entry.users = users;
    }
    this.notifyListeners();
    return users;
  }

  /**
   * Queues an upload of each local file (not awaited) into the folder `folderId` when given
   * (null: the top of the drive), else into the active page's folder.
   */
  uploadFiles(paths: readonly string[], folderId?: number | null): void {
    const parentId =
      folderId === undefined ? (this.activePage.staticQueryParams.folderId ?? null) : folderId === null ? null : String(folderId);
    for (const path of paths) {
      void this.transferQueue
        .addUploadFromPath(path, parentId)
        .catch((error: unknown) => this._log(`[Tavrino] upload could not be queued: ${String(error)}`));
    }
  }

  // ---- Private steps ----

  private _startLoad(page: FilePage, number: number): void {
    void this._track(this._load(page, number));
  }

  /** Remembers the load for `idle`; a failure that is not a backend error goes to the log. */
  private _track(load: Promise<void>): Promise<void> {
    const tracked = load.catch((error: unknown) => {
      this._log(`[Tavrino] listing load failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    this._lastLoad = tracked;
    return tracked;
  }

  /**
   * Loads page `number` of `page` into that page and appends its entries. One request is in
   * flight at a time: a new load cancels the one running, whose page then stops loading and
   * keeps its rows; an answer that comes after its page started a newer load is dropped.
   */
  private async _load(page: FilePage, number: number): Promise<void> {
    page.isLoading = true;
    if (this.cancelToken && !this.cancelToken.signal.aborted) {
      this.cancelToken.abort();
      if (this._requestPage !== null && this._requestPage !== page) this._requestPage.isLoading = false;
    }
    const token = new AbortController();
    this.cancelToken = token;
    this._requestPage = page;
    this._latestLoads.set(page, token);
    const load = { page, number, token, params: {} as QueryParams };
    if (page instanceof OfflinedPage) {
      // The page lists the stored ids: read before they are loaded, it would list nothing.
      await this.offlinedEntries.ready.catch(() => undefined);
      if (this._replaced(load)) return;
    }
    load.params = page.getQueryParams(number);
    let text: string | null = null;
    try {
      if (!(SKIP_LOAD_FROM_BACKEND in load.params)) text = await this.api.loadEntries(load.params, token.signal);
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      await this._loadFailed(error, load);
      return;
    }
    if (this._replaced(load)) return;
    this._settled(token);
    if (text === null) {
      this._handleResponse(page, null);
      return;
    }
    // Only an answer that reads as a listing replaces the cached one: the last good answer stays.
    const listing = this._readOrFail(page, () => parseListingResponse(text, (json) => page.answerFor(number, json)));
    if (listing === null) return;
    void this.cache.cacheResponse(text, load.params);
    this._showListing(page, listing);
  }

  /** Whether the page has started a newer load than this one. */
  private _replaced(load: PageLoad): boolean {
    return this._latestLoads.get(load.page) !== load.token;
  }

  /** The load's request is over: nothing is in flight unless a newer load sent one. */
  private _settled(token: AbortController): void {
    if (this.cancelToken !== token) return;
    this.cancelToken = null;
    this._requestPage = null;
  }

  /** Puts a page back to nothing loaded, its request (if any) no longer its own. */
  private _forgetListing(page: FilePage): void {
    this._latestLoads.delete(page);
    page.clearEntries();
    page.isLoading = false;
    page.lastError = null;
  }

  /**
   * The fallbacks of a failed load: the offline store for the Offline page and for an offline
   * folder opened without a connection, the cached answer for other pages without a connection,
   * else the error. Whatever comes back after the page started a newer load is dropped.
   */
  private async _loadFailed(error: BackendError, load: PageLoad): Promise<void> {
    const { page, number, params, token } = load;
    // A cancelled request was replaced by a newer load, which now owns the request.
    if (error.isCancel) return;
    if (page instanceof OfflinedPage) {
      const local = await this.offlinedEntries.loadEntries(number, params);
      if (this._replaced(load)) return;
      this._settled(token);
      this._handleResponse(page, local);
      return;
    }
    if (error.noInternet) {
      const cached = await this.cache.getResponse(params);
      if (this._replaced(load)) return;
      if (cached !== null) {
        this._settled(token);
        this._handleRawResponse(page, cached, number);
        return;
      }
      // By id: after a reload without a connection the folder's entry itself is unknown.
      const folderId = page instanceof FolderPage ? page.folderId : undefined;
      if (folderId !== undefined && this.offlinedEntries.offlinedEntryIds.includes(folderId)) {
        const local = await this.offlinedEntries.loadEntries(number, { ...params, parentId: String(folderId) });
        if (this._replaced(load)) return;
        this._settled(token);
        this._handleResponse(page, local);
        return;
      }
    }
    if (this._replaced(load)) return;
    page.lastError = error;
    page.isLoading = false;
    this._settled(token);
    this.notifyListeners();
  }

  /** Shows a listing's text once it reads as a listing; a text that does not is a load error. */
  private _handleRawResponse(page: FilePage, text: string, number: number): void {
    const listing = this._readOrFail(page, () => parseListingResponse(text, (json) => page.answerFor(number, json)));
    if (listing !== null) this._showListing(page, listing);
  }

  private _handleResponse(page: FilePage, response: JsonObject | null): void {
    const listing = this._readOrFail(page, () => readListingResponse(response));
    if (listing !== null) this._showListing(page, listing);
  }

  /** The listing read, or null after recording an unreadable answer as the page's visible load error. */
  private _readOrFail(page: FilePage, read: () => ListingResponse): ListingResponse | null {
    try {
      return read();
    } catch (error) {
      this._log(`[Tavrino] listing response unreadable: ${error instanceof Error ? error.message : String(error)}`);
      page.lastError = new BackendError({ message: unknownErrorMessage });
      page.isLoading = false;
      this.notifyListeners();
      return null;
    }
  }

  /** Appends a page's entries to its listing. */
  private _showListing(page: FilePage, { pagination, entries }: ListingResponse): void {
    page.pagination = pagination;
    const ids = [...page.entryIds];
    for (const entry of entries) {
      this.cache.set(entry.id, entry);
      ids.push(entry.id);
    }
    page.entryIds = ids;
    page.lastError = null;
    page.isLoading = false;
    this.notifyListeners();
  }

  private async _underLoading(message: string, work: () => Promise<void>): Promise<void> {
    this._dialogs.showLoading(message);
    try {
      await work();
    } finally {
      this._dialogs.hideLoading();
      this.notifyListeners();
    }
  }

  /** A finished upload joins the listing shown only when that listing is its own folder's. */
  private _onUploadCompleted(entry: FileEntry): void {
    const page = this.activePage;
    const listsItsFolder =
      (page instanceof RootFolderPage && entry.parentId === null) || (page instanceof FolderPage && entry.parentId === page.folderId);
    if (!listsItsFolder) return;
    entry.permissions = [EntryPermission.download, EntryPermission.update, EntryPermission.delete];
    this.addEntries([entry]);
    this.notifyListeners();
  }
}

/** One load of a page: which page and page number, its token and its query. */
interface PageLoad {
  page: FilePage;
  number: number;
  token: AbortController;
  params: QueryParams;
}
