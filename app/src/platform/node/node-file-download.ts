import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';

import type { FileDownloadPort, FileDownloadRequest } from '@/platform/ports/file-download';
import type { FilesPort } from '@/platform/ports/files';

function request(url: string, signal: AbortSignal): Promise<IncomingMessage> {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    get(url, { signal }, resolve).on('error', reject);
  });
}

/**
 * Foreground downloads over Node's own HTTP client, written through the files port as the
 * body arrives. Node's global fetch is not used: the React Native test environment replaces
 * it with one that sends nothing.
 */
export class NodeFileDownload implements FileDownloadPort {
  constructor(private readonly files: FilesPort) {}

  async download({ url, destination, signal, onProgress }: FileDownloadRequest): Promise<void> {
    const response = await request(url, signal);
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      response.resume();
      throw new Error(`download answered ${status}`);
    }
    const length = Number(response.headers['content-length'] ?? NaN);
    const total = Number.isFinite(length) ? length : null;
    const writer = await this.files.openWrite(destination);
    let received = 0;
    try {
      for await (const chunk of response as AsyncIterable<Buffer>) {
        await writer.write(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        received += chunk.byteLength;
        onProgress?.(received, total);
      }
    } finally {
      await writer.close();
    }
    if (signal.aborted) throw new Error('download cancelled');
  }
}
