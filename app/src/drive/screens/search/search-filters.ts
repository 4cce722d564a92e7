import type { FilePage } from '@/drive/state/file-pages/file-page';

export interface SearchFilters {
  query: string | null;
  type: string | null;
  folderName: string | null;
}

/** The filters of the active page; a filter is set when its key holds a value (a cleared one holds null). */
export function searchFilters(page: FilePage): SearchFilters {
  return {
    query: page.staticQueryParams.query ?? null,
    type: page.staticQueryParams.type ?? null,
    folderName: page.folder?.name ?? null,
  };
}

export function sameSearchFilters(a: SearchFilters, b: SearchFilters): boolean {
  return a.query === b.query && a.type === b.type && a.folderName === b.folderName;
}

/** The suggestions replace the results while nothing is searched. */
export function showsSuggestions(filters: SearchFilters): boolean {
  return filters.query === null && filters.type === null && filters.folderName === null;
}
