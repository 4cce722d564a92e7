import type { FilesPort } from '@/platform/ports/files';
import type { ImageCachePort } from '@/platform/ports/image-cache';
import type { LocalStorageAdapter } from '@/storage/local-storage';
import { isCacheFolder, PREVIEW_CACHE_FOLDER } from '@/utils/cache-folders';

/**
 * The caches the app writes, measured and cleared together: the per-account response caches,
 * the local copies of previewed and opened files, and the image component's pictures (its disk
 * folder is measured here and emptied through its own call). Cleared folders are made again at
 * once, so the code writing into them never finds its folder gone.
 */
export class DocumentCache {
  constructor(
    private readonly _temporary: LocalStorageAdapter,
    private readonly _files: FilesPort,
    private readonly _images: ImageCachePort,
  ) {}

  /** Bytes held by the caches. */
  async spaceUsed(): Promise<number> {
    const folders = await this._cacheFolders();
    const images = this._images.diskCacheFolderName;
    if (images !== null && (await this._files.exists(this._temporary.filePath(images)))) folders.push(images);
    let total = 0;
    for (const folder of folders) total += await this._temporary.scopedToSubDir(folder).spaceUsed();
    return total;
  }

  /** Empties every cache, keeping the folders themselves. */
  async clear(): Promise<void> {
    for (const folder of await this._cacheFolders()) await this._empty(folder);
    await this._images.clear();
  }

  /** The local copies of previewed files, which belong to the account signed in: dropped at sign-out. */
  async clearPreviews(): Promise<void> {
    await this._empty(PREVIEW_CACHE_FOLDER);
    await this._images.clear();
  }

  private async _empty(folder: string): Promise<void> {
    const path = this._temporary.filePath(folder);
    await this._files.delete(path);
    await this._files.makeDirectory(path, { recursive: true });
  }

  private async _cacheFolders(): Promise<string[]> {
    if (!(await this._files.exists(this._temporary.directory))) return [];
    const children = await this._files.list(this._temporary.directory);
    return children.filter((child) => child.kind === 'directory' && isCacheFolder(child.name)).map((child) => child.name);
  }
}
