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
  type OfflinedIdsSource,
  OfflinedPage,
  RootFolderPage,
  SharesPage,
  SKIP_LOAD_FROM_BACKEND,
} from './file-pages/file-pages';
import { FolderPages } from './file-pages/folder-pages';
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
 * The drive's observable state: the active listing page, the ids listed on it, its pagination,
 * the running load and its last error, and the selection. Every list field is replaced by a new
 * list when it changes, so selectors comparing by identity see each change.
 */
export class DriveState extends ChangeNotifier {
  readonly api: FileEntriesApi;
  readonly cache: EntryCache;
  readonly offlinedEntries: OfflineListingSource;
  readonly transferQueue: UploadQueue;
  /** The page of every folder opened; routes name folders by id and screens ask here. */
  readonly folderPages: FolderPages;
  cancelToken: AbortController | null = null;
  activePage: FilePage = new RootFolderPage();
  selectedEntryIds: readonly number[] = [];
  entryIds: readonly number[] = [];
  pagination: Pagination = new Pagination();
  isLoading = false;
  lastError: BackendError | null = null;
  private readonly _transferQueueSub: () => void;
  private readonly _dialogs: DriveDialogs;
  private readonly _log: (line: string) => void;
  private _scrollToTop: (() => void) | null = null;
  private _lastLoad: Promise<void> = Promise.resolve();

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
    if (deps.loadAtStart ?? true) this._startLoad(1);
    this._transferQueueSub = this.transferQueue.uploadCompleted.listen((entry) => this._onUploadCompleted(entry));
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
    this._scrollToTop = null;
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

  /** Makes the page active and loads its first page; the page already active is not reloaded. */
  openPage(page: FilePage): void {
    if (this.activePage.id === page.id) return;
    this.clearEntries();
    this.scrollTo();
    this.activePage = page;
    this.selectedEntryIds = [];
    this._startLoad(1);
  }

  /** Loads page `page` of the active page and appends its entries. */
  async loadEntries(page: number): Promise<void> {
    this.isLoading = true;
    if (this.cancelToken && !this.cancelToken.signal.aborted) this.cancelToken.abort();
    const token = new AbortController();
    this.cancelToken = token;
    const listedPage = this.activePage;
    if (listedPage instanceof OfflinedPage) {
      // The page lists the stored ids: read before they are loaded, it would list nothing.
      await this.offlinedEntries.ready.catch(() => undefined);
      if (this.cancelToken !== token) return;
    }
    const params = listedPage.getQueryParams(page);
    let text: string | null = null;
    try {
      if (!(SKIP_LOAD_FROM_BACKEND in params)) text = await this.api.loadEntries(params, token.signal);
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      await this._loadFailed(error, { page, params, listedPage, token });
      return;
    }
    // A newer load has taken over: this answer belongs to a listing no longer shown.
    if (this.cancelToken !== token) return;
    this.cancelToken = null;
    if (text === null) {
      this._handleResponse(null);
      return;
    }
    // Only an answer that reads as a listing replaces the cached one: the last good answer stays.
    const listing = this._readOrFail(() => parseListingResponse(text, (json) => listedPage.answerFor(page, json)));
    if (listing === null) return;
    void this.cache.cacheResponse(text, params);
    this._showListing(listing);
  }

  /** Clears the selection and the listing and loads page 1 again (pull-to-refresh, "Try Again"). */
  async reloadEntries(): Promise<void> {
    this.deselectAll();
    this.scrollTo();
    this.clearEntries();
    await this._track(this.loadEntries(1));
  }

  /** Forgets the listing without notifying. */
  clearEntries(): void {
    this.pagination = new Pagination();
    this.entryIds = [];
  }

  /** Lets the list give the drive state its jump-to-top; null detaches it. */
  attachScrollToTop(scrollToTop: (() => void) | null): void {
    this._scrollToTop = scrollToTop;
  }

  /** Jumps the attached list to its top. */
  scrollTo(): void {
    this._scrollToTop?.();
  }

