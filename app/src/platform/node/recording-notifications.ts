import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsPort,
} from '@/platform/ports/notifications';

/** The tray as a record, for tests: what is shown, what was cancelled, and taps on demand. */
export class RecordingNotifications implements NotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  /** Notifications currently in the tray, by id. */
  readonly shown = new Map<number, LocalNotification>();
  /** Every `show` in call order, updates included. */
  readonly history: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  permissionGranted = true;
  /** The permission `requestPermission` leads to when it is still to be asked for. */
  permissionState: NotificationPermissionState = 'granted';
  /** How many times permission was asked for. */
  permissionRequests = 0;
  /** The payload of the notification whose tap launched the app, answered once. */
  launchedBy: string | null = null;
  private readonly _tapListeners = new Set<(payload: string | null) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted && this.permissionState === 'granted';
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.permissionGranted ? this.permissionState : 'denied';
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.launchedBy;
    this.launchedBy = null;
    return payload;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`Notification channel "${notification.channelId}" was not created`);
    }
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.cancelled.push(id);
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this._tapListeners.add(listener);
    return () => this._tapListeners.delete(listener);
  }

  /** Taps the shown notification: removes it when it auto-cancels and hands its payload on. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    if (notification.autoCancel) this.shown.delete(id);
    for (const listener of [...this._tapListeners]) listener(notification.payload ?? null);
  }
}
