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

  /**
   * The copy lives in the origin's private file store, out of the user's reach: it is offered
   * to the browser as a file download under the entry's name, through a link with `download`.
   */
  async handOver(path: string, name: string): Promise<'handed'> {
    const blob = await this._files.uploadPart(path, name, 'application/octet-stream');
    const address = URL.createObjectURL(blob as Blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the address by the time the click returns; a moment more for slow ones.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return 'handed';
  }
}
