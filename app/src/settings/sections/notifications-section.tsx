import { StyleSheet } from 'react-native';
import { Button, HelperText, List, Text } from 'react-native-paper';

import type { NotificationPermissionState } from '@/platform/ports/notifications';
import { useService } from '@/service-tree/service-tree';
import { SectionTitle } from '@/settings/section-title';
import { CheckboxMark } from '@/ui/checkbox-mark';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import { useNotificationPermission } from './use-notification-permission';
import { useNotificationSubscription } from './use-notification-subscription';

/** What the section says when the device will not show the notifications the box asks for. */
function refusal(state: NotificationPermissionState | null): string | null {
  if (state === 'denied') return 'The browser blocks notifications from this site. Allow them in the site settings to be told of shares.';
  if (state === 'unsupported') return 'This device cannot show notifications.';
  return null;
}

/** The one notification choice the phone offers: a push when something is shared with the user. */
export function NotificationSection() {
  const backendLink = useService('backendLink');
  const authState = useService('authState');
  // Signed in: a user with an id and the token to ask with.
  const userId = useSelector(authState, (state) => (state.user?.id !== undefined && backendLink.hasSession() ? state.user.id : null));
  const box = useNotificationSubscription(useService('notificationSubscriptionsApi'), useService('overlays'), userId);
  const permission = useNotificationPermission(useService('notifications'));
  const toggle = () => {
    const next = !box.subscribed;
    // Asked during the tap itself: a browser shows its question only from a user's gesture.
    if (next) permission.ask();
    box.toggle(next);
  };
  const refused = box.subscribed ? refusal(permission.state) : null;
  // Ticked by default, yet a browser has not been asked: the user asks from here.
  const askable = box.subscribed && permission.state === 'prompt';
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
      {refused === null ? null : (
        <HelperText type="error" style={styles.refusal} testID="settings-notif-refused">
          {trans(refused)}
        </HelperText>
      )}
      {askable ? (
        <Button mode="text" compact style={styles.allow} onPress={permission.ask} testID="settings-notif-allow">
          {trans('Allow notifications')}
        </Button>
      ) : null}
      <Text variant="bodySmall" style={[styles.line, styles.delivery]} testID="settings-notif-delivery">
        {trans('Tavrino delivers its notifications itself, without a third-party service.')}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: 16 },
  allow: { alignSelf: 'flex-start', marginHorizontal: 8 },
  // The helper text pads itself by 12: 4 more lines it up with the rows' 16.
  refusal: { marginHorizontal: 4 },
  delivery: { marginBottom: 8, opacity: 0.75 },
});
