import { md5 } from 'hash-wasm/dist/md5.umd.min.js';

import type { Md5Port } from '../ports/md5';

export class WebMd5 implements Md5Port {
  md5Hex(text: string): Promise<string> {
    return md5(text);
  }
}
