/*
 * Shows a bottom sheet for picking one person's access level and answers with the pick as a
 * promise. `showPermissionSheet` opens the sheet and passes the `choose` and `close` callbacks it
 * gets on to the component, so a tap on a line settles the answer. The sheet changes no access
 * itself; sending the new level is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';

import { permissionNameOf } from '@/drive/screens/manage-users/permission-name';
import { EntryPermissionName, SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntryUser } from '@/drive/state/file-entry/file-entry-user';
import { type BottomSheetQueue, showBottomSheet } from '@/ui/overlays/bottom-sheet';
import { trans } from '@/utils/text';

import { UserAvatar } from './user-avatar';

/**
 * The order of the lines on screen, which differs from the order in which `permissionNameOf` tests
 * the flags.
 */
const names = [EntryPermissionName.edit, EntryPermissionName.view, EntryPermissionName.download];

/** The user, then one line per level with a check mark at the current one. */
function ChangeUserPermissionSheet({
  user,
  avatarUrl,
  choose,
  close,
}: {
  user: FileEntryUser;
  avatarUrl: string | null;
  choose: (name: EntryPermissionName) => void;
  /**
   * Also called for a tap on the checked line, so an unchanged level gives undefined and the
   * caller sends no request.
   */
  close: () => void;
}) {
  const { colors } = useTheme();
  // Reduces the flags to a single level, so one line is checked: a user with both edit and
  // download counts as edit.
  const current = permissionNameOf(user.entryPermissions);
  return (
    <View testID="permission-sheet">
      <List.Item
        title={user.displayName ?? ''}
        description={user.email ?? ''}
        left={() => <UserAvatar url={avatarUrl} name={user.displayName ?? user.email ?? ''} />}
        style={{ paddingHorizontal: 16 }}
      />
      <Divider style={{ height: 1 }} />
      {names.map((name) => (
        <List.Item
          key={name}
          title={trans(SharedEntryPermissions.displayNames[name])}
          titleStyle={name === current ? { color: colors.primary } : undefined}
          left={({ style }) => (
            <View style={[style, { width: 24 }]}>
              {name === current ? <MaterialIcons name="check" size={24} color={colors.primary} aria-hidden /> : null}
            </View>
          )}
          role="radio"
          aria-checked={name === current}
          onPress={() => (name === current ? close() : choose(name))}
          style={{ paddingHorizontal: 16 }}
          testID={`permission-sheet-${name}`}
        />
      ))}
    </View>
  );
}

/** Opens the sheet; the level chosen, or undefined when it was closed or the current one was tapped. */
export function showPermissionSheet(
  overlays: { sheet: BottomSheetQueue },
  user: FileEntryUser,
  avatarUrl: string | null,
): Promise<EntryPermissionName | undefined> {
  // The label falls back from the display name to the e-mail and then to a general word, since
  // either of the first two may be missing.
  return showBottomSheet<EntryPermissionName>(
    overlays,
    (choose, close) => <ChangeUserPermissionSheet user={user} avatarUrl={avatarUrl} choose={choose} close={close} />,
    { height: 260, label: user.displayName ?? user.email ?? trans('Permission'), testID: 'permission-sheet-frame' },
  );
}
