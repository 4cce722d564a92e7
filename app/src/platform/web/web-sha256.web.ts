import type { FilesPort } from '../ports/files';
import type { Sha256Port } from '../ports/sha256';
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
}
