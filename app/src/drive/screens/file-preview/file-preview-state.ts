import type { FileEntriesApi } from '@/drive/api/file-entries-api';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { OfflinedEntries } from '@/drive/state/offlined-entries/offlined-entries';
import type { FileDownloadPort } from '@/platform/ports/file-download';
import type { FilesPort } from '@/platform/ports/files';
import type { Md5Port } from '@/platform/ports/md5';
import type { LocalStorage, LocalStorageAdapter } from '@/storage/local-storage';
import { PREVIEW_CACHE_FOLDER } from '@/utils/cache-folders';

import { DownloadProgress } from './download-progress';
import { previewCacheFileName, previewContentKey } from './preview-cache-name';
import type { PreviewDialogs } from './preview-dialogs';

const PARTIAL_SUFFIX = '.part';

export interface FilePreviewStateDeps {
  offlinedEntries: Pick<OfflinedEntries, 'isFullyDownloaded' | 'getPath'>;
  localStorage: LocalStorage;
  api: Pick<FileEntriesApi, 'downloadUrl' | 'previewUrl'>;
  files: FilesPort;
  fileDownload: FileDownloadPort;
  md5: Md5Port;
  dialogs: PreviewDialogs;
}

/**
 * Finds or makes the local copy of a previewed file: a complete offline copy first, then a
 * complete copy in the preview cache, else (when allowed) a download into that cache while a
 * dismissible dialog shows its progress. It never notifies listeners.
 *
 * A cache copy lives in a folder of its own named by the entry's id and a digest of its content
 * key, under the entry's name as one safe segment: two files of the same name never share a
 * copy, a changed file is fetched again, and no name can leave the cache folder. Bytes are
 * written to a temporary name and renamed once complete, so a copy at the final name is whole.
 */
export class FilePreviewState {
  /** The entry the preview screen shows; the screen sets it on every build. */
  activeEntry: FileEntry | null = null;
  readonly downloadLocation: LocalStorageAdapter;
  /** The running download of each cache copy, so two viewers never write the same file. */
  private readonly _downloads = new Map<string, Promise<string | null>>();

  constructor(private readonly deps: FilePreviewStateDeps) {
    this.downloadLocation = deps.localStorage.temporary.scopedToSubDir(PREVIEW_CACHE_FOLDER);
  }

  /**
   * The path of a complete local copy of the entry (default: the active one), or null.
   * A download reads the preview address (what viewing allows) unless `purpose` is "open":
   * handing the file to another application reads the download address.
   */
  async getLocallyStoredFile(
    options: { download?: boolean; entry?: FileEntry | null; purpose?: 'view' | 'open' } = {},
  ): Promise<string | null> {
    const entry = options.entry ?? this.activeEntry;
    if (!entry) return null;
    if (await this.deps.offlinedEntries.isFullyDownloaded(entry)) return this.deps.offlinedEntries.getPath(entry);
    const cache = await this.cachePath(entry);
    if (await this._isComplete(cache, entry)) return cache;
    if (!options.download) return null;
    const running = this._downloads.get(cache);
    if (running) return running;
    const url = (options.purpose !== 'open' && this.deps.api.previewUrl(entry)) || this.deps.api.downloadUrl([entry]);
    const download = this._downloadFileLocally(entry, url, cache).finally(() => this._downloads.delete(cache));
    this._downloads.set(cache, download);
    return download;
  }

  /** Where the entry's cache copy is (or would be) kept. */
  async cachePath(entry: FileEntry): Promise<string> {
    const digest = await this.deps.md5.md5Hex(previewContentKey(entry));
    return `${this.downloadLocation.filePath(`${entry.id}-${digest}`)}/${previewCacheFileName(entry)}`;
  }

  private async _isComplete(path: string, entry: FileEntry): Promise<boolean> {
    const status = await this.deps.files.stat(path);
    // Only a finished download is renamed to this path, so a copy of unknown expected size is whole too.
    return status?.kind === 'file' && (entry.fileSize === null || status.size === entry.fileSize);
  }

  private async _downloadFileLocally(entry: FileEntry, url: string, cache: string): Promise<string | null> {
    const { files, dialogs } = this.deps;
    const progress = new DownloadProgress();
    const abort = new AbortController();
    let dialogOpen = true;
    void dialogs.showProgress(entry, progress).then(() => {
      dialogOpen = false;
      if (!progress.closed) abort.abort();
    });
    const partial = `${cache}${PARTIAL_SUFFIX}`;
    try {
      // "Clear cache" removes the whole folder: it is made again before every download.
      await files.makeDirectory(cache.slice(0, cache.lastIndexOf('/')), { recursive: true });
      await this.deps.fileDownload.download({
        url,
        destination: partial,
        signal: abort.signal,
        onProgress: (received) => progress.report(received),
      });
      const written = (await files.stat(partial))?.size ?? 0;
      if (entry.fileSize !== null && written !== entry.fileSize) {
        throw new Error(`received ${written} of ${entry.fileSize} bytes`);
      }
      await files.move(partial, cache);
      return cache;
    } catch {
      await files.delete(partial).catch(() => undefined);
      if (!abort.signal.aborted) dialogs.showSnackBar('Could not download file, try again');
      return null;
    } finally {
      progress.close();
      if (dialogOpen) dialogs.hideProgress();
    }
  }
}
