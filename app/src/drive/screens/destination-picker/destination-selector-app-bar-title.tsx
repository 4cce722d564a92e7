/*
 * Draws the two-line title of the picker's bar, the folder's name above a fixed hint, each cut to
 * a single line when it is too long.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { trans } from '../../../utils/text';

/** The picker's title: where the entries would go, and what to do. */
export const DestinationSelectorAppBarTitle = memo(function DestinationSelectorAppBarTitle({ folderName }: { folderName: string | null }) {
  const { colors } = useTheme();
  // Only a null name falls back to the translated "All Files"; an actual folder name is shown
  // untranslated.
  return (
    <View style={styles.title}>
      <Text variant="titleMedium" numberOfLines={1} testID="picker-title">
        {folderName ?? trans('All Files')}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
        {trans('Choose a destination folder')}
      </Text>
    </View>
  );
});

/**
 * `flex: 1` lets the title take the width left between the bar's buttons.
 */
const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center', marginLeft: 4 },
  subtitle: { fontSize: 14 },
});
