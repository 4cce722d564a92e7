import { Checkbox, List } from 'react-native-paper';

import { useService } from '../../service-tree/service-tree';
import { useSelector } from '../../service-tree/use-selector';
import { trans } from '../../utils/text';
import { SectionTitle } from '../section-title';
import { useNotificationSubscription } from './use-notification-subscription';

/** The one notification choice the phone offers: a push when something is shared with the user. */
export function NotificationSection() {
  const backendLink = useService('backendLink');
  const authState = useService('authState');
  // Signed in: a user with an id and the token to ask with.
  const userId = useSelector(authState, (state) => (state.user?.id !== undefined && backendLink.hasSession() ? state.user.id : null));
  const box = useNotificationSubscription(useService('notificationSubscriptionsApi'), useService('overlays'), userId);
  const status = box.subscribed ? 'checked' : 'unchecked';
  const toggle = () => box.toggle(!box.subscribed);
  return (
    <>
      <SectionTitle title="Push Notifications" />
      <List.Item
        title={trans('Sharing')}
        description={trans('When file or folder was shared with you.')}
        disabled={box.loading}
        onPress={toggle}
        right={() => <Checkbox.Android status={status} disabled={box.loading} onPress={toggle} testID="settings-notif-sharing-box" />}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: box.subscribed, disabled: box.loading }}
        testID="settings-notif-sharing"
      />
    </>
  );
}
