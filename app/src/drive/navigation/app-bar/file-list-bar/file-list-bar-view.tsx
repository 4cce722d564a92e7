/*
 * Draws a bar of fixed height with the sort button at the left and the list/grid switch at the
 * right, above a divider. It keeps no state: the sort and the mode come in as props and a choice
 * goes out through the callbacks, so the bar changes only when the caller passes new values.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';

import { FileViewModeButton, type ListMode } from './file-view-mode-button';
import { SortPopupMenuButton } from './sorting/sort-popup-menu-button';

/**
 * Shared by the bar's style and the listing's `headerHeight`, so a change here moves both
 * together.
 */
export const FILE_LIST_BAR_HEIGHT = 43;

export interface FileListBarViewProps {
  /** The page's sort, null when the page offers none. */
  sort: { column: EntrySortColumn; direction: EntrySortDirection } | null;
  onChangeSort: (column: EntrySortColumn, direction: EntrySortDirection) => void;
  mode: ListMode;
  onChangeMode: (mode: ListMode) => void;
}

/** The thin bar above a listing: the sort control and the list/grid switch. */
export function FileListBarView({ sort, onChangeSort, mode, onChangeMode }: FileListBarViewProps) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background }]} testID="file-list-bar">
      <View style={styles.row}>
        <View style={styles.sort}>
          {sort !== null ? <SortPopupMenuButton column={sort.column} direction={sort.direction} onChange={onChangeSort} /> : null}
        </View>
        <FileViewModeButton mode={mode} onChange={onChangeMode} />
      </View>
      <Divider />
    </View>
  );
}

/**
 * The sort cell takes the free width even when empty, which keeps the switch at the right edge on
 * pages without a sort.
 */
const styles = StyleSheet.create({
  bar: { height: FILE_LIST_BAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: 4 },
  sort: { flex: 1, alignItems: 'flex-start' },
});
