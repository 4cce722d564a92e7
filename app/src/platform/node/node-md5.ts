/*
 * Hashes the text's UTF-8 bytes in one call, giving 32 lowercase hex digits.
 */
import { createHash } from 'node:crypto';

import type { Md5Port } from '@/platform/ports/md5';

export class NodeMd5 implements Md5Port {
  async md5Hex(text: string): Promise<string> {
    return createHash('md5').update(text, 'utf8').digest('hex');
  }
}
