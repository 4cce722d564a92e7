import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';

import type { Sha256Port } from '../ports/sha256';

// Large reads into one reused buffer: few system calls and no copy of the bytes before hashing.
const CHUNK_BYTES = 4 * 1024 * 1024;

/** SHA-256 with node:crypto, the file read in large chunks straight into the hash. */
export class NodeSha256 implements Sha256Port {
  async sha256File(path: string): Promise<string> {
    const hash = createHash('sha256');
    const handle = await open(path, 'r');
    try {
      const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
      for (;;) {
        const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, null);
        if (bytesRead === 0) break;
        hash.update(buffer.subarray(0, bytesRead));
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
