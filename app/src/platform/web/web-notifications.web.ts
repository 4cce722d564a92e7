import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsPort,
} from '@/platform/ports/notifications';

/**
 * Notifications in the browser: every notification is kept in an in-app record (browsers have
 * no progress bars or ongoing notifications), and also posted through the Notification API
 * when the user has allowed it. A click on a posted notification brings the tab forward and
 * counts as a tap. Browsers ask for permission only from a user's gesture (ticking the
 * notification setting); a page's notifications end with the page, so none ever launches it.
 */
export class WebNotifications implements NotificationsPort {
  /** The notifications currently shown, by id. */
  readonly shown = new Map<number, LocalNotification>();
  private readonly _channels = new Set<string>();
  private readonly _posted = new Map<number, Notification>();
  private readonly _tapListeners = new Set<(payload: string | null) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._channels.add(channel.id);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    const gesture = navigator.userActivation?.isActive ?? false;
    if (Notification.permission === 'default' && gesture) await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async permission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission === 'default') return 'prompt';
    return Notification.permission;
  }

  async launchPayload(): Promise<string | null> {
    return null;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this._channels.has(notification.channelId)) {
      throw new Error(`Notification channel "${notification.channelId}" was not created`);
    }
    this.shown.set(notification.id, notification);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this._posted.get(notification.id)?.close();
    const posted = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      silent: true,
    });
    posted.onclick = () => {
      window.focus();
      if (notification.autoCancel ?? true) void this.cancel(notification.id);
      for (const listener of [...this._tapListeners]) listener(notification.payload ?? null);
    };
    this._posted.set(notification.id, posted);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this._posted.get(id)?.close();
    this._posted.delete(id);
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this._tapListeners.add(listener);
    return () => this._tapListeners.delete(listener);
  }
}

/** A page's notifications are tapped while the page runs: there is no background event to register. */
export function registerBackgroundNotificationTaps(): void {}
