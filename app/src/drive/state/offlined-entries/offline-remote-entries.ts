import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { isJsonObject, type JsonObject } from '@/utils/json-reading';

/** Ids asked for in one listing request. */
export const IDS_PER_REQUEST = 100;
/** Rows of one page of a folder listing (the backend's largest page). */
export const CHILDREN_PER_PAGE = 1000;

/** What the backend answered about the offline rows. */
export interface RemoteEntries {
  /** Every entry the backend listed, by id: the rows it still shows the user and the folders' children. */
  found: Map<number, FileEntry>;
  /** Ids of elements that did not read as entries: their rows are left as they are. */
  unreadable: Set<number>;
}

/**
 * Splits the rows in two: the folders whose children follow them (a folder row that is not
 * itself inside another offline folder) with those children, and every other row, asked for
 * by id. A listing of the followed folders answers for their children and brings new ones.
 */
export function followedFolders(rows: readonly FileEntry[]): { folders: Set<number>; children: FileEntry[]; others: FileEntry[] } {
  const folderRows = new Set(rows.filter((row) => row.type === 'folder').map((row) => row.id));
  const folders = new Set(
    rows.filter((row) => row.type === 'folder' && (row.parentId === null || !folderRows.has(row.parentId))).map((row) => row.id),
  );
  const children: FileEntry[] = [];
  const others: FileEntry[] = [];
  for (const row of rows) (row.parentId !== null && folders.has(row.parentId) ? children : others).push(row);
  return { folders, children, others };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** Reads a listing answer into `into`; the page count. A reply that is not a listing fails the refresh. */
function readListing(text: string, into: RemoteEntries): number {
  const answer: unknown = JSON.parse(text);
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) throw new TypeError('the listing has no "data"');
  for (const element of answer.data) {
    try {
      const entry = FileEntry.fromJson(element as JsonObject);
      into.found.set(entry.id, entry);
    } catch {
      const id = isJsonObject(element) && typeof element.id === 'number' ? element.id : null;
      // An element that cannot even say which entry it is could be any row: nothing may be dropped on it.
      if (id === null) throw new TypeError('a listing element has no id');
      into.unreadable.add(id);
    }
  }
  return typeof answer.last_page === 'number' ? answer.last_page : 1;
}

/** The entries of these ids the backend still shows the user (trashed ones and those no longer shared are left out). */
export async function fetchByIds(api: FileEntriesApi, ids: readonly number[], into: RemoteEntries): Promise<void> {
  for (const batch of chunks(ids, IDS_PER_REQUEST)) {
    readListing(await api.loadEntries({ entryIds: batch.join(','), perPage: String(IDS_PER_REQUEST) }), into);
  }
}

/**
 * Every live child of the folders, page by page in creation order, so entries created while the
 * pages are read land after the pages already read.
 */
export async function fetchChildren(api: FileEntriesApi, folderIds: readonly number[], into: RemoteEntries): Promise<void> {
  for (const batch of chunks(folderIds, IDS_PER_REQUEST)) {
    let lastPage = 1;
    for (let page = 1; page <= lastPage; page++) {
      lastPage = readListing(
        await api.loadEntries({
          parentIds: batch.join(','),
          perPage: String(CHILDREN_PER_PAGE),
          page: String(page),
          orderBy: 'created_at',
          orderDir: 'asc',
        }),
        into,
      );
    }
  }
}

/**
 * The backend's entries for the rows: followed folders' children by listing, other rows by id.
 * A child the listing did not bring is asked for by id before it counts as gone, so an entry
 * removed while the pages were read shifts no other child out of sight.
 */
export async function fetchRemoteEntries(api: FileEntriesApi, rows: readonly FileEntry[]): Promise<RemoteEntries> {
  const remote: RemoteEntries = { found: new Map(), unreadable: new Set() };
  const { folders, children, others } = followedFolders(rows);
  await fetchByIds(
    api,
    others.map((row) => row.id),
    remote,
  );
  // Folders the backend no longer shows go with their children: their listing is not asked for.
  const liveFolders = [...folders].filter((id) => remote.found.has(id));
  if (liveFolders.length > 0) await fetchChildren(api, liveFolders, remote);
  const live = new Set(liveFolders);
  const unseen = children.filter((row) => live.has(row.parentId as number) && !remote.found.has(row.id) && !remote.unreadable.has(row.id));
  if (unseen.length > 0)
    await fetchByIds(
      api,
      unseen.map((row) => row.id),
      remote,
    );
  return remote;
}
