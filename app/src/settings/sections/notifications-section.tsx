import { List } from 'react-native-paper';

import { useService } from '../../service-tree/service-tree';
import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import { SectionTitle } from '../section-title';
import { useNotificationSubscription } from './use-notification-subscription';
import { CheckboxMark } from '../../ui/checkbox-mark';

/** The one notification choice the phone offers: a push when something is shared with the user. */
export function NotificationSection() {
  const client = useService('httpClient');
  const authState = useService('authState');
  // Signed in: a user with an id and the token to ask with.
  const userId = useSelector(authState, (state) => (state.user?.id !== undefined && client.accessToken ? state.user.id : null));
  const box = useNotificationSubscription(client, useService('overlays'), userId);
  const toggle = () => box.toggle(!box.subscribed);
  return (
    <>
      <SectionTitle title="Push Notifications" />
      <List.Item
        title={trans('Sharing')}
        description={trans('When file or folder was shared with you.')}
        disabled={box.loading}
        onPress={toggle}
        right={() => <CheckboxMark checked={box.subscribed} disabled={box.loading} testID="settings-notif-sharing-box" />}
        role="checkbox"
        aria-checked={box.subscribed}
        aria-disabled={box.loading}
        testID="settings-notif-sharing"
      />
    </>
  );
}
