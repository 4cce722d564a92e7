import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import type { DownloadFolderPort } from '@/platform/ports/download-folder';

/** A "Download" folder under the test's root; `granted` plays the user's answer to the permission prompt. */
export class NodeDownloadFolder implements DownloadFolderPort {
  granted = true;
  permissionRequests = 0;
  /** Every file handed over, as a browser would have saved it: path and name. */
  readonly handedOver: { path: string; name: string }[] = [];

  constructor(private readonly _root: string) {}

  async directory(): Promise<string> {
    const directory = path.join(this._root, 'Download');
    await fs.mkdir(directory, { recursive: true });
    return directory;
  }

  async ensureWritePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async handOver(filePath: string, name: string): Promise<'handed'> {
    this.handedOver.push({ path: filePath, name });
    return 'handed';
  }
}
