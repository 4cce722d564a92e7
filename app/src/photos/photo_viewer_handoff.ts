import type { PhotosGallery } from './photos_gallery';

/**
 * Hands the gallery the viewer was opened from over to it in memory: the route carries only
 * the photo's id, so hundreds of items never go through the navigation state, and the viewer
 * pages on through the gallery's own listing (loading its next pages as it nears the end).
 * The viewer is opened from one gallery at a time, so only the latest is kept.
 */
class PhotoViewerHandoff {
  private _gallery: PhotosGallery | undefined;

  put(gallery: PhotosGallery): void {
    this._gallery = gallery;
  }

  /** The gallery last handed over, when it lists that photo; none after a reload at the viewer's address. */
  galleryListing(photoId: number): PhotosGallery | undefined {
    return this._gallery?.items.some((item) => item.id === photoId) ? this._gallery : undefined;
  }
}

export const photoViewerHandoff = new PhotoViewerHandoff();
