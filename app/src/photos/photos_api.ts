import type { AppHttpClient } from '@/http/app-http-client';
import { isJsonObject, type JsonObject } from '@/utils/json-reading';

import { PhotoItem } from './photo_item';

/** One page of the photo listing, items in the order of the response. */
export interface PhotosPage {
  data: readonly PhotoItem[];
  currentPage: number;
  lastPage: number;
  /** How many items the whole listing holds, when the backend says. */
  total: number | undefined;
}

export const PHOTOS_PER_PAGE = 80;

function pageNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  return value;
}

/** A count is a whole number from 0; anything else is no count, and costs the page nothing. */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Reads an answer of GET /photos; a page number or an item that cannot be read fails the whole page. */
export function readPhotosPage(body: unknown): PhotosPage {
  if (!isJsonObject(body)) throw new TypeError('The photo listing is not a JSON object');
  const pagination = body.pagination ?? {};
  if (!isJsonObject(pagination)) throw new TypeError('"pagination" is not a JSON object');
  const data = pagination.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return {
    data: data.map((element) => PhotoItem.fromJson(element)),
    currentPage: pageNumber(pagination, 'current_page'),
    lastPage: pageNumber(pagination, 'last_page'),
    total: count(pagination.total),
  };
}

/** The photos and videos of the drive, page by page, and the addresses their pictures load from. */
export class PhotosApi {
  constructor(private readonly _client: AppHttpClient) {}

  async load(page: number): Promise<PhotosPage> {
    const body = await this._client.get('/photos', {
      params: { page: String(page), per_page: String(PHOTOS_PER_PAGE), include_videos: '1' },
    });
    return readPhotosPage(body);
  }

  /** The entry's content under the configured API version, the token in the query for loaders that send no header. */
  contentUrl(id: number): string {
    return `${this._client.apiBaseUrl}/file-entries/${id}?accessToken=${encodeURIComponent(this._client.accessToken ?? '')}`;
  }

  thumbUrl(id: number): string {
    return `${this.contentUrl(id)}&thumbnail=1`;
  }

  get authHeaders(): Record<string, string> {
    return this._client.authHeaders;
  }
}
