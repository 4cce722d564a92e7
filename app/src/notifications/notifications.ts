import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsPort,
} from '@/platform/ports/notifications';

/** The push-token source: push messages are not received, so there is never a token. */
export class FcmStub {
  async getToken(): Promise<string | null> {
    return null;
  }
}

export const defaultChannel: NotificationChannel = {
  id: 'default',
  name: 'default',
  description: 'Default channel for the app.',
  importance: 'default',
  sound: false,
  vibration: false,
  lights: false,
  badge: true,
};

const smallIcon = '@mipmap/ic_launcher';

export type NotificationTapHandler = (payload: string | null) => void;

/** What a notification of another channel carries (the channel is given apart). */
export type ChannelNotification = Omit<LocalNotification, 'channelId'>;

/**
 * Posts and removes the drive's notifications on the "default" channel, and hands the payload
 * of a tapped notification to the tap routing. Other features post on channels of their own
 * through `post`. Showing and cancelling are requests the callers need not wait for.
 */
export class Notifications {
  readonly fcm = new FcmStub();
  private readonly _channels = new Map<string, Promise<void>>();
  private _tapHandler: NotificationTapHandler | null = null;
  private readonly _pendingTaps: (string | null)[] = [];

  /** Starts initialising (channel, permission, taps) without waiting for it. */
  constructor(private readonly _port: NotificationsPort) {
    void this._initLocalNotifications();
  }

  /**
   * Routes taps to `handler`. Taps that arrived while the app was starting, before a handler
   * was set, are handed over at once. The tap that launched the app is `launchPayload`'s.
   */
  setTapHandler(handler: NotificationTapHandler): void {
    this._tapHandler = handler;
    for (const payload of this._pendingTaps.splice(0)) handler(payload);
  }

  /**
   * Shows a drive notification; without an id a random one from 0 to 9999 is used, and an id
   * already shown is replaced. A progress (0 to 100) adds a progress bar.
   */
  async notify(title: string, id?: number, payload?: string, options: { body?: string; progress?: number } = {}): Promise<void> {
    await this.post(defaultChannel, {
      id: id ?? Math.floor(Math.random() * 10000),
      title,
      body: options.body,
      payload,
      progress: options.progress === undefined ? undefined : { max: 100, current: options.progress },
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      category: 'social',
    });
  }

  /** Shows a notification on the given channel, creating the channel first when needed. */
  async post(channel: NotificationChannel, notification: ChannelNotification): Promise<void> {
    await this._channel(channel);
    await this._port.show({ smallIcon, ...notification, channelId: channel.id });
  }

  /** The payload of the notification whose tap launched the app; null when none did. */
  launchPayload(): Promise<string | null> {
    return this._port.launchPayload();
  }

  /** Asks for permission to post notifications (a browser asks only during the user's gesture). */
  requestPermission(): Promise<boolean> {
    return this._port.requestPermission();
  }

  /** Whether notifications may be posted, without asking. */
  permission(): Promise<NotificationPermissionState> {
    return this._port.permission();
  }

  /** Removes the notification with that id. */
  async cancel(id: number): Promise<void> {
    await this._port.cancel(id);
  }

  private _channel(channel: NotificationChannel): Promise<void> {
    let created = this._channels.get(channel.id);
    if (!created) {
      created = this._port.createChannel(channel);
      // A failed creation is tried again by the next notification of that channel.
      created.catch(() => this._channels.delete(channel.id));
      this._channels.set(channel.id, created);
    }
    return created;
  }

  private async _initLocalNotifications(): Promise<void> {
    this._port.onTap((payload) => this._onSelectNotification(payload));
    try {
      await this._channel(defaultChannel);
      await this._port.requestPermission();
    } catch (error) {
      console.warn('[Tavrino] Local notifications could not be initialised: ', error);
    }
  }

  private _onSelectNotification(payload: string | null): void {
    if (this._tapHandler) this._tapHandler(payload);
    else this._pendingTaps.push(payload);
  }
}
