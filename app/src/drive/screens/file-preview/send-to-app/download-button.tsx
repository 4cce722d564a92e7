/*
 * Draws one icon button in the preview's bar. A tap looks up the download entry of the context
 * actions and runs its handler on this file alone, passed as a list of one, so the behaviour stays
 * defined in one place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import { trans } from '../../../../utils/text';
import { getConfig } from '../../../context-actions/drive-context-actions';
import { useDriveContextActionServices } from '../../../context-actions/use-drive-context-actions';
import { EntryPermission } from '../../../state/file-entry/entry-permissions';
import type { FileEntry } from '../../../state/file-entry/file-entry';
import { DriveContextAction } from '../../../state/file-pages/drive-context-action';

/** "Download": the action menu's download of this file, from the preview's bar. */
export function DownloadButton({ entry, color }: { entry: FileEntry; color: string }) {
  const services = useDriveContextActionServices();
  // Checked after the hook, because React needs the same hooks on each render, even one that draws
  // nothing.
  if (!entry.permissions.includes(EntryPermission.download)) return null;
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="download" size={size} color={color} />}
      onPress={() => void getConfig(DriveContextAction.download, services, [entry]).onTap()}
      accessibilityLabel={trans('Download')}
      testID="preview-download"
    />
  );
}
