import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import { BackendError } from '@/http/backend-error';
import { asJsonObject, isJsonObject, optionalArray, optionalInt } from '@/utils/json-reading';

const PER_PAGE = 1000;

/** The drive calls that find or make a sync folder's destination. */
export type RemoteFolderApi = Pick<FileEntriesApi, 'loadEntries' | 'createFolder'>;

/**
 * The id of the folder called `name` at the top of the drive, created when there is none.
 * Fails with the client's `BackendError` (offline, refused), or a type error on a listing
 * that does not read.
 */
export async function findOrCreateTopFolder(api: RemoteFolderApi, name: string): Promise<number> {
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

/** The backend's answer to an upload whose target folder is gone: deleted, or in the trash. */
export function isMissingTargetFolder(error: unknown): boolean {
  return error instanceof BackendError && error.status === 404;
}
