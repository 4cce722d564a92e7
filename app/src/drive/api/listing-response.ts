import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { isJsonObject, type JsonObject, JsonTypeError, objectList } from '@/utils/json-reading';

import { Pagination } from './pagination';

/** One page of a listing, read whole. */
export interface ListingResponse {
  readonly pagination: Pagination;
  readonly entries: readonly FileEntry[];
}

/**
 * Reads a decoded listing: its page envelope and every entry, before anything is kept, so
 * an element that is not an entry fails the whole page with a type error. Null (nothing was
 * asked of the backend) reads as an empty page.
 */
export function readListingResponse(response: JsonObject | null): ListingResponse {
  if (response === null) return { pagination: Pagination.empty, entries: [] };
  const data = response.data;
  return {
    pagination: Pagination.fromJson(response),
    entries: data === undefined || data === null ? [] : objectList(data, 'data', (json) => FileEntry.fromJson(json)),
  };
}

/**
 * Parses a listing answer's text, decoded object first passed through `adapt` (the page that
 * asked may shape the answer it gets). A text that is not a listing (a body cut short, a
 * portal's HTML page answered with 200) throws a SyntaxError or a type error: it is never an
 * empty page.
 */
export function parseListingResponse(text: string, adapt: (decoded: JsonObject) => JsonObject = (decoded) => decoded): ListingResponse {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new JsonTypeError('the listing', 'an object', decoded);
  return readListingResponse(adapt(decoded));
}
