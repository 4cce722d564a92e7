/*
 * Lists the people with access and keeps the list in step with the drive state. The signed-in
 * user's id comes from the auth state and is passed to each line, which uses it to decide on the
 * remove cross.
 */
import { FlatList } from 'react-native';

import type { ManageEntryUsersState } from '@/drive/screens/manage-users/manage-entry-users-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { EntryUserListTile } from './entry-user-list-tile';

/** Everybody with access to the entry, from the drive's cached copy, which each call's answer replaces. */
export function EntryUsersList({ state, entry }: { state: ManageEntryUsersState; entry: FileEntry }) {
  const authState = useService('authState');
  const signedInUserId = useSelector(authState, (auth) => auth.user?.id ?? null);
  // The entry passed in serves as long as the cache holds none under this id.
  const cached = useSelector(state.driveState, (drive) => drive.cache.get(entry.id) ?? entry);
  // Selected separately, so a new user list on the same entry object can be noticed too.
  const users = useSelector(state.driveState, () => cached.users);
  return (
    <FlatList
      data={users}
      keyExtractor={(user, index) => `${user.id ?? 'none'}-${index}`}
      renderItem={({ item }) => <EntryUserListTile state={state} entry={cached} user={item} signedInUserId={signedInUserId} />}
      testID="entry-users-list"
    />
  );
}
