/*
 * Draws the gallery page from one PhotosGallery, which holds the state while the component only
 * reads it. Mounting asks for the first page; each change of items, loading or error then picks
 * the body: skeleton, failure message, empty message or grid. The grid and the photo viewer
 * receive that same gallery object, so they share its loaded list.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DriveShell } from '@/drive/navigation/drive-shell';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { PhotoGrid } from './photo_grid';
import { photoColumns, tileSide } from './photo_grid_layout';
import { PhotoGridSkeleton } from './photo_grid_skeleton';
import type { PhotoItem } from './photo_item';
import { photoViewerHandoff } from './photo_viewer_handoff';
import { PhotosGallery } from './photos_gallery';
import { PhotosMessage } from './photos_message';
import { PhotosTitleBar } from './photos_title_bar';
import { HAS_PULL_TO_REFRESH } from './pull_to_refresh';

/** The part of the gallery's state the page is drawn from. */
function galleryView(gallery: PhotosGallery) {
  return { items: gallery.items, loading: gallery.loading, error: gallery.error };
}

/**
 * galleryView builds a new object on each call, so the fields are compared instead. Comparing
 * items by reference is enough because the gallery replaces its array and never changes it in
 * place.
 */
function sameView(a: ReturnType<typeof galleryView>, b: ReturnType<typeof galleryView>): boolean {
  return a.items === b.items && a.loading === b.loading && a.error === b.error;
}

/** "photos": the images and videos of the drive by month, in the drive's frame. */
export function PhotosScreen() {
  const api = useService('photosApi');
  const gallery = useMemo(() => new PhotosGallery(api), [api]);
  // A different api gives a new, empty gallery, and this effect then loads its page 1. Running it
  // twice is harmless: loadMore returns at once while a request is under way.
  useEffect(() => {
    void gallery.loadMore();
  }, [gallery]);

  const { items, loading, error } = useSelector(gallery, galleryView, sameView);
  const { width } = useWindowDimensions();
  const columns = photoColumns(width);
  const side = tileSide(width, columns);

  const openViewer = useCallback(
    (item: PhotoItem) => {
      // Put before the push, so the gallery is already there when the viewer opens.
      photoViewerHandoff.put(gallery);
      rootNavigator.push('photoViewer', { photoId: item.id });
    },
    [gallery],
  );
  const refresh = HAS_PULL_TO_REFRESH ? undefined : () => void gallery.refresh();

  const body = (() => {
    // Skeleton and messages need an empty list: if page 3 fails after two filled pages, the grid
    // stays. A refresh empties the list, which brings the skeleton back.
    if (items.length === 0 && loading) return <PhotoGridSkeleton columns={columns} side={side} />;
    if (items.length === 0 && error) {
      return (
        <PhotosMessage
          icon="wifi-off"
          title="Impossible de charger les photos"
          text="Vérifiez votre connexion et réessayez."
          onRetry={() => void gallery.loadMore()}
          testID="photos-error"
        />
      );
    }
    if (items.length === 0) {
      return (
        <PhotosMessage
          icon="photo-library"
          title="Aucune photo"
          text="Vos images apparaîtront ici, classées par mois. Téléversez ou activez la synchronisation automatique."
          testID="photos-empty"
        />
      );
    }
    return <PhotoGrid gallery={gallery} items={items} loading={loading} columns={columns} side={side} api={api} onOpen={openViewer} />;
  })();

  return (
    <DriveShell drawer appBar={(openDrawer) => <PhotosTitleBar onMenu={openDrawer} onRefresh={refresh} />} testID="photos-screen">
      <View style={styles.body}>{body}</View>
    </DriveShell>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
