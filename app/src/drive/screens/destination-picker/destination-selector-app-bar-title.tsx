/*
 * Draws the picker's two-line title from its props; being memoized, it is drawn again only when a
 * prop or the theme changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

/** The picker's title: where the entries would go, and what to do (saving into the application named `savingTo`). */
export const DestinationSelectorAppBarTitle = memo(function DestinationSelectorAppBarTitle({
  folderName,
  savingTo = null,
}: {
  /**
   * Null shows the translated 'All Files' instead; an empty string would be shown as it is.
   */
  folderName: string | null;
  /**
   * Null means moving or copying, and the second line then asks for a destination folder.
   */
  savingTo?: string | null;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.title}>
      <Text variant="titleMedium" numberOfLines={1} testID="picker-title">
        {folderName ?? trans('All Files')}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
        {savingTo !== null ? trans('Save to :appName', { appName: savingTo }) : trans('Choose a destination folder')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center', marginLeft: 4 },
  subtitle: { fontSize: 14 },
});
