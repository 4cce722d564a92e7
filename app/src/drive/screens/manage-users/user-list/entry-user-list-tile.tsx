/*
 * Draws one person's line in the access list and runs the two changes that start from it. A tap
 * opens the level sheet and sends the choice; the cross asks for confirmation and then removes the
 * person. Both calls go through the shared state object inside `showingBackendErrors`, and the
 * success message follows only once the call has resolved. Whether the line can be tapped and
 * whether it has a cross are decided by separate conditions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { IconButton, List, Text, useTheme } from 'react-native-paper';

import { showingBackendErrors } from '@/drive/context-actions/drive-context-actions';
import type { ManageEntryUsersState } from '@/drive/screens/manage-users/manage-entry-users-state';
import { permissionNameOf } from '@/drive/screens/manage-users/permission-name';
import { ShareePayload } from '@/drive/screens/manage-users/sharee-payload';
import { EntryPermission, SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FileEntryUser } from '@/drive/state/file-entry/file-entry-user';
import { useService } from '@/service-tree/service-tree';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { showPermissionSheet } from './change-user-permission-sheet';
import { UserAvatar } from './user-avatar';

/**
 * Whether the user's level can be changed here: the entry grants update, the user does not own
 * it, and the access is the entry's own (one through a folder above is changed on that folder).
 */
export function canChangePermissions(entry: FileEntry, user: FileEntryUser): boolean {
  // All three conditions must hold. Anything but a plain true in `ownsEntry`, a missing value
  // included, counts as not owning.
  return entry.permissions.includes(EntryPermission.update) && user.ownsEntry !== true && !user.inherited;
}

function CurrentPermissionText({ state, user, changeable }: { state: ManageEntryUsersState; user: FileEntryUser; changeable: boolean }) {
  const { colors } = useTheme();
  // The null test is needed because a user's id can be null as well: with no single user loading,
  // `null === null` would show such a person as updating.
  const updating = useSelector(state, (s) => s.loadingUserId !== null && s.loadingUserId === user.id);
  // Ownership is tested first, so an owner's line never changes to the updating text. For others
  // the running change hides the level until the call ends.
  const label = user.ownsEntry
    ? 'Owner'
    : updating
      ? 'Updating...'
      : SharedEntryPermissions.displayNames[permissionNameOf(user.entryPermissions)];
  return (
    <Text style={{ color: changeable ? colors.primary : colors.onSurface }} testID={`user-permission-${user.email ?? ''}`}>
      {trans(label)}
    </Text>
  );
}

/** One person with access: picture, name, e-mail and level; a tap changes the level, the cross removes them. */
export function EntryUserListTile({
  state,
  entry,
  user,
  signedInUserId,
}: {
  state: ManageEntryUsersState;
  entry: FileEntry;
  user: FileEntryUser;
  signedInUserId: number | null;
}) {
  const { colors } = useTheme();
  const backendLink = useService('backendLink');
  const overlays = useService('overlays');
  // Without a picture this is null, which makes the avatar show initials.
  const avatarUrl = user.avatar ? backendLink.signedAssetUrl(user.avatar) : null;
  const changeable = canChangePermissions(entry, user);
  // The signed-in user gets no cross on their own line, and a person without an id gets none
  // because the removal call needs one.
  const removable = user.ownsEntry !== true && !user.inherited && user.id !== signedInUserId && user.id !== null;

  // A constant of its own, because TypeScript carries the null check on a constant into the nested
  // callbacks below, which it does not do for a property such as `user.id`.
  const userId = user.id;
  const changeLevel = async () => {
    // Tested before the sheet opens, so a tap during a running call is dropped.
    if (state.loading || userId === null) return;
    const name = await showPermissionSheet(overlays, user, avatarUrl);
    // Closing the sheet and tapping the current level both end here, without a request.
    if (name === undefined) return;
    await showingBackendErrors(overlays, async () => {
      await state.changePermissions(entry.id, new ShareePayload(userId, SharedEntryPermissions.fromName(name)));
      showSnackBar(overlays, 'Permission updated.');
    });
  };

  const remove = async () => {
    const confirmed = await showConfirmationDialog(overlays, 'Remove', 'Are you sure you want to remove this user?', 'Remove User');
    // Only a plain true goes on to the removal; any other answer from the dialog leaves the access
    // as it is.
    if (confirmed !== true || userId === null) return;
    await showingBackendErrors(overlays, async () => {
      await state.removeUser(entry.id, userId);
      showSnackBar(overlays, 'Removed user.');
    });
  };

  return (
    <List.Item
      title={user.displayName ?? ''}
      description={() => (
        <View>
          <Text style={{ color: colors.onSurfaceVariant }}>{user.email ?? ''}</Text>
          <View style={{ height: 4 }} />
          <CurrentPermissionText state={state} user={user} changeable={changeable} />
          {user.inherited ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`user-inherited-${user.email ?? ''}`}>
              {trans('Access through a folder above')}
            </Text>
          ) : null}
        </View>
      )}
      left={({ style }) => (
        <View style={style}>
          <UserAvatar url={avatarUrl} name={user.displayName ?? user.email ?? ''} />
        </View>
      )}
      right={({ style }) =>
        removable ? (
          <IconButton
            style={style}
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            accessibilityLabel={trans('Remove User')}
            onPress={() => void remove()}
            testID={`user-remove-${user.email ?? ''}`}
          />
        ) : null
      }
      onPress={changeable ? () => void changeLevel() : undefined}
      disabled={!changeable}
      style={{ paddingHorizontal: 16 }}
      testID={`entry-user-${user.email ?? ''}`}
    />
  );
}
