import type { LocalFileAddress, LocalFileAddressPort } from '@/platform/ports/local-file-address';

/** The views of the device read local files from their "file://" address; nothing to free. */
export class NativeLocalFileAddress implements LocalFileAddressPort {
  async addressOf(path: string): Promise<LocalFileAddress> {
    return { uri: `file://${path}`, release: () => undefined };
  }
}
