import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const BADGE_SIZE = 13;
export const STARRED_COLOR = '#FFC107';
export const OFFLINED_COLOR = '#43A047';

export interface FileListItemSubtitleProps {
  meta: string;
  /** The folder the entry lies in, led by a folder icon; null for none. */
  folder?: string | null;
  isShared: boolean;
  isStarred: boolean;
  isOfflined: boolean;
}

/** The meta line of a list row: the badges that apply, the folder when given, then the date and size. */
export const FileListItemSubtitle = memo(function FileListItemSubtitle({
  meta,
  folder = null,
  isShared,
  isStarred,
  isOfflined,
}: FileListItemSubtitleProps) {
  const { colors } = useTheme();
  const hasBadges = isShared || isStarred || isOfflined;
  return (
    <View style={styles.line}>
      {isShared && <MaterialIcons name="people" size={BADGE_SIZE} color={colors.onSurfaceVariant} testID="badge-shared" />}
      {isStarred && <MaterialIcons name="star" size={BADGE_SIZE} color={STARRED_COLOR} testID="badge-starred" />}
      {isOfflined && <MaterialIcons name="offline-pin" size={BADGE_SIZE} color={OFFLINED_COLOR} testID="badge-offlined" />}
      {hasBadges && <View style={styles.gap} />}
      {folder !== null && (
        <>
          <MaterialIcons name="folder-open" size={BADGE_SIZE} color={colors.onSurfaceVariant} />
          <Text style={[styles.meta, styles.folder, { color: colors.onSurfaceVariant }]} numberOfLines={1} testID="entry-folder">
            {folder}
          </Text>
          <Text style={[styles.meta, { color: colors.onSurfaceVariant }]}>{'  ·  '}</Text>
        </>
      )}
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
  // The folder gives way first, so the date and size stay readable on a narrow row.
  folder: { marginLeft: 3, flexShrink: 2 },
});
