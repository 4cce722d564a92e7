import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '@/drive/screens/file-list/color-opacity';

import type { PhotoItem } from './photo_item';
import type { PhotosApi } from './photos_api';

export interface PhotoTileProps {
  item: PhotoItem;
  side: number;
  api: PhotosApi;
  onOpen: (item: PhotoItem) => void;
}

/** Which picture a tile shows: the thumbnail first when there is one, then the full image, then an icon. */
type Attempt = 'thumbnail' | 'full' | 'failed';

function firstAttempt(item: PhotoItem): Attempt {
  return item.hasThumbnail && !item.isSvg ? 'thumbnail' : 'full';
}

function TilePicture({ item, api }: { item: PhotoItem; api: PhotosApi }) {
  // A tile the list recycles for another item starts that item's attempts afresh.
  const [attempt, setAttempt] = useRecyclingState<Attempt>(() => firstAttempt(item), [item]);
  if (item.isVideo) {
    return (
      <View style={[styles.fill, styles.video]} testID={`photo-tile-video-${item.id}`}>
        <MaterialIcons name="play-circle-filled" size={32} color="white" />
      </View>
    );
  }
  if (attempt === 'failed') {
    return (
      <View style={[styles.fill, styles.centre]} testID={`photo-tile-broken-${item.id}`}>
        <MaterialIcons name="broken-image" size={28} color="grey" />
      </View>
    );
  }
  const uri = attempt === 'thumbnail' ? api.thumbUrl(item.id) : api.contentUrl(item.id);
  return (
    <Image
      // The address carries the token already. Without headers the web build lets the browser
      // load and cache the picture itself, rather than fetching it into an object address on
      // every mount (one that is never released), which stalls a fast scroll.
      source={uri}
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={uri}
      transition={item.isSvg ? 0 : 120}
      onError={() => setAttempt(attempt === 'thumbnail' ? 'full' : 'failed')}
      style={styles.fill}
      // The tile around it is the button that carries the photo's name.
      alt=""
      accessible={false}
    />
  );
}

/** One square of the gallery; it renders again only when its own item or size changes. */
export const PhotoTile = memo(function PhotoTile({ item, side, api, onOpen }: PhotoTileProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => onOpen(item)}
      style={{ width: side, height: side, backgroundColor: withOpacity(colors.outlineVariant, 0.3) }}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`photo-tile-${item.name}`}
    >
      {/* The tile names the photo; its picture and marker are only drawn. */}
      <View style={styles.fill} aria-hidden>
        <TilePicture item={item} api={api} />
      </View>
      {item.hasPosition ? (
        <View style={styles.marker} pointerEvents="none" aria-hidden>
          <MaterialIcons name="place" size={14} color="white" />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  video: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', top: 4, right: 4, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.45)', padding: 1 },
});
