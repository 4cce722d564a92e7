import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { Sha256Port } from '../ports/sha256';

const CHUNK_BYTES = 1024 * 1024;

/** SHA-256 with node:crypto, the file streamed straight into the hash. */
export class NodeSha256 implements Sha256Port {
  async sha256File(path: string): Promise<string> {
    const hash = createHash('sha256');
    await pipeline(createReadStream(path, { highWaterMark: CHUNK_BYTES }), hash);
    return hash.digest('hex');
  }
}
