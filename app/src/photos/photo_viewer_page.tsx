/*
 * Renders one page of the viewer's pager, choosing by item between a video page and a zoomable
 * picture. The image's own callbacks move the picture from loading to shown or failed. Taps and
 * zoom changes go up to the screen, which toggles its bars and holds the pager still while a
 * picture is zoomed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ZoomableView } from '@/ui/zoomable-view';

import type { PhotoItem } from './photo_item';
import { PhotoViewerVideo } from './photo_viewer_video';
import type { PhotosApi } from './photos_api';

export interface PhotoViewerPageProps {
  item: PhotoItem;
  width: number;
  height: number;
  api: PhotosApi;
  /**
   * Used by the video branch only; a picture renders the same whether or not it is the page on
   * show.
   */
  active: boolean;
  /**
   * Keep this callback's identity stable between renders: a new function each time would defeat
   * the memo below and render the mounted pages again at every turn.
   */
  onTap: () => void;
  onZoomedChange: (zoomed: boolean) => void;
}

type Picture = 'loading' | 'shown' | 'failed';

/** The picture of an image: the full image, fitted; the thumbnail (or a spinner) until it arrives. */
function ViewerPicture({ item, api }: { item: PhotoItem; api: PhotosApi }) {
  // The pager keys its pages by item id, so another photo mounts afresh at "loading". "failed"
  // lasts until the page unmounts, because the image that could report a load is no longer
  // rendered.
  const [picture, setPicture] = useState<Picture>('loading');
  // The same source objects on every render: on the web a new one fetches the picture again.
  const source = useMemo(() => ({ uri: api.contentUrl(item.id), headers: api.authHeaders }), [api, item.id]);
  // An SVG gets no placeholder even when the listing gives it a thumbnail, so it waits behind the
  // spinner instead.
  const placeholder = useMemo(
    () => (item.hasThumbnail && !item.isSvg ? { uri: api.thumbUrl(item.id), headers: api.authHeaders } : undefined),
    [api, item.id, item.hasThumbnail, item.isSvg],
  );
  if (picture === 'failed') {
    return (
      <View style={styles.centre} testID={`photo-viewer-broken-${item.id}`}>
        <MaterialIcons name="broken-image" size={64} color="grey" />
      </View>
    );
  }
  // The spinner is laid absolutely over the area, so its removal on load does not shift the image.
  return (
    <View style={styles.fill}>
      {picture === 'loading' && placeholder === undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color="white" />
        </View>
      ) : null}
      <Image
        source={source}
        placeholder={placeholder}
        placeholderContentFit="contain"
        contentFit="contain"
        cachePolicy="disk"
        transition={item.isSvg ? 0 : 150}
        onLoad={() => setPicture('shown')}
        onError={() => setPicture('failed')}
        style={styles.fill}
        accessibilityLabel={item.name}
        testID={`photo-viewer-image-${item.id}`}
      />
    </View>
  );
}

/** One page of the viewer: a zoomable picture, or a video played in place. */
export const PhotoViewerPage = memo(function PhotoViewerPage({
  item,
  width,
  height,
  api,
  active,
  onTap,
  onZoomedChange,
}: PhotoViewerPageProps) {
  if (item.isVideo) return <PhotoViewerVideo item={item} width={width} height={height} api={api} active={active} onTap={onTap} />;
  return (
    <View style={[styles.page, { width, height }]} testID={`photo-viewer-page-${item.id}`}>
      <ZoomableView onSingleTap={onTap} onZoomedChange={onZoomedChange} testID={`photo-viewer-zoom-${item.id}`}>
        <ViewerPicture item={item} api={api} />
      </ZoomableView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: 'black' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
