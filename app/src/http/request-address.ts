export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** Removes "." and ".." segments from a '/'-separated path (RFC 3986, section 5.2.4). */
export function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      if (output.length > 1 || (output.length === 1 && output[0] !== '')) output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output.join('/');
}

/** Percent-encodes the parameters; absent values are left out rather than sent as "null". */
export function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function splitAt(text: string, marker: string): [string, string] {
  const index = text.indexOf(marker);
  return index < 0 ? [text, ''] : [text.slice(0, index), text.slice(index)];
}

/**
 * The full address of a request: an absolute "http:"/"https:" path is kept, anything else is
 * appended to the API base with doubled slashes collapsed; then the query is appended and the
 * path's dot segments are removed.
 */
export function requestAddress(apiBaseUrl: string, path: string, params?: QueryParams): string {
  const relative = !/^https?:/.test(path);
  const [beforeHash, hash] = splitAt(relative ? apiBaseUrl + path : path, '#');
  const [beforeQuery, query] = splitAt(beforeHash, '?');
  const schemeEnd = beforeQuery.indexOf('://');
  const origin = schemeEnd < 0 ? '' : beforeQuery.slice(0, schemeEnd + 3);
  const rest = beforeQuery.slice(origin.length);
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const rawPath = slash < 0 ? '' : rest.slice(slash);
  const joinedPath = relative ? rawPath.replace(/\/{2,}/g, '/') : rawPath;
  const encoded = params ? encodeQuery(params) : '';
  let fullQuery = query;
  if (encoded) fullQuery = query.length > 1 ? `${query}&${encoded}` : `?${encoded}`;
  return origin + authority + removeDotSegments(joinedPath) + fullQuery + hash;
}
