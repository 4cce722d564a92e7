/*
 * Answers a permission request with a resolved `unsupported`, without prompting, while starting
 * change reports rejects, so callers must handle that promise.
 */
import type { PhotoLibraryPermission, PhotoLibraryPort } from '@/platform/ports/photo-library';

/** Browsers have no photo library to watch. */
export class WebPhotoLibrary implements PhotoLibraryPort {
  async requestPermission(): Promise<PhotoLibraryPermission> {
    return 'unsupported';
  }

  async startChangeReports(): Promise<void> {
    throw new Error('Photo library change reports are unsupported on the web');
  }
}
