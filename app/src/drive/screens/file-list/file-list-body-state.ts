/*
 * Derives what a listing draws from a snapshot of its page: the container selects the snapshot,
 * redraws when the comparison finds a difference, and asks for a body and a footer. A null
 * currentPage divides the two: before a first page is in, loading and errors take the body,
 * afterwards the footer.
 */
import type { FilePage } from '@/drive/state/file-pages/file-page';
import type { BackendError } from '@/http/backend-error';

/** What the container shows in place of, or under, the entries. */
export type BodyState = { kind: 'loading' } | { kind: 'error'; error: BackendError } | { kind: 'empty' } | { kind: 'entries' };
export type FooterState = { kind: 'none' } | { kind: 'loading' } | { kind: 'error'; error: BackendError; retryPage: number };

export interface ListingSnapshot {
  currentPage: number | null;
  lastPage: number | null;
  total: number | null;
  isLoading: boolean;
  lastError: BackendError | null;
  entryIds: readonly number[];
  topRequests: number;
}

/** What a listing draws of its page's own rows, paging, load and error. */
export function listingSnapshot(page: FilePage): ListingSnapshot {
  return {
    currentPage: page.pagination.currentPage,
    lastPage: page.pagination.lastPage,
    total: page.pagination.total,
    isLoading: page.isLoading,
    lastError: page.lastError,
    entryIds: page.entryIds,
    topRequests: page.topRequests,
  };
}

/**
 * Rows and error are compared by identity, so ids changed inside the same array would not cause a
 * redraw.
 */
export function sameListingSnapshot(a: ListingSnapshot, b: ListingSnapshot): boolean {
  return (
    a.currentPage === b.currentPage &&
    a.lastPage === b.lastPage &&
    a.total === b.total &&
    a.isLoading === b.isLoading &&
    a.lastError === b.lastError &&
    a.entryIds === b.entryIds &&
    a.topRequests === b.topRequests
  );
}

/**
 * With nothing loaded, loading or failed, the result is entries with no rows, not empty.
 */
export function bodyState(s: ListingSnapshot): BodyState {
  if (s.currentPage === null && s.isLoading) return { kind: 'loading' };
  if (s.currentPage === null && s.lastError !== null) return { kind: 'error', error: s.lastError };
  if (s.total === 0 && s.entryIds.length === 0) return { kind: 'empty' };
  return { kind: 'entries' };
}

/**
 * Loading is tested first, so a retry's spinner replaces the earlier error. With currentPage 2 and
 * a failure, retryPage is 3.
 */
export function footerState(s: ListingSnapshot): FooterState {
  if (s.isLoading && s.currentPage !== null) return { kind: 'loading' };
  if (s.currentPage === null || s.lastError === null || s.lastError.noInternet) return { kind: 'none' };
  return { kind: 'error', error: s.lastError, retryPage: s.currentPage + 1 };
}
