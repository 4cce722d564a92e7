import type { FileOpenerPort } from '@/platform/ports/file-opener';

import { offerDownload } from './browser-download.web';
import type { WebFiles } from './web-files';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The browser's other applications are reached through its downloads: the file is handed over as
 * a download under its own name (the local copy's last segment is the entry's name), typed as
 * bytes so that no tab of this origin ever renders it.
 */
export class WebFileOpener implements FileOpenerPort {
  constructor(private readonly files: WebFiles) {}

  async open(path: string, _mimeType: string | null): Promise<void> {
    offerDownload(await this.files.blobOf(path, 'application/octet-stream'), baseName(path));
  }
}
