import { Image } from 'expo-image';

import type { ImageCachePort } from '@/platform/ports/image-cache';

/** expo-image's caches; on Android its disk cache is Glide's default folder of the app's cache directory. */
export const nativeImageCache: ImageCachePort = {
  diskCacheFolderName: 'image_manager_disk_cache',
  async clear() {
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  },
};
