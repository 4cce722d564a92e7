import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useOpenInExternalApp } from '@/drive/screens/file-preview/open-in-external-app/use-open-in-external-app';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useRouteArgs } from '@/navigation/use-route-args';
import { useScreenTitle } from '@/navigation/use-screen-title';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { photoFileEntry } from './photo_file_entry';
import { mapAddress } from './photo_info';
import { PhotoInfoPanel } from './photo_info_panel';
import type { PhotoItem } from './photo_item';
import { PhotoViewerBar } from './photo_viewer_bar';
import { photoViewerHandoff } from './photo_viewer_handoff';
import { PhotoViewerNotice } from './photo_viewer_notice';
import { PhotoViewerPage } from './photo_viewer_page';
import { usePhotoSearch } from './photo_viewer_search';
import type { PhotosApi } from './photos_api';
import { PhotosGallery } from './photos_gallery';

/** The gallery's next page is asked for once the viewer comes this close to the last item loaded. */
const LOAD_AHEAD_ITEMS = 3;

interface PhotoViewerProps {
  gallery: PhotosGallery;
  api: PhotosApi;
  initialIndex: number;
  /** Told of the photo on show, for the route to carry. */
  onShown: (item: PhotoItem) => void;
}

/** The pager over the gallery's items, the bars and the information panel. */
function PhotoViewer({ gallery, api, initialIndex, onShown }: PhotoViewerProps) {
  const items = useSelector(gallery, (g) => g.items);
  const total = useSelector(gallery, (g) => g.total);
  const appConfig = useService('appConfig');
  const { urlOpener } = useService('screenPorts');
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const [showChrome, setShowChrome] = useState(true);
  const [showInfo, setShowInfo] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const current = items[Math.min(index, items.length - 1)];

  useEffect(() => onShown(current), [current, onShown]);
  useScreenTitle(current.name);
  useEffect(() => {
    // A failed page is asked for again at the next turn of a page.
    if (index >= items.length - LOAD_AHEAD_ITEMS && gallery.hasMorePages && !gallery.loading) void gallery.loadMore();
  }, [gallery, index, items.length]);

  const toggleChrome = useCallback(() => setShowChrome((shown) => !shown), []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = Math.min(Math.max(Math.round(nativeEvent.contentOffset.x / width), 0), items.length - 1);
      setIndex(page);
    },
    [width, items.length],
  );
  const renderItem = useCallback(
    ({ item, index: at }: ListRenderItemInfo<PhotoItem>) => (
      <PhotoViewerPage
        item={item}
        width={width}
        height={height}
        api={api}
        active={at === index}
        onTap={toggleChrome}
        onZoomedChange={setZoomed}
      />
    ),
    [width, height, api, index, toggleChrome],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<PhotoItem> | null | undefined, at: number) => ({ length: width, offset: width * at, index: at }),
    [width],
  );

  const address = mapAddress(appConfig.localConfig.webMapUrl, current);
  const showMap = address === undefined ? undefined : () => void urlOpener.openUrl(address).catch(() => undefined);
  const openInExternalApp = useOpenInExternalApp();
  const entry = useMemo(() => photoFileEntry(current), [current]);
  const open = entry === null ? undefined : () => void openInExternalApp(entry);

  return (
    <View style={styles.viewer} testID="photo-viewer">
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.id)}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        // The pages' "active" flag follows the position.
        extraData={index}
        testID="photo-viewer-pager"
      />
      {showChrome ? (
        <PhotoViewerBar
          name={current.name}
          position={index + 1}
          count={total}
          showInfo={showInfo}
          onClose={() => rootNavigator.pop()}
          onToggleInfo={() => setShowInfo((shown) => !shown)}
          onOpen={open}
        />
      ) : null}
      {showChrome && showInfo ? <PhotoInfoPanel item={current} onShowMap={showMap} /> : null}
    </View>
  );
}

/**
 * "photoViewer": full screen over the gallery, on the photo its route names. Opened from the
 * gallery it pages through the gallery's listing; opened from its address (a reload) it reads
 * the listing itself until it reaches the photo.
 */
export function PhotoViewerScreen() {
  const { photoId } = useRouteArgs('photoViewer');
  const api = useService('photosApi');
  // The photo the viewer opened on: the route's id follows the pages turned since.
  const [opened] = useState(photoId);
  const [gallery] = useState(() => photoViewerHandoff.galleryListing(opened) ?? new PhotosGallery(api));
  const search = usePhotoSearch(gallery, opened);
  const navigation = useNavigation();
  const onShown = useCallback(
    (item: PhotoItem) => {
      // Only a change: the route's own id needs no writing again, nor another entry of the browser's history.
      if (item.id !== photoId) navigation.setParams({ photoId: item.id });
    },
    [navigation, photoId],
  );
  if (search.state !== 'found') {
    return <PhotoViewerNotice search={search} onRetry={() => void gallery.loadMore()} onClose={() => rootNavigator.pop()} />;
  }
  return <PhotoViewer gallery={gallery} api={api} initialIndex={search.index} onShown={onShown} />;
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
});
