import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity } from './color-opacity';
import { FileListItemSubtitle } from './file-list-item-subtitle';
import { ListThumbnailView } from './file-thumbnail/file-thumbnail-view';
import { type FileTileHandlers, type FileTileModel, fileTileTestId } from './file-tile-model';
import { FileViewTileTrailingAction } from './shared/file-view-tile-trailing-action';
import { tileAccessibility } from './shared/tile-accessibility';

/** The height a list row takes in the list, margins included; the list lays rows out by it. */
export const FILE_LIST_ITEM_EXTENT = 68;
/**
 * Taken off the extent twice, above and below: the row itself is 68 - 2 * 2 = 64 pixels high.
 */
const ROW_MARGIN_VERTICAL = 2;

export interface FileListItemViewProps extends FileTileHandlers {
  model: FileTileModel;
  findLocalCopy?: () => Promise<string | null>;
}

/** One entry as a list row: square, name, meta line and the trailing control. */
export const FileListItemView = memo(function FileListItemView({
  model,
  findLocalCopy,
  onPress,
  onLongPress,
  onToggle,
  onOpenMenu,
}: FileListItemViewProps) {
  const { colors } = useTheme();
  const testID = fileTileTestId('row', model.name);
  return (
    // The row's body and its trailing control are two controls side by side: a button inside a
    // button is one control to a screen reader, and the menu's icon would end the row's name.
    <View
      style={[
        styles.row,
        model.selected && { backgroundColor: withOpacity(colors.primary, 0.08), borderColor: withOpacity(colors.primary, 0.4) },
      ]}
    >
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={model.dimmed}
        accessibilityRole="button"
        aria-disabled={model.dimmed}
        {...tileAccessibility(model, { onLongPress, onOpenMenu })}
        android_ripple={{ color: withOpacity(colors.primary, 0.12), borderless: false }}
        testID={testID}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.body,
          model.dimmed && styles.dimmed,
          !model.selected && (pressed || hovered) && { backgroundColor: withOpacity(colors.onSurface, pressed ? 0.08 : 0.04) },
        ]}
      >
        <View aria-hidden>
          <ListThumbnailView entry={model.thumbnail} findLocalCopy={findLocalCopy} />
        </View>
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
            {/* The space keeps the name and the meta line apart in the row's text, which its spoken name repeats. */}
            {`${model.name} `}
          </Text>
          <FileListItemSubtitle
            meta={model.meta}
            folder={model.folder}
            isShared={model.isShared}
            isStarred={model.isStarred}
            isOfflined={model.isOfflined}
          />
        </View>
      </Pressable>
      <FileViewTileTrailingAction
        trailing={model.trailing}
        selected={model.selected}
        onToggle={onToggle}
        onOpenMenu={onOpenMenu}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: FILE_LIST_ITEM_EXTENT - 2 * ROW_MARGIN_VERTICAL,
    marginHorizontal: 8,
    marginVertical: ROW_MARGIN_VERTICAL,
    paddingRight: 4,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  body: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  texts: { flex: 1, marginLeft: 14, marginRight: 4, justifyContent: 'center' },
  name: { fontWeight: '500' },
  dimmed: { opacity: 0.4 },
});
