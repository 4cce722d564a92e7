import type { FilesPort } from '../platform/ports/files';
import { isCacheFolder } from '../utils/cache-folders';
import type { LocalStorageAdapter } from '../utils/local-storage';

/**
 * The caches of the temporary store, measured and cleared together: the per-account response
 * caches, the previews and the thumbnails. Cleared folders are made again at once, so the
 * code writing into them never finds its folder gone.
 */
export class DocumentCache {
  constructor(
    private readonly _temporary: LocalStorageAdapter,
    private readonly _files: FilesPort,
  ) {}

  /** Bytes held by the caches. */
  async spaceUsed(): Promise<number> {
    let total = 0;
    for (const folder of await this._cacheFolders()) total += await this._temporary.scopedToSubDir(folder).spaceUsed();
    return total;
  }

  /** Empties every cache folder, keeping the folder itself. */
  async clear(): Promise<void> {
    for (const folder of await this._cacheFolders()) {
      const path = this._temporary.filePath(folder);
      await this._files.delete(path);
      await this._files.makeDirectory(path, { recursive: true });
    }
  }

  private async _cacheFolders(): Promise<string[]> {
    if (!(await this._files.exists(this._temporary.directory))) return [];
    const children = await this._files.list(this._temporary.directory);
    return children.filter((child) => child.kind === 'directory' && isCacheFolder(child.name)).map((child) => child.name);
  }
}
