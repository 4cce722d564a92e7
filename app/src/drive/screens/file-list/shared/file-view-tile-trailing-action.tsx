/*
 * Draws the control at the end of a tile from the model's trailing value: nothing, a checkbox or a
 * menu button. It holds no state; presses go back through onToggle and onOpenMenu.
 */
import { memo } from 'react';
import { Checkbox, IconButton } from 'react-native-paper';
import { trans } from '../../../../utils/text';
import type { FileTileModel } from '../file-tile-model';

export interface FileViewTileTrailingActionProps {
  trailing: FileTileModel['trailing'];
  selected: boolean;
  onToggle: () => void;
  onOpenMenu: () => void;
  /** Drawn over a picture (media tiles): the icons are white. */
  onMedia?: boolean;
  /**
   * Base of the control's identifier: "a" becomes "a-checkbox" or "a-menu", and without it none is
   * set.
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
    // The Android variant is named outright so that every platform gets the same look, with a
    // visible box even when unchecked.
    return (
      <Checkbox.Android
        status={selected ? 'checked' : 'unchecked'}
        onPress={onToggle}
        uncheckedColor={onMedia ? '#FFFFFF' : undefined}
        testID={testID && `${testID}-checkbox`}
      />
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
