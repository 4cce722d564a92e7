/*
 * Turns a file path into a URL, percent-encoding characters such as spaces; a relative path
 * resolves against the working directory.
 */
import { pathToFileURL } from 'node:url';

import type { LocalFileAddress, LocalFileAddressPort } from '@/platform/ports/local-file-address';

/** The file's "file://" address; nothing to free. */
export class NodeLocalFileAddress implements LocalFileAddressPort {
  async addressOf(path: string): Promise<LocalFileAddress> {
    return { uri: pathToFileURL(path).href, release: () => undefined };
  }
}
