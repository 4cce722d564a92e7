/*
 * Renders the control at the end of a tile, chosen by `trailing` alone: nothing, a checkbox that
 * calls `onToggle`, or a menu button that calls `onOpenMenu`. It keeps no state, so the checkbox
 * changes when the caller passes a new `selected`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { FileTileModel } from '@/drive/screens/file-list/file-tile-model';
import { CheckboxMark } from '@/ui/checkbox-mark';
import { trans } from '@/utils/text';

export interface FileViewTileTrailingActionProps {
  trailing: FileTileModel['trailing'];
  /**
   * Read only by the checkbox; the menu button ignores it.
   */
  selected: boolean;
  onToggle: () => void;
  onOpenMenu: () => void;
  /** Drawn over a picture (media tiles): the icons are white. */
  onMedia?: boolean;
  /**
   * A prefix: "file-row-a.txt" gives "file-row-a.txt-checkbox" or "file-row-a.txt-menu". Without
   * it neither control gets an identifier.
   */
  testID?: string;
}

/** The checkbox while selecting, else the compact menu button. */
export const FileViewTileTrailingAction = memo(function FileViewTileTrailingAction({
  trailing,
  selected,
  onToggle,
  onOpenMenu,
  onMedia = false,
  testID,
}: FileViewTileTrailingActionProps) {
  if (trailing === 'none') return null;
  if (trailing === 'checkbox') {
    // In a list row this sits beside the row's own pressable, so a press here toggles the entry
    // without also running the row's `onPress`.
    return (
      <Pressable
        onPress={onToggle}
        role="checkbox"
        aria-checked={selected}
        aria-label={trans('Select')}
        style={styles.checkbox}
        testID={testID && `${testID}-checkbox`}
      >
        <CheckboxMark checked={selected} uncheckedColor={onMedia ? '#FFFFFF' : undefined} />
      </Pressable>
    );
  }
  return (
    <IconButton
      icon="dots-vertical"
      size={20}
      style={{ margin: 0 }}
      iconColor={onMedia ? '#FFFFFF' : undefined}
      onPress={onOpenMenu}
      accessibilityLabel={trans('More actions')}
      testID={testID && `${testID}-menu`}
    />
  );
});

// Paper's checkbox size: a 36 pt touch target around the 24 pt box.
const styles = StyleSheet.create({ checkbox: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center' } });
