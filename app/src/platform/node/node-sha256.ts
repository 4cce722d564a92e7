import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';

import type { Sha256Port } from '@/platform/ports/sha256';

// Large reads into two reused buffers: few system calls and no copy of the bytes before hashing.
const CHUNK_BYTES = 4 * 1024 * 1024;

/** SHA-256 with node:crypto, the file read in large chunks straight into the hash. */
export class NodeSha256 implements Sha256Port {
  /**
   * Double buffered: the next read runs on the thread pool while this thread hashes the buffer
   * just filled, so the disk and the digest each work all the time instead of taking turns.
   */
  async sha256File(path: string): Promise<string> {
    const hash = createHash('sha256');
    const handle = await open(path, 'r');
    try {
      const buffers = [Buffer.allocUnsafe(CHUNK_BYTES), Buffer.allocUnsafe(CHUNK_BYTES)];
      let current = 0;
      let position = 0;
      let reading = handle.read(buffers[current], 0, CHUNK_BYTES, position);
      for (;;) {
        const { bytesRead } = await reading;
        if (bytesRead === 0) break;
        position += bytesRead;
        const filled = buffers[current];
        current ^= 1;
        reading = handle.read(buffers[current], 0, CHUNK_BYTES, position);
        hash.update(filled.subarray(0, bytesRead));
      }
    } finally {
      await handle.close();
    }
    return hash.digest('hex');
  }

  async sha256Text(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}