  /**
   * Called by the list on every scroll: past 90 % of the extent, dragging toward the end, the
   * next page is requested unless a load runs or the last one failed.
   */
  onScroll(position: ScrollPosition): void {
    if (!position.towardEnd || !(position.offset > LOAD_MORE_THRESHOLD * position.maxScrollExtent)) return;
    if (this.isLoading || this.lastError) return;
    const { currentPage, lastPage } = this.pagination;
    if (currentPage !== null && lastPage !== null && currentPage < lastPage) this._startLoad(currentPage + 1);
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
    const folder = await this.api.createFolder(name, this.activePage.staticQueryParams.folderId ?? null);
    this.cache.set(folder.id, folder);
    const { sortColumn, sortDirection } = this.activePage;
    const index = sortedInsertIndex(this.entryIds, (id) => this.cache.get(id), folder, sortColumn, sortDirection);
    this.entryIds = [...this.entryIds.slice(0, index), folder.id, ...this.entryIds.slice(index)];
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
  addEntries(entries: readonly FileEntry[]): void {
    if (entries.length === 0) return;
    const folders = this.entryIds.filter((id) => this.cache.get(id)?.type === 'folder').length;
    const ids = [...this.entryIds];
    for (const entry of entries) {
      this.cache.set(entry.id, entry);
      ids.splice(folders, 0, entry.id);
    }
    this.entryIds = ids;
  }

  /** Moves entries away from the listing, or lists their copies. */
  async moveOrCopyEntries(entries: readonly FileEntry[], destinationId: number | null, type: EntryMoveType): Promise<FileEntry[]> {
    const result = await this.api.moveOrCopyEntries(
      entries.map((entry) => entry.id),
      destinationId,
      type,
    );
    if (type === 'move') this.removeEntries(entries.map((entry) => entry.id));
    else this.addEntries(result);
    this.notifyListeners();
    return result;
  }

  /** Drops ids from the listing and lowers the total by the number given (never below 0). */
  removeEntries(ids: readonly number[], options: { notify?: boolean } = {}): void {
    const removed = new Set(ids);
    this.entryIds = this.entryIds.filter((id) => !removed.has(id));
    this.pagination = this.pagination.copyWith({ total: Math.max(0, (this.pagination.total ?? 0) - ids.length) });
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
    await this._underLoading('Deleting...', async () => {
      await this.api.deleteFiles(ids, deleteForever);
      this.removeEntries(ids);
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
    await this._underLoading('Deleting...', async () => {
      await this.api.emptyTrash();
      this.removeEntries(this.entryIds);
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
    await this._underLoading('Restoring...', async () => {
      await this.api.restoreEntries(ids);
      this.removeEntries(ids);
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
    const users = await this.api.removeUser(entryId, userId);
    if (this.activePage instanceof SharesPage && userId === this.cache.user.id) this.removeEntries([entryId]);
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

  private _startLoad(page: number): void {
    void this._track(this.loadEntries(page));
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
   * The fallbacks of a failed load: the offline store for the Offline page and for an offline
   * folder opened without a connection, the cached answer for other pages without a connection,
   * else the error. Whatever comes back after a newer load took over is dropped.
   */
  private async _loadFailed(
    error: BackendError,
    load: { page: number; params: QueryParams; listedPage: FilePage; token: AbortController },
  ): Promise<void> {
    const { page, params, listedPage, token } = load;
    // A cancelled request was replaced by a newer load, which now owns the listing.
    if (error.isCancel) return;
    const replaced = () => this.cancelToken !== token;
    if (listedPage instanceof OfflinedPage) {
      const local = await this.offlinedEntries.loadEntries(page, params);
      if (replaced()) return;
      this.cancelToken = null;
      this._handleResponse(local);
      return;
    }
    if (error.noInternet) {
      const cached = await this.cache.getResponse(params);
      if (replaced()) return;
      if (cached !== null) {
        this.cancelToken = null;
        this._handleRawResponse(cached, page, listedPage);
        return;
      }
      // By id: after a reload without a connection the folder's entry itself is unknown.
      const folderId = listedPage instanceof FolderPage ? listedPage.folderId : undefined;
      if (folderId !== undefined && this.offlinedEntries.offlinedEntryIds.includes(folderId)) {
        const local = await this.offlinedEntries.loadEntries(page, { ...params, parentId: String(folderId) });
        if (replaced()) return;
        this.cancelToken = null;
        this._handleResponse(local);
        return;
      }
    }
    if (replaced()) return;
    this.lastError = error;
    this.isLoading = false;
    this.cancelToken = null;
    this.notifyListeners();
  }

  /** Shows a listing's text once it reads as a listing; a text that does not is a load error. */
  private _handleRawResponse(text: string, page: number, listedPage: FilePage): void {
    const listing = this._readOrFail(() => parseListingResponse(text, (json) => listedPage.answerFor(page, json)));
    if (listing !== null) this._showListing(listing);
  }

  private _handleResponse(response: JsonObject | null): void {
    const listing = this._readOrFail(() => readListingResponse(response));
    if (listing !== null) this._showListing(listing);
  }

  /** The listing read, or null after recording an unreadable answer as the visible load error. */
  private _readOrFail(read: () => ListingResponse): ListingResponse | null {
    try {
      return read();
    } catch (error) {
      this._log(`[Tavrino] listing response unreadable: ${error instanceof Error ? error.message : String(error)}`);
      this.lastError = new BackendError({ message: unknownErrorMessage });
      this.isLoading = false;
      this.notifyListeners();
      return null;
    }
  }

  /** Appends a page's entries to the listing. */
  private _showListing({ pagination, entries }: ListingResponse): void {
    this.pagination = pagination;
    const ids = [...this.entryIds];
    for (const entry of entries) {
      this.cache.set(entry.id, entry);
      ids.push(entry.id);
    }
    this.entryIds = ids;
    this.lastError = null;
    this.isLoading = false;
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
