import type { FileEntriesApi } from '../../drive/http/file-entries-api';
import { asJsonObject, isJsonObject, optionalArray, optionalInt } from '../../utils/json-reading';

const PER_PAGE = 1000;

/**
 * The id of the folder called `name` at the top of the drive, created when there is none.
 * Fails with the client's `BackendError` (offline, refused), or a type error on a listing
 * that does not read.
 */
export async function findOrCreateTopFolder(api: FileEntriesApi, name: string): Promise<number> {
  for (let page = 1; ; page += 1) {
    const body = asJsonObject(JSON.parse(await api.loadEntries({ page: String(page), perPage: String(PER_PAGE) })), 'listing');
    const found = (optionalArray(body, 'data') ?? []).find(
      (entry) => isJsonObject(entry) && entry.type === 'folder' && entry.name === name && entry.parent_id == null,
    );
    if (isJsonObject(found) && typeof found.id === 'number') return found.id;
    if (page >= (optionalInt(body, 'last_page') ?? 1)) break;
  }
  return (await api.createFolder(name, null)).id;
}
