import type { FileDownloadPort, FileDownloadRequest } from '@/platform/ports/file-download';
import type { FilesPort } from '@/platform/ports/files';

import type { FetchFunction } from './fetch-background-downloader';
import { BodyBrokeOffError, writeBody } from './write-body';

/** Foreground downloads over `fetch`, the body written through the files port as it arrives. */
export class FetchFileDownload implements FileDownloadPort {
  private readonly _fetch: FetchFunction;

  constructor(
    private readonly files: FilesPort,
    fetchFunction?: FetchFunction,
  ) {
    // Bound because browsers reject a fetch called with another object as `this`, which
    // `this._fetch(...)` would do.
    this._fetch = fetchFunction ?? (globalThis.fetch.bind(globalThis) as unknown as FetchFunction);
  }

  async download({ url, destination, signal, onProgress }: FileDownloadRequest): Promise<void> {
    const response = await this._fetch(url, { headers: {}, signal });
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`download answered ${response.status}`);
    }
    const length = Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(length) ? length : null;
    const writer = await this.files.openWrite(destination);
    try {
      await writeBody(response.body, writer, (written) => onProgress?.(written, total));
      // Stopped while the last bytes were being written: the body had all arrived, yet the download was cancelled.
      if (signal.aborted) throw new Error('download cancelled');
    } catch (error) {
      throw error instanceof BodyBrokeOffError ? error.cause : error;
    } finally {
      await writer.close();
    }
  }
}
