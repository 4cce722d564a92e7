/*
 * Draws the sheet's column of tiles from one table, where each row names the action in
 * `NewItemActions` that a press runs. The tiles hold no logic of their own: closing the sheet,
 * waiting for a picker and queueing uploads happen in the actions, and a rejected promise is
 * handed to `onError`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { trans } from '@/utils/text';

import type { NewItemActions } from './new-item-actions';

export const NEW_ITEM_TILE_HEIGHT = 57;

interface Tile {
  /**
   * Typed against the actions object, so a tile whose action is renamed or removed no longer
   * compiles.
   */
  key: keyof NewItemActions;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
}

const tiles: readonly Tile[] = [
  { key: 'newFolder', label: 'New Folder', icon: 'create-new-folder', testID: 'new-item-folder' },
  { key: 'uploadFiles', label: 'Upload Files', icon: 'upload-file', testID: 'new-item-upload' },
  { key: 'takePhoto', label: 'Take Photo', icon: 'add-a-photo', testID: 'new-item-photo' },
  { key: 'recordVideo', label: 'Record Video', icon: 'video-call', testID: 'new-item-video' },
];

/**
 * Follows the table: four tiles of 57 give 228. The sheet is opened with this height, so a tile
 * added to the table makes its own room.
 */
export const ADD_NEW_ITEM_SHEET_HEIGHT = NEW_ITEM_TILE_HEIGHT * tiles.length;

/**
 * The four ways to add content. A tile's failure (a refused camera, a failing picker)
 * goes to `onError`, and nothing is uploaded.
 */
export function AddNewItemBottomSheet({ actions, onError }: { actions: NewItemActions; onError: (error: unknown) => void }) {
  const theme = useTheme();
  return (
    <View testID="add-new-item-sheet">
      {tiles.map((tile) => (
        <Pressable
          key={tile.key}
          onPress={() => actions[tile.key]().catch(onError)}
          style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
          accessibilityRole="button"
          testID={tile.testID}
        >
          <MaterialIcons name={tile.icon} size={24} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.label}>
            {trans(tile.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { height: NEW_ITEM_TILE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { marginLeft: 20 },
});
