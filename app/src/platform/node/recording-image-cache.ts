import type { ImageCachePort } from '@/platform/ports/image-cache';

/** A disk cache folder of the temporary store, as on a phone; counts the clearings. */
export class RecordingImageCache implements ImageCachePort {
  readonly diskCacheFolderName = 'image_manager_disk_cache';
  clearings = 0;

  async clear(): Promise<void> {
    this.clearings += 1;
  }
}
