import type { FilesPort } from '@/platform/ports/files';
import type { Sha256Port } from '@/platform/ports/sha256';

import { deferredChunk } from './deferred-chunks.web';

// Only the folder backup hashes files: the hash comes with its first cycle.
const loadSha256 = deferredChunk(() => import('hash-wasm/dist/sha256.umd.min.js').then((module) => module.createSHA256));

const CHUNK_BYTES = 4 * 1024 * 1024;

/** SHA-256 with hash-wasm over the files port's stream (SubtleCrypto cannot hash incrementally). */
export class WebSha256 implements Sha256Port {
  constructor(private readonly files: FilesPort) {}

  async sha256File(path: string): Promise<string> {
    const hasher = await (await loadSha256())();
    hasher.init();
    for await (const chunk of this.files.openRead(path, { chunkSize: CHUNK_BYTES })) hasher.update(chunk);
    return hasher.digest('hex');
  }

  /**
   * SubtleCrypto where the page may use it (a secure context), so a start does not load the
   * hash chunk; over plain http the chunk hashes it.
   */
  async sha256Text(text: string): Promise<string> {
    const subtle = globalThis.isSecureContext ? globalThis.crypto?.subtle : undefined;
    if (subtle) {
      const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    }
    const hasher = await (await loadSha256())();
    hasher.init();
    hasher.update(text);
    return hasher.digest('hex');
  }
}
