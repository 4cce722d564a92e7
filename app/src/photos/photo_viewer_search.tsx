import { useEffect } from 'react';

import { useSelector } from '@/ui/use-selector';

import type { PhotosGallery } from './photos_gallery';

/** Where the viewer's photo stands in its gallery: found at an index, still looked for, or not to be had. */
export type PhotoSearch = { state: 'found'; index: number } | { state: 'searching' } | { state: 'failed' } | { state: 'missing' };

function searchIn(gallery: PhotosGallery, photoId: number): PhotoSearch {
  const index = gallery.items.findIndex((item) => item.id === photoId);
  if (index !== -1) return { state: 'found', index };
  if (gallery.error) return { state: 'failed' };
  return gallery.loading || gallery.hasMorePages ? { state: 'searching' } : { state: 'missing' };
}

const sameSearch = (a: PhotoSearch, b: PhotoSearch) =>
  a.state === b.state && (a.state !== 'found' || (b.state === 'found' && a.index === b.index));

/**
 * Finds the photo in the gallery, loading its pages one after the other until one lists it:
 * a viewer opened from its address (a reload) has only the photo's id to go by.
 */
export function usePhotoSearch(gallery: PhotosGallery, photoId: number): PhotoSearch {
  const search = useSelector(gallery, (g) => searchIn(g, photoId), sameSearch);
  const page = useSelector(gallery, (g) => g.page);
  useEffect(() => {
    // A failed page waits for "Réessayer" rather than being asked again at once.
    if (search.state === 'searching' && !gallery.loading) void gallery.loadMore();
  }, [gallery, search, page]);
  return search;
}
