import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Button, Menu, useTheme } from 'react-native-paper';

import { EntryPermissionName, SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import { PopupMenu } from '@/ui/popup-menu';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import type { ManageEntryUsersState } from './manage-entry-users-state';
import { permissionNameOf } from './permission-name';

const names = [EntryPermissionName.edit, EntryPermissionName.view, EntryPermissionName.download];

/** The level new collaborators get, and the menu that changes it. */
export function InitialPermissionPopupButton({ state }: { state: ManageEntryUsersState }) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // A Menu mounted or closed runs a hide animation whose end takes a menu shown meanwhile off
  // the page: each opening mounts a new one, so a tap right after the screen appears still opens it.
  const [opening, setOpening] = useState(0);
  const current = useSelector(state, (s) => permissionNameOf(s.permissionsForNewUsers));
  return (
    <PopupMenu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          onPress={() => {
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          textColor={colors.primary}
          icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
          contentStyle={{ flexDirection: 'row-reverse' }}
          testID="new-user-permission"
        >
          {trans(SharedEntryPermissions.displayNames[current])}
        </Button>
      }
    >
      {names.map((name) => (
        <Menu.Item
          key={name}
          title={trans(SharedEntryPermissions.displayNames[name])}
          titleStyle={name === current ? { color: colors.primary } : undefined}
          style={{ height: 48 }}
          onPress={() => {
            setOpen(false);
            state.setPermissionsForNewUsers(SharedEntryPermissions.fromName(name));
          }}
          testID={`new-user-permission-${name}`}
        />
      ))}
    </PopupMenu>
  );
}
