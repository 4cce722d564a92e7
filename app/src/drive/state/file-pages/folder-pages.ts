import { type FolderEntryLookup, FolderPage } from './file-pages';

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
