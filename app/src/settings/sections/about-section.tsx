/*
 * Lists the app's version, the links configured for the about menu, the way to the licences and
 * the account deletion. A menu row's action is made absolute by `menuAddress` and handed to the
 * URL opener. The deletion first gets the password from its dialog, then gives it to the
 * `accountDeletion` service, and a failure comes back as a snack bar.
 */
import { Divider, List } from 'react-native-paper';

import { MenuPosition } from '@/config/dynamic-menu';
import { BackendError } from '@/http/backend-error';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { SectionTitle } from '@/settings/section-title';
import { showDialog } from '@/ui/overlays/dialog-stack';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { trans } from '@/utils/text';

import { AccountDeletionDialog } from './account-deletion-dialog';

/** A backend link: the action made absolute; an address that does not parse, or that no application opens, does nothing. */
export function menuAddress(prefixUrl: (url: string) => string, action: string): string | null {
  try {
    return new URL(prefixUrl(action)).toString();
  } catch {
    return null;
  }
}

/** The version, the backend's about links, the licences and the account deletion. */
export function AboutSection() {
  const appConfig = useService('appConfig');
  const overlays = useService('overlays');
  const backendLink = useService('backendLink');
  const urlOpener = useService('screenPorts').urlOpener;
  const accountDeletion = useService('accountDeletion');
  // With no menu configured for this position the list is empty, and only the fixed rows show.
  const items = appConfig.menus.get(MenuPosition.aboutSection)?.items ?? [];

  const open = (action: string | undefined) => {
    // An item without an action skips the prefixing, so tapping its row opens nothing. `prefixUrl`
    // is called on `backendLink` through an arrow so that it keeps its `this`.
    const address = action === undefined ? null : menuAddress((url) => backendLink.prefixUrl(url), action);
    if (address !== null) urlOpener.openUrl(address).catch(() => undefined);
  };

  const deleteAccount = async () => {
    const password = await showDialog<string | null>(overlays, (answer) => <AccountDeletionDialog answer={answer} />, {
      label: trans('Delete account?'),
      testID: 'delete-account-dialog',
    });
    // Null from "Cancel" and an empty password both stop here, before any request is made.
    if (!password) return;
    try {
      // Success shows nothing here: the service's last steps sign the user out and remove the
      // response cache folder.
      await accountDeletion.deleteAccount(password);
    } catch (error) {
      // A wrong password is said as the backend words it; anything else stays general.
      showSnackBar(overlays, error instanceof BackendError && error.status === 422 ? error.message : 'Could not delete account.');
    }
  };

  return (
    <>
      <SectionTitle title="About" />
      <List.Item title={trans('Version')} description={appConfig.version} testID="settings-version" />
      <Divider />
      {items.map((item, index) => (
        <List.Item
          key={`${index}-${item.label ?? ''}`}
          title={trans(item.label ?? '')}
          onPress={() => open(item.action)}
          testID={`settings-menu-${index}`}
        />
      ))}
      <List.Item title={trans('View Licenses')} onPress={() => rootNavigator.push('licences')} testID="settings-licenses" />
      <List.Item title={trans('Delete Account')} onPress={() => void deleteAccount()} testID="settings-delete-account" />
    </>
  );
}
