import type { DownloadFolderPort } from '../ports/download-folder';
import type { FilesPort } from '../ports/files';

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
}
