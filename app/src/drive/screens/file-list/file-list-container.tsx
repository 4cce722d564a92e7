import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { FILE_LIST_BAR_HEIGHT, FileListBar } from '@/drive/navigation/app-bar/file-list-bar/file-list-bar';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileListMode } from '@/drive/state/file-list-mode';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import { SearchPage } from '@/drive/state/file-pages/file-pages';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { useSelector } from '@/ui/use-selector';

import { ErrorIndicator } from './error-indicators/error-indicator';
import { bodyState, footerState, listingSnapshot, sameListingSnapshot } from './file-list-body-state';
import { FILE_LIST_ITEM_EXTENT } from './file-list-item-view';
import { FileGridItem, FileListItem } from './file-tile';
import { gridColumns, gridLayout } from './grid-layout';
import type { ListingServices } from './listing-services';
import { NoResultsIndicator } from './no-results-indicator';
import type { FileViewTileActions } from './shared/file-view-tile-actions';

export interface FileListContainerProps {
  /** The page whose listing is drawn: the screen's own, which keeps its rows while covered. */
  page: FilePage;
  services: ListingServices;
  mode: FileListMode;
  actions: FileViewTileActions;
  openMenu: (entry: FileEntry) => void;
  findLocalCopy?: (entry: FileEntry) => Promise<string | null>;
  /** The bar above the entries, scrolled with them; by default the sort and view bar (none on the search page). */
  header?: ReactElement;
  /** The given bar's height, so rows are laid out without measuring. */
  headerHeight?: number;
  /** Work a pull starts besides reloading the listing (the Offline page refreshes its copies). */
  onPull?: () => void;
}

const GRID_GAP = 10;
/** Rows a phone's screen holds, drawn before any of them is measured. */
const FIRST_DRAW_ROWS = 14;
/** Pixels drawn ahead of the window for a fast fling, list or grid: about two screens. */
const DRAW_AHEAD = 1400;

/** Groups ids into rows of `columns`, so the grid is a list of rows of equal height. */
function toRows(ids: readonly number[], columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < ids.length; start += columns) rows.push(ids.slice(start, start + columns));
  return rows;
}

/**
 * The body of every listing: pull-to-refresh around one recycling list holding the bar, the
 * entries of its page (or the spinner, error or empty state in their place) and the paging
 * footer. Rows scrolled out are handed new ids rather than mounted afresh; each tile is memoised
 * by its id.
 */
export function FileListContainer({
  page,
  services,
  mode,
  actions,
  openMenu,
  findLocalCopy,
  header,
  headerHeight: givenHeaderHeight,
  onPull,
}: FileListContainerProps) {
  const { driveState, destinationPicker } = services;
  const { colors } = useTheme();
  const snapshot = useSelector(driveState, () => listingSnapshot(page), sameListingSnapshot);
  // The sort and view bar scrolls with the entries; the search page has none.
  const bar = header ?? (page instanceof SearchPage ? null : <FileListBar />);
  const hasBar = bar !== null;
  const headerHeight = header !== undefined ? (givenHeaderHeight ?? 0) : hasBar ? FILE_LIST_BAR_HEIGHT : 0;
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const lastOffset = useRef(0);

  const body = bodyState(snapshot);
  const footer = footerState(snapshot);
  const isGrid = mode === FileListMode.grid;
  const columns = gridColumns(width);
  const grid = gridLayout(width, columns, GRID_GAP);
  const rows = useMemo(
    () => (body.kind !== 'entries' ? [] : isGrid ? toRows(snapshot.entryIds, columns) : snapshot.entryIds.map((id) => [id])),
    [body.kind, isGrid, snapshot.entryIds, columns],
  );
  const rowExtent = isGrid ? grid.side + GRID_GAP : FILE_LIST_ITEM_EXTENT;
  // The grid has 10 pixels around it: above its first row, and below its last through the row gaps.
  const leadingSpace = isGrid && body.kind === 'entries' ? GRID_GAP : 0;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number[]>) => {
      // Each row and cell fails on its own: one entry that cannot be drawn never blanks the page.
      if (!isGrid) {
        return (
          <ErrorBoundary inline resetKey={item[0]} style={{ height: rowExtent }}>
            <FileListItem
              id={item[0]}
              page={page}
              services={services}
              actions={actions}
              openMenu={openMenu}
              findLocalCopy={findLocalCopy}
            />
          </ErrorBoundary>
        );
      }
      // Cells are keyed by their column, so a recycled row keeps its cells and only their ids change.
      return (
        <View style={[styles.gridRow, { paddingHorizontal: GRID_GAP, height: rowExtent }]}>
          {item.map((id, column) => (
            <ErrorBoundary key={column} inline resetKey={id} style={{ width: grid.side, height: grid.side }}>
              <FileGridItem
                id={id}
                page={page}
                side={grid.side}
                services={services}
                actions={actions}
                openMenu={openMenu}
                findLocalCopy={findLocalCopy}
              />
            </ErrorBoundary>
          ))}
        </View>
      );
    },
    [isGrid, page, services, actions, openMenu, findLocalCopy, rowExtent, grid.side],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    onPull?.();
    driveState.reloadEntries().finally(() => setRefreshing(false));
  }, [driveState, onPull]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      const maxExtent = Math.max(nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height, 0);
      const movingTowardEnd = offset > lastOffset.current;
      lastOffset.current = offset;
      driveState.onScroll({ offset, maxScrollExtent: maxExtent, towardEnd: movingTowardEnd });
    },
    [driveState],
  );

  const emptyBody = (() => {
    switch (body.kind) {
      case 'loading':
        return (
          <View style={styles.fill} testID="list-loading">
            <ActivityIndicator size={36} />
          </View>
        );
      case 'error':
        return <ErrorIndicator error={body.error} small={false} onTryAgain={() => void driveState.reloadEntries()} testID="list-error" />;
      case 'empty':
        return <NoResultsIndicator page={page} pickerActive={destinationPicker.isActive} />;
      case 'entries':
        return null;
    }
  })();

  const footerElement =
    footer.kind === 'loading' ? (
      <View style={styles.footerSpinner} testID="list-footer-loading">
        <ActivityIndicator size={24} />
      </View>
    ) : footer.kind === 'error' ? (
      <ErrorIndicator
        error={footer.error}
        small
        onTryAgain={() => void driveState.loadEntries(footer.retryPage)}
        testID="list-footer-error"
      />
    ) : null;

  return (
    <FlashList
      // Switching list and grid changes the row shape: a fresh list recycles no row of the other shape.
      // A page listed afresh (opened again, reloaded) gets a fresh list too, from its top: a list
      // laid out while its screen was covered, at no size, would not lay its new rows out.
      key={`${isGrid ? `grid-${columns}` : 'list'}-${snapshot.topRequests}`}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => String(row[0])}
      ListHeaderComponent={!hasBar && leadingSpace === 0 ? null : <View style={{ height: headerHeight + leadingSpace }}>{bar}</View>}
      ListEmptyComponent={emptyBody}
      ListFooterComponent={footerElement}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} progressBackgroundColor={colors.surface} />
      }
      onScroll={onScroll}
      scrollEventThrottle={32}
      drawDistance={DRAW_AHEAD}
      // The first screen of rows in one pass rather than two rows at a time: every row has the same height.
      overrideProps={{ initialDrawBatchSize: FIRST_DRAW_ROWS }}
      style={{ backgroundColor: colors.background }}
      testID="file-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 8 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  footerSpinner: { height: 64, alignItems: 'center', justifyContent: 'center' },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
});
