/*
 * Gives a stored file an object URL that the page can load, paired with a release function; the
 * URL stays valid until that is called or the page goes away.
 */
import type { LocalFileAddress, LocalFileAddressPort } from '@/platform/ports/local-file-address';

import type { WebFiles } from './web-files';

/** Object URLs of files of the origin private file system. */
export class WebLocalFileAddress implements LocalFileAddressPort {
  constructor(private readonly files: WebFiles) {}

  async addressOf(path: string, mimeType: string | null): Promise<LocalFileAddress> {
    const uri = URL.createObjectURL(await this.files.blobOf(path, mimeType ?? 'application/octet-stream'));
    let released = false;
    return {
      uri,
      release: () => {
        // Repeated releases do nothing.
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  }
}
