import type { Md5Port } from '@/platform/ports/md5';

import { deferredChunk } from './deferred-chunks.web';

// The hash comes with the first listing kept in the response cache, not with the first script.
const loadMd5 = deferredChunk(() => import('hash-wasm/dist/md5.umd.min.js').then((module) => module.md5));

export class WebMd5 implements Md5Port {
  async md5Hex(text: string): Promise<string> {
    return (await loadMd5())(text);
  }
}
