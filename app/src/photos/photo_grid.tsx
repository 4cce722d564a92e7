import { FlashList, type FlashListRef, type ListRenderItemInfo, useMappingHelper } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useKeptScroll } from './photo_grid_kept_scroll';
import { type GalleryRow, galleryRows, GRID_GAP, MONTH_HEADER_HEIGHT, rowsHeight } from './photo_grid_layout';
import type { PhotoItem } from './photo_item';
import { groupByMonth } from './photo_months';
import { PhotoTile } from './photo_tile';
import type { PhotosApi } from './photos_api';
import type { GalleryScroll, PhotosGallery } from './photos_gallery';
import { HAS_PULL_TO_REFRESH } from './pull_to_refresh';

/** More than this many items, all pages loaded: the gallery says it has reached its end. */
const END_TEXT_AFTER = 20;
const FOOTER_HEIGHT = 64;

export interface PhotoGridProps {
  gallery: PhotosGallery;
  items: readonly PhotoItem[];
  loading: boolean;
  columns: number;
  side: number;
  api: PhotosApi;
  onOpen: (item: PhotoItem) => void;
}

const MonthHeader = memo(function MonthHeader({ label, count }: { label: string; count: number }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header} testID={`photos-month-${label}`}>
      <Text variant="titleSmall" style={styles.headerLabel}>
        {label}
      </Text>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {count}
      </Text>
    </View>
  );
});

const TileRow = memo(function TileRow({
  items,
  side,
  api,
  onOpen,
}: {
  items: readonly PhotoItem[];
  side: number;
  api: PhotosApi;
  onOpen: (item: PhotoItem) => void;
}) {
  // A recycled row keeps its tiles and hands them other items, rather than building new ones.
  const { getMappingKey } = useMappingHelper();
  return (
    <View style={[styles.tiles, { height: side + GRID_GAP }]}>
      {items.map((item, index) => (
        <PhotoTile key={getMappingKey(item.id, index)} item={item} side={side} api={api} onOpen={onOpen} />
      ))}
    </View>
  );
});

const rowKey = (row: GalleryRow) => row.key;
// Headers and rows of tiles are recycled each among their own kind.
const rowKind = (row: GalleryRow) => row.kind;

/** What the footer shows: a spinner while a page loads, the end text once a long gallery is complete. */
export function footerKind(loading: boolean, hasMorePages: boolean, count: number): 'loading' | 'end' | 'none' {
  if (loading) return 'loading';
  if (hasMorePages || count <= END_TEXT_AFTER) return 'none';
  return 'end';
}

/**
 * The month groups as one virtualised list of rows (a header, then rows of tiles), with
 * pull-to-refresh where there is the gesture, paging near the end, and the footer.
 */
export function PhotoGrid({ gallery, items, loading, columns, side, api, onOpen }: PhotoGridProps) {
  const { colors } = useTheme();
  const previousRows = useRef<GalleryRow[]>([]);
  const rows = useMemo(() => {
    const next = galleryRows(groupByMonth(items), columns, previousRows.current);
    previousRows.current = next;
    return next;
  }, [items, columns]);
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useRef<GalleryScroll>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const list = useRef<FlashListRef<GalleryRow>>(null);
  const keepScroll = useKeptScroll(list);

  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<GalleryRow>) =>
      row.kind === 'month' ? (
        <MonthHeader label={row.label} count={row.count} />
      ) : (
        <TileRow items={row.items} side={side} api={api} onOpen={onOpen} />
      ),
    [side, api, onOpen],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      scroll.current = {
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      };
      keepScroll(scroll.current.offset);
      gallery.onScroll(scroll.current);
    },
    [gallery, keepScroll],
  );
  // The rows' heights are known, so the content's height is too, without waiting for a measure
  // of rows that the list may not have drawn yet.
  const contentHeight = useMemo(() => rowsHeight(rows, side), [rows, side]) + FOOTER_HEIGHT;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      scroll.current = { ...scroll.current, viewportHeight: event.nativeEvent.layout.height };
      gallery.fillViewport({ ...scroll.current, contentHeight });
    },
    [gallery, contentHeight],
  );
  // A page that adds no height (or the end of a request) is a moment to check again too.
  useEffect(() => {
    // Before its first layout the list's height is unknown: its onLayout checks then.
    if (!loading && scroll.current.viewportHeight > 0) gallery.fillViewport({ ...scroll.current, contentHeight });
  }, [gallery, contentHeight, loading]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    gallery.refresh().finally(() => setRefreshing(false));
  }, [gallery]);

  const footer = footerKind(loading, gallery.hasMorePages, items.length);
  return (
    <FlashList
      ref={list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowKind}
      ListFooterComponent={
        <View style={styles.footer} testID="photos-footer">
          {footer === 'loading' ? <ActivityIndicator size={20} testID="photos-footer-loading" /> : null}
          {footer === 'end' ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="photos-end">
              Fin de la galerie
            </Text>
          ) : null}
        </View>
      }
      refreshControl={
        HAS_PULL_TO_REFRESH ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            progressBackgroundColor={colors.surface}
          />
        ) : undefined
      }
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      testID="photos-grid"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: MONTH_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  headerLabel: { fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: GRID_GAP, paddingBottom: GRID_GAP },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
