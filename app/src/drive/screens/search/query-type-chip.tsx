/*
 * Shows the kind being searched for as a chip and calls `onDelete` when its close mark is pressed.
 * The chip clears nothing itself and stays until the parent stops rendering it. A type with no
 * entry among the display names is shown under its own text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

import { FileTypeImage } from '@/drive/screens/file-list/file-thumbnail/file-type-image';
import { fileKindDisplayNames, type KnownFileKind } from '@/ui/file-kinds/file-kinds';
import { trans } from '@/utils/text';

/** The chosen kind, with a delete mark that clears it. */
export const QueryTypeChip = memo(function QueryTypeChip({ type, onDelete }: { type: string; onDelete: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Chip
        mode="outlined"
        avatar={
          <View style={[styles.avatar, { backgroundColor: colors.background }]}>
            <FileTypeImage type={type} size="tiny" />
          </View>
        }
        onClose={onDelete}
        closeIconAccessibilityLabel={trans('Delete')}
        testID="search-type-chip"
      >
        {trans(type in fileKindDisplayNames ? fileKindDisplayNames[type as KnownFileKind] : type)}
      </Chip>
    </View>
  );
});

/**
 * The avatar's radius of 12 is half its side of 24, which makes the background behind the icon a
 * circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  avatar: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
