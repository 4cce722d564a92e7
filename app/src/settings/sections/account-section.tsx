/*
 * Shows the signed-in user's email on a row that signs out when tapped. The tap opens a
 * confirmation, and only a yes reaches `authState.logout()`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { List, useTheme } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import { SectionTitle } from '@/settings/section-title';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

/** The signed-in account and its sign-out row, asked first. */
export function AccountSection() {
  const theme = useTheme();
  const authState = useService('authState');
  const overlays = useService('overlays');
  // The selector falls back to an empty string, so the row still renders with a blank title when
  // the state has no user, as it may once the logout has gone through.
  const email = useSelector(authState, (state) => state.user?.email ?? '');
  const signOut = async () => {
    const confirmed = await showConfirmationDialog(overlays, 'Sign out', 'Are you sure you want to sign out of this account?', 'Sign out');
    // Any falsy answer leaves the session as it is.
    if (confirmed) await authState.logout();
  };
  return (
    <>
      <SectionTitle title="Account" />
      <List.Item
        title={email}
        description={trans('Sign out')}
        right={() => <MaterialIcons name="exit-to-app" size={24} color={theme.colors.primary} style={{ alignSelf: 'center' }} />}
        onPress={() => void signOut()}
        testID="settings-sign-out"
      />
    </>
  );
}
