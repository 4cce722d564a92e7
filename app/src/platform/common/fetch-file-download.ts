import type { FileDownloadPort, FileDownloadRequest } from '../ports/file-download';
import type { FilesPort } from '../ports/files';
import { concatChunks, type FetchFunction, WRITE_BATCH_BYTES } from './fetch-background-downloader';

/** Foreground downloads over `fetch`, the body written through the files port as it arrives. */
export class FetchFileDownload implements FileDownloadPort {
  private readonly _fetch: FetchFunction;

  constructor(
    private readonly files: FilesPort,
    fetchFunction?: FetchFunction,
  ) {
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
    let received = 0;
    // Chunks from the network are small: writing them in batches keeps the file system calls few.
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const flush = async () => {
      if (batchBytes === 0) return;
      await writer.write(concatChunks(batch, batchBytes));
      received += batchBytes;
      batch = [];
      batchBytes = 0;
      onProgress?.(received, total);
    };
    try {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        batch.push(value);
        batchBytes += value.byteLength;
        if (batchBytes >= WRITE_BATCH_BYTES) await flush();
      }
      await flush();
    } finally {
      await writer.close();
    }
  }
}
