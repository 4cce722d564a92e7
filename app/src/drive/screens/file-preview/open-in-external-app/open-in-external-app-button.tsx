import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Appbar } from 'react-native-paper';

import { useServices } from '../../../../service-tree/service-tree';
import { showSnackBar } from '../../../../ui/overlays/snack-bar';
import { trans } from '../../../../utils/text';
import type { FileEntry } from '../../../state/file-entry/file-entry';

/** Hands the file's local copy (downloaded first when needed) to another installed application. */
export function OpenInExternalAppButton({ entry, color }: { entry: FileEntry; color: string }) {
  const { filePreviewState, platform, overlays } = useServices();
  const onPress = useCallback(async () => {
    const path = await filePreviewState.getLocallyStoredFile({ entry, download: true, purpose: 'open' });
    if (path === null) return;
    try {
      await platform.fileOpener.open(path, entry.mime);
    } catch {
      showSnackBar(overlays, 'No installed application can open this file.');
    }
  }, [filePreviewState, platform, overlays, entry]);
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
      onPress={() => void onPress()}
      accessibilityLabel={trans('Open in another app')}
      testID="preview-open-external"
    />
  );
}
