import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const BADGE_SIZE = 13;
export const STARRED_COLOR = '#FFC107';
export const OFFLINED_COLOR = '#43A047';

export interface FileListItemSubtitleProps {
  meta: string;
  isShared: boolean;
  isStarred: boolean;
  isOfflined: boolean;
}

/** The meta line of a list row: the badges that apply, then the date and size. */
export const FileListItemSubtitle = memo(function FileListItemSubtitle({ meta, isShared, isStarred, isOfflined }: FileListItemSubtitleProps) {
  const { colors } = useTheme();
  const hasBadges = isShared || isStarred || isOfflined;
  return (
    <View style={styles.line}>
      {isShared && <MaterialIcons name="people" size={BADGE_SIZE} color={colors.onSurfaceVariant} testID="badge-shared" />}
      {isStarred && <MaterialIcons name="star" size={BADGE_SIZE} color={STARRED_COLOR} testID="badge-starred" />}
      {isOfflined && <MaterialIcons name="offline-pin" size={BADGE_SIZE} color={OFFLINED_COLOR} testID="badge-offlined" />}
      {hasBadges && <View style={styles.gap} />}
      <Text style={[styles.meta, { color: colors.onSurfaceVariant }]} numberOfLines={1}>
        {meta}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  gap: { width: 6 },
  meta: { fontSize: 12, lineHeight: 16, flexShrink: 1 },
});
