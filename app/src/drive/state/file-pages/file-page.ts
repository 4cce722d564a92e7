import { Pagination } from '@/drive/api/pagination';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { BackendError } from '@/http/backend-error';
import type { JsonObject } from '@/utils/json-reading';

import { defaultContextActions, type DriveContextAction } from './drive-context-action';
import { EntrySortColumn, EntrySortDirection } from './entry-sort';

/** Query parameters of a listing request; insertion order matters to the response cache key. */
export type QueryParams = Record<string, string | null>;

export const LISTING_PER_PAGE = 50;

export interface FilePageOptions {
  emptyStateImage: string;
  name: string;
  emptyStateSubtitle: string;
  emptyStateTitle: string;
  id: string;
  contextActions?: readonly DriveContextAction[];
  disableSort?: boolean;
  staticQueryParams?: QueryParams;
}

/**
 * One kind of file listing: its query, sorting, entry menu and empty state, and the listing
 * itself: the ids loaded so far in display order, their pagination, whether a load runs and
 * the last load's failure. The drive state loads into the page it is given, so a page keeps
 * its own rows while another is on top. Every list is replaced by a new one when it changes.
 */
export abstract class FilePage {
  readonly name: string;
  readonly id: string;
  readonly staticQueryParams: QueryParams;
  sortColumn: EntrySortColumn = EntrySortColumn.updatedAt;
  sortDirection: EntrySortDirection = EntrySortDirection.desc;
  readonly disableSort: boolean;
  readonly emptyStateImage: string;
  readonly emptyStateSubtitle: string;
  readonly emptyStateTitle: string;
  readonly contextActions: readonly DriveContextAction[];
  entryIds: readonly number[] = [];
  /** A value whose `currentPage` is null: no page loaded yet. */
  pagination: Pagination = new Pagination();
  isLoading = false;
  lastError: BackendError | null = null;
  /** Counts the asks to show the listing from its top (opened, reloaded); its list starts afresh at each. */
  topRequests = 0;

  protected constructor(options: FilePageOptions) {
    this.emptyStateImage = options.emptyStateImage;
    this.name = options.name;
    this.emptyStateSubtitle = options.emptyStateSubtitle;
    this.emptyStateTitle = options.emptyStateTitle;
    this.id = options.id;
    this.contextActions = options.contextActions ?? defaultContextActions;
    this.disableSort = options.disableSort ?? false;
    this.staticQueryParams = { ...(options.staticQueryParams ?? {}) };
  }

  /** Forgets the loaded rows and their pagination (the loading flag and error stay). */
  clearEntries(): void {
    this.pagination = new Pagination();
    this.entryIds = [];
  }

  /** The folder listed, when the page lists one. */
  get folder(): FileEntry | null {
    return null;
  }

  /** A backend (or cached) answer for page `page` as the listing reads it; most pages take it as it is. */
  answerFor(_page: number, response: JsonObject): JsonObject {
    return response;
  }

  /** The parameters of one page of the listing, a new map each time, always in the same key order. */
  getQueryParams(page: number): QueryParams {
    return {
      orderBy: this.sortColumn,
      page: String(page),
      orderDir: this.sortDirection,
      perPage: String(LISTING_PER_PAGE),
      ...this.staticQueryParams,
    };
  }
}
