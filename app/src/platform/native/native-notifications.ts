/*
 * Creates channels, asks for permission, shows and cancels notifications, and reports taps. The
 * port's words for importance, visibility and category are translated into notifee's values on the
 * way. A payload given to `show` is stored in the notification's data; `launchPayload` reads it
 * back when a notification opened the app, and `onTap` takes taps from the relay. A channel has to
 * be created before a notification names it, because Android 8 and later show nothing for an
 * unknown channel.
 */
import notifee, { AndroidCategory, AndroidImportance, AndroidVisibility, AuthorizationStatus } from '@notifee/react-native';

import type {
  LocalNotification,
  NotificationChannel,
  NotificationImportance,
  NotificationPermissionState,
  NotificationsPort,
  NotificationVisibility,
} from '@/platform/ports/notifications';

import { onBackgroundTap, onForegroundTap, payloadOf } from './notification-tap-relay';

/**
 * Serves two uses: the importance of a channel and the priority of a single notification.
 */
const importances: Record<NotificationImportance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

const visibilities: Record<NotificationVisibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

function categoryOf(name: string | undefined): AndroidCategory | undefined {
  // Compares with the enum's values, not its keys, so 'progress' matches. An unknown or missing
  // name gives undefined, and the notification then carries no category.
  return Object.values(AndroidCategory).find((category) => category === name);
}

/** Local notifications through notifee; the payload travels in the notification's data. */
export class NativeNotifications implements NotificationsPort {
  async createChannel(channel: NotificationChannel): Promise<void> {
    // notifee creates a missing channel and leaves an existing one as the user set it.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance ?? 'default'],
      sound: channel.sound === false ? undefined : 'default',
      vibration: channel.vibration ?? true,
      lights: channel.lights ?? true,
      badge: channel.badge ?? true,
    });
  }

  async requestPermission(): Promise<boolean> {
    const settings = await notifee.requestPermission();
    // The enum is ordered: NOT_DETERMINED is -1, DENIED 0, AUTHORIZED 1 and PROVISIONAL 2, so the
    // comparison counts provisional permission as granted too.
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  async permission(): Promise<NotificationPermissionState> {
    const { authorizationStatus } = await notifee.getNotificationSettings();
    if (authorizationStatus === AuthorizationStatus.DENIED) return 'denied';
    if (authorizationStatus === AuthorizationStatus.NOT_DETERMINED) return 'prompt';
    // Whatever is neither denied nor undetermined counts as granted, in line with
    // `requestPermission`.
    return 'granted';
  }

  async launchPayload(): Promise<string | null> {
    const initial = await notifee.getInitialNotification();
    return initial === null ? null : payloadOf(initial.notification.data);
  }

  async show(notification: LocalNotification): Promise<void> {
    const progress = notification.progress;
    // The id identifies the notification: showing the same one again updates what is on screen,
    // which lets a progress bar move. `cancel` has to convert the number in the same way to find
    // it.
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: notification.payload === undefined ? undefined : { payload: notification.payload },
      android: {
        channelId: notification.channelId,
        smallIcon: notification.smallIcon,
        ongoing: notification.ongoing ?? false,
        autoCancel: notification.autoCancel ?? true,
        onlyAlertOnce: notification.onlyAlertOnce ?? false,
        showTimestamp: notification.showTimestamp ?? false,
        category: categoryOf(notification.category),
        // notifee's per-notification importance is the priority of systems without channels.
        importance: notification.priority === undefined ? undefined : importances[notification.priority],
        visibility: notification.visibility === undefined ? undefined : visibilities[notification.visibility],
        progress: progress ? { max: progress.max, current: progress.current, indeterminate: progress.indeterminate ?? false } : undefined,
        pressAction: { id: 'default' },
      },
    });
  }

  async cancel(id: number): Promise<void> {
    await notifee.cancelNotification(String(id));
  }

  onTap(listener: (payload: string | null) => void): () => void {
    const stopForeground = onForegroundTap(listener);
    const stopBackground = onBackgroundTap(listener);
    // Both subscriptions have to end, or the listener would go on receiving taps from the
    // remaining one.
    return () => {
      stopForeground();
      stopBackground();
    };
  }
}
