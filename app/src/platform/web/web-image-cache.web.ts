import type { ImageCachePort } from '@/platform/ports/image-cache';

/** Pictures live in the browser's HTTP cache, out of a page's reach: nothing to measure or clear. */
export const webImageCache: ImageCachePort = {
  diskCacheFolderName: null,
  clear: async () => undefined,
};
