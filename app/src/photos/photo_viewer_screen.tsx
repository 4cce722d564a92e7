import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { useService } from '@/service-tree/service-tree';

import { photoFileEntry } from './photo_file_entry';
import { mapAddress } from './photo_info';
import { PhotoInfoPanel } from './photo_info_panel';
import type { PhotoItem } from './photo_item';
import { PhotoViewerBar } from './photo_viewer_bar';
import { photoViewerHandoff, type PhotoViewerSnapshot } from './photo_viewer_handoff';
import { PhotoViewerPage } from './photo_viewer_page';

/** The pager over the snapshot, the bars and the information panel. */
function PhotoViewer({ snapshot }: { snapshot: PhotoViewerSnapshot }) {
  const { items, initialIndex, api } = snapshot;
  const appConfig = useService('appConfig');
  const { urlOpener } = useService('screenPorts');
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const [showChrome, setShowChrome] = useState(true);
  const [showInfo, setShowInfo] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const current = items[index];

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
          position={index + 1}
          count={items.length}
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

/** "photoViewer": full screen over the gallery, on the snapshot the gallery handed over. */
export function PhotoViewerScreen() {
  const { snapshot: id } = useRouteArgs('photoViewer');
  const snapshot = useRef(photoViewerHandoff.get(id)).current;
  const navigation = useNavigation();
  // A viewer whose snapshot is gone (the page was reloaded at its address) has nothing to show:
  // back to the gallery beneath it. The screen's own navigation is used, because on such a start
  // this runs before the navigator reports itself ready.
  useEffect(() => {
    if ((snapshot === undefined || snapshot.items.length === 0) && navigation.canGoBack()) navigation.goBack();
  }, [snapshot, navigation]);
  if (snapshot === undefined || snapshot.items.length === 0) return <View style={styles.viewer} />;
  return <PhotoViewer snapshot={snapshot} />;
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
});
