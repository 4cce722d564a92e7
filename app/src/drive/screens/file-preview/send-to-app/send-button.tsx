import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';

import { trans } from '../../../../utils/text';
import { EntryPermission } from '../../../state/file-entry/entry-permissions';
import type { FileEntry } from '../../../state/file-entry/file-entry';
import { useSendEntries } from './use-send-entries';

/** "Send": the file to another application through the share sheet; shown where the file may be downloaded. */
export function SendButton({ entry, color }: { entry: FileEntry; color: string }) {
  const send = useSendEntries();
  if (!entry.permissions.includes(EntryPermission.download)) return null;
  return (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="send" size={size} color={color} />}
      onPress={() => void send([entry])}
      accessibilityLabel={trans('Send')}
      testID="preview-send"
    />
  );
}
