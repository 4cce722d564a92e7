/*
 * Downloads an address into a local file and relays progress and cancellation between the caller
 * and the platform.
 */
import { File } from 'expo-file-system';

import type { FileDownloadPort, FileDownloadRequest } from '@/platform/ports/file-download';

/** Foreground downloads through expo-file-system, streamed by the platform into the file. */
export class NativeFileDownload implements FileDownloadPort {
  async download({ url, destination, signal, onProgress }: FileDownloadRequest): Promise<void> {
    // `idempotent` lets the download replace a file already at the destination. A negative total
    // means an unknown size and becomes null.
    await File.downloadFileAsync(url, new File(`file://${destination}`), {
      idempotent: true,
      signal,
      onProgress: onProgress && (({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes >= 0 ? totalBytes : null)),
    });
  }
}
