/*
 * Draws a placeholder for the photo gallery from the column count and cell side its caller passes,
 * spaced by the same gap as the real tiles.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '@/drive/screens/file-list/color-opacity';

import { GRID_GAP } from './photo_grid_layout';

const SKELETON_ROWS = 6;

/** Six rows of plain squares while the first page loads. */
export function PhotoGridSkeleton({ columns, side }: { columns: number; side: number }) {
  const { colors } = useTheme();
  const fill = withOpacity(colors.outlineVariant, 0.3);
  return (
    <View style={styles.grid} testID="photos-skeleton">
      {Array.from({ length: columns * SKELETON_ROWS }, (_, index) => (
        <View key={index} style={{ width: side, height: side, backgroundColor: fill }} testID="photos-skeleton-cell" />
      ))}
    </View>
  );
}

/**
 * Rows come only from wrapping, so cells and gaps must fit the width: at 400 wide, 4 columns of
 * 97.75 plus three gaps of 3 fill it exactly.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
});
