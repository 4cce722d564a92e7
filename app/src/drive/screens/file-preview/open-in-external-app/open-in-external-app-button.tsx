/*
 * Draws an app bar button that keeps no state of its own and leaves the download and the opening
 * to the hook's callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { trans } from '@/utils/text';

import { useOpenInExternalApp } from './use-open-in-external-app';

/** Hands the file's local copy (downloaded first when needed) to another installed application. */
export function OpenInExternalAppButton({ entry, color }: { entry: FileEntry; color: string }) {
  const openInExternalApp = useOpenInExternalApp();
  // The press does not wait for the promise; a failure to open is caught inside the callback and
  // shown in a snack bar.
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
      onPress={() => void openInExternalApp(entry)}
      accessibilityLabel={trans('Open in another app')}
      testID="preview-open-external"
    />
  );
}
