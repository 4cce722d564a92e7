import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { JsonObject } from '@/utils/json-reading';

import { DriveContextAction } from './drive-context-action';
import { FilePage, LISTING_PER_PAGE, type QueryParams } from './file-page';
import { readFolderNames } from './folder-names';

const FOLDER_EMPTY = {
  emptyStateImage: 'folder-file-custom.svg',
  emptyStateTitle: 'This folder is empty.',
  emptyStateSubtitle: 'Tap + to add files here.',
};

/** The top level of the drive. */
export class RootFolderPage extends FilePage {
  constructor() {
    super({ ...FOLDER_EMPTY, id: 'root', name: 'Files' });
  }
}

/** Where a folder page reads its folder's entry: the one shared entry per id. */
export interface FolderEntryLookup {
  get(id: number): FileEntry | null;
}

/**
 * One folder, known by its id; its identity comes from the id, so two pages of the same folder
 * are the same listing. The folder's entry is read from the lookup, so it is there as soon as
 * any listing or fetch has brought it; until then `name` (what the opener knew) stands in.
 */
export class FolderPage extends FilePage {
  constructor(
    readonly folderId: number,
    private readonly entries: FolderEntryLookup,
    name = '',
  ) {
    super({ ...FOLDER_EMPTY, id: `folder:${folderId}`, name, staticQueryParams: { folderId: String(folderId) } });
  }

  override get folder(): FileEntry | null {
    return this.entries.get(this.folderId);
  }
}

/**
 * The one page of each folder opened, by folder id. Routes carry only the id, and every screen
 * and picker showing that folder asks here, so they share the page and the sort chosen on it.
 */
export class FolderPages {
  private readonly _pages = new Map<number, FolderPage>();

  constructor(private readonly _entries: FolderEntryLookup) {}

  /** The folder's page, made on the first ask; `name` is what the opener knew of the folder. */
  page(folderId: number, name?: string): FolderPage {
    const kept = this._pages.get(folderId);
    if (kept !== undefined) return kept;
    const page = new FolderPage(folderId, this._entries, name);
    this._pages.set(folderId, page);
    return page;
  }
}

/**
 * The name of the folder a page lists: the folder's entry's, else what its opener knew (empty
 * until the entry arrives, never another folder's name); null for a page listing no folder.
 */
export function folderNameOf(page: FilePage): string | null {
  if (page.folder !== null) return page.folder.name;
  return page instanceof FolderPage ? page.name : null;
}

/** Search results; the search screen adds "query" and "type" to the static parameters. */
export class SearchPage extends FilePage {
  private readonly _folderNames = new Map<number, string | null>();

  constructor() {
    super({
      id: 'search',
      name: 'Search results',
      emptyStateImage: 'search-custom.svg',
      emptyStateTitle: 'No matches found.',
      emptyStateSubtitle: 'Try another search with different query or file type.',
    });
  }

  /** Keeps the name of the folder each result lies in, which the backend sends beside the entry. */
  override answerFor(_page: number, response: JsonObject): JsonObject {
    readFolderNames(response, this._folderNames);
    return response;
  }

  /**
   * The name of the folder the result lies in; null when the backend names none (the top of a
   * drive, or a folder the user cannot see); undefined when its answer did not say.
   */
  folderNameOf(entryId: number): string | null | undefined {
    return this._folderNames.get(entryId);
  }
}

export class RecentPage extends FilePage {
  constructor() {
    super({
      id: 'recent',
      name: 'Recent',
      disableSort: true,
      staticQueryParams: { recentOnly: 'true' },
      emptyStateImage: 'recent-custom.svg',
      emptyStateTitle: 'No recent entries.',
      emptyStateSubtitle: 'You have not uploaded any files or folders yet.',
    });
  }
}

export class SharesPage extends FilePage {
  constructor() {
    super({
      id: 'shares',
      name: 'Shares',
      staticQueryParams: { sharedOnly: 'true' },
      contextActions: [
        DriveContextAction.preview,
        DriveContextAction.manageUsers,
        DriveContextAction.shareableLink,
        DriveContextAction.rename,
        DriveContextAction.copyToOwnDrive,
        DriveContextAction.download,
        DriveContextAction.send,
        DriveContextAction.unshare,
      ],
      emptyStateImage: 'share-custom.svg',
      emptyStateTitle: 'Shared with me.',
      emptyStateSubtitle: 'Files and folders other people have shared with you.',
    });
  }
}

export class StarredPage extends FilePage {
  constructor() {
    super({
      id: 'starred',
      name: 'Starred',
      staticQueryParams: { starredOnly: 'true' },
      emptyStateImage: 'add-star-custom.svg',
      emptyStateTitle: 'Nothing is starred.',
      emptyStateSubtitle: 'Add stars to files and folders that you want to easily find later.',
    });
  }
}

export class TrashPage extends FilePage {
  constructor() {
    super({
      id: 'trash',
      name: 'Trash',
      staticQueryParams: { deletedOnly: 'true' },
      contextActions: [DriveContextAction.restore, DriveContextAction.deleteForever],
      emptyStateImage: 'trash-custom.svg',
      emptyStateTitle: 'Trash is empty.',
      emptyStateSubtitle: 'There are no files or folders in your trash currently.',
    });
  }
}

/** What the Offline page reads of the offline store. */
export interface OfflinedIdsSource {
  readonly offlinedEntryIds: readonly number[];
}

/** The marker that tells the drive state to serve a page without asking the backend. */
export const SKIP_LOAD_FROM_BACKEND = 'skipLoadFromBackend';

/**
 * Entries kept offline: each page asks the backend for its slice of the offline ids, and only
 * the slice (the backend would page a slice again, so page 2 would ask for nothing). The answer
 * covers one slice; its envelope is set to the page among all offline ids.
 */
export class OfflinedPage extends FilePage {
  constructor(private readonly store: OfflinedIdsSource) {
    super({
      id: 'offlined',
      name: 'Offline',
      emptyStateImage: 'add-star-custom.svg',
      emptyStateTitle: 'You have no offlined files or folders',
      emptyStateSubtitle: 'Save a file or folder for viewing offline from its menu.',
    });
  }

  override getQueryParams(page: number): QueryParams {
    const params = super.getQueryParams(page);
    const perPage = Number.parseInt(params.perPage ?? '50', 10);
    const ids = this.store.offlinedEntryIds;
    const start = (page - 1) * perPage;
    const slice = start >= ids.length ? [] : ids.slice(start, Math.min(page * perPage, ids.length));
    if (slice.length > 0) {
      delete params.page;
      params.entryIds = slice.join(',');
    } else {
      params[SKIP_LOAD_FROM_BACKEND] = 'true';
    }
    return params;
  }

  override answerFor(page: number, response: JsonObject): JsonObject {
    const perPage = LISTING_PER_PAGE;
    const total = this.store.offlinedEntryIds.length;
    const listed = Array.isArray(response.data) ? response.data.length : 0;
    const from = (page - 1) * perPage;
    return {
      ...response,
      current_page: page,
      from,
      last_page: Math.max(Math.ceil(total / perPage), 1),
      per_page: perPage,
      to: from + listed,
      total,
    };
  }
}
