/*
 * Hashes text with MD5 and answers it as 32 lowercase hex digits.
 */
import { createHash } from 'react-native-quick-crypto';

import type { Md5Port } from '@/platform/ports/md5';

export class NativeMd5 implements Md5Port {
  async md5Hex(text: string): Promise<string> {
    return createHash('md5').update(text).digest('hex');
  }
}
