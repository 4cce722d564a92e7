/*
 * Turns the text of a listing response into pagination and entries, and checks that a malformed
 * body throws instead of passing for an empty page. One valid page text is the base: it is read
 * whole, then cut in half, and its entry is reused in two of the refused bodies.
 */
import { parseListingResponse, readListingResponse } from '@/drive/api/listing-response';
import { JsonTypeError } from '@/utils/json-reading';

const entry = {
  id: 7,
  name: 'Plans',
  created_at: '2026-01-02T03:04:05.000Z',
  updated_at: '2026-01-02T03:04:05.000Z',
  path: '7',
  type: 'folder',
  hash: 'h7',
};
const listing = JSON.stringify({ current_page: 1, last_page: 3, per_page: 25, total: 51, from: 1, to: 25, data: [entry] });

test('a listing reads its envelope and every entry', () => {
  const { pagination, entries } = parseListingResponse(listing);
  expect(pagination).toMatchObject({ currentPage: 1, lastPage: 3, total: 51 });
  expect(entries.map((read) => [read.id, read.name])).toEqual([[7, 'Plans']]);
});

test('nothing asked of the backend reads as an empty loaded page', () => {
  expect(readListingResponse(null)).toMatchObject({ pagination: { currentPage: 1, total: 0 }, entries: [] });
});

// Text that is not JSON must throw SyntaxError, and JSON of the wrong shape JsonTypeError. One bad
// element is enough: a list of a valid entry and the number 3 is refused whole.
test.each([
  ['a body cut short', listing.slice(0, listing.length / 2), SyntaxError],
  ['a portal page answered with 200', '<!doctype html><html><body>Wi-Fi</body></html>', SyntaxError],
  ['a list instead of a page', '[]', JsonTypeError],
  ['"data" that is no list', JSON.stringify({ current_page: 1, data: 'none' }), JsonTypeError],
  ['an element that is not an object', JSON.stringify({ current_page: 1, data: [entry, 3] }), JsonTypeError],
  ['an element that is not an entry', JSON.stringify({ current_page: 1, data: [{ ...entry, id: 'seven' }] }), JsonTypeError],
])('%s is refused, never an empty page', (_case, text, error) => {
  expect(() => parseListingResponse(text)).toThrow(error);
});
