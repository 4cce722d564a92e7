import type { DownloadFolderPort } from '@/platform/ports/download-folder';
import type { FilesPort } from '@/platform/ports/files';

import { offerDownload } from './browser-download.web';

/** Downloads are kept in a "Download" folder of the browser's private file store; no leave is needed. */
export class WebDownloadFolder implements DownloadFolderPort {
  constructor(private readonly _files: FilesPort) {}

  async directory(): Promise<string> {
    const directory = `${await this._files.documentsDirectory()}/Download`;
    await this._files.makeDirectory(directory, { recursive: true });
    return directory;
  }

  async ensureWritePermission(): Promise<boolean> {
    return true;
  }

  /**
   * The copy lives in the origin's private file store, out of the user's reach: it is offered
   * to the browser as a file download under the entry's name, through a link with `download`.
   */
  async handOver(path: string, name: string): Promise<'handed'> {
    offerDownload((await this._files.uploadPart(path, name, 'application/octet-stream')) as Blob, name);
    return 'handed';
  }
}
