/*
 * Draws an app bar button that passes the previewed entry, as a list of one, to the drive's shared
 * context actions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import { useDriveContextActions } from '@/drive/context-actions/use-drive-context-actions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { trans } from '@/utils/text';

/** The entry's action menu, without the preview it is already in. */
export function MoreOptionsButton({ entry, color }: { entry: FileEntry; color: string }) {
  const showActions = useDriveContextActions();
  // The icon is a function so that the bar supplies its size, while the colour comes from the
  // caller.
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      onPress={() => void showActions([entry], { hidePreview: true })}
      accessibilityLabel={trans('More options')}
      testID="preview-more-options"
    />
  );
}
