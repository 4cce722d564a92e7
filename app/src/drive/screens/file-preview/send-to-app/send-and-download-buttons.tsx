/*
 * Builds two bar buttons for one file from a small table, so both share the same markup, colour
 * and permission check. Send goes through the share hook, while Download looks up the context
 * action's configuration at the moment of the tap. Both handlers take a list, so the single entry
 * is wrapped in an array.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import { getConfig } from '@/drive/context-actions/drive-context-actions';
import { useDriveContextActionServices } from '@/drive/context-actions/use-drive-context-actions';
import { EntryPermission } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { DriveContextAction } from '@/drive/state/file-pages/drive-context-action';
import { trans } from '@/utils/text';

import { useSendEntries } from './use-send-entries';

/**
 * The preview bar's "Send" (the file to another application through the share sheet) and
 * "Download" (the action menu's download), shown where the file may be downloaded.
 */
export function SendAndDownloadButtons({ entry, color }: { entry: FileEntry; color: string }) {
  const send = useSendEntries();
  const services = useDriveContextActionServices();
  if (!entry.permissions.includes(EntryPermission.download)) return null;
  // Kept as const so the icon names stay literal types, which the icon component's name property
  // requires; testID also serves as the React key and must differ between rows.
  const buttons = [
    { icon: 'send', label: 'Send', testID: 'preview-send', press: () => send([entry]) },
    {
      icon: 'download',
      label: 'Download',
      testID: 'preview-download',
      press: () => getConfig(DriveContextAction.download, services, [entry]).onTap(),
    },
  ] as const;
  return buttons.map(({ icon, label, testID, press }) => (
    <Appbar.Action
      key={testID}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={() => void press()}
      accessibilityLabel={trans(label)}
      testID={testID}
    />
  ));
}
