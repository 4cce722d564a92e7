import { createHash } from 'react-native-quick-crypto';

import type { FilesPort } from '@/platform/ports/files';
import type { Sha256Port } from '@/platform/ports/sha256';

// Large reads keep the number of JS-to-native hops low; the digest itself runs natively.
const CHUNK_BYTES = 4 * 1024 * 1024;

/** SHA-256 over the files port's stream, computed by react-native-quick-crypto. */
export class NativeSha256 implements Sha256Port {
  constructor(private readonly files: FilesPort) {}

  async sha256File(path: string): Promise<string> {
    const hash = createHash('sha256');
    for await (const chunk of this.files.openRead(path, { chunkSize: CHUNK_BYTES })) hash.update(chunk);
    return hash.digest('hex');
  }

  async sha256Text(text: string): Promise<string> {
    return createHash('sha256').update(new TextEncoder().encode(text)).digest('hex');
  }
}
