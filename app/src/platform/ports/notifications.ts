/**
 * Local notifications: channels, progress bars, ongoing notifications and tap payloads.
 *
 * Every notification names its channel (created first with `createChannel`; creating an
 * existing channel again changes nothing). Showing a notification with an id that is already
 * shown replaces it. A tap while the app runs (in the foreground or the background) hands the
 * notification's `payload` text to the tap listeners; the tap that launched the app is asked
 * for with `launchPayload`.
 */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: NotificationImportance;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  badge?: boolean;
}

export interface NotificationProgress {
  max: number;
  current: number;
  /** A bar without a known end; `max` and `current` are then ignored. */
  indeterminate?: boolean;
}

export interface LocalNotification {
  /** Integer id; showing the same id again replaces the notification. */
  id: number;
  channelId: string;
  title: string;
  body?: string;
  /** A progress bar; none when absent. */
  progress?: NotificationProgress;
  /** Stays in the tray and cannot be swiped away (a running job). */
  ongoing?: boolean;
  /** Removed from the tray when tapped. */
  autoCancel?: boolean;
  /** Alerts (sound, heads-up) only the first time this id is shown, not on each update. */
  onlyAlertOnce?: boolean;
  showTimestamp?: boolean;
  /** Android category, such as "social" or "progress". */
  category?: string;
  /** Android small icon resource, such as "@mipmap/ic_launcher". */
  smallIcon?: string;
  /** Text handed to the tap listeners. */
  payload?: string;
  /** Priority on systems without channels (and the heads-up rank); the platform default when absent. */
  priority?: NotificationImportance;
  /** What the lock screen shows of it; the platform default (private) when absent. */
  visibility?: NotificationVisibility;
}

/** "prompt": not decided yet, asking is possible; "unsupported": the platform cannot show notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Lock-screen visibility: all of it, the app's name only, or nothing. */
export type NotificationVisibility = 'public' | 'private' | 'secret';

export interface NotificationsPort {
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Asks the user for permission to post notifications where the platform needs it. Where the
   * platform asks only from a user's gesture (a browser), a call outside one asks nothing and
   * answers whether permission is already granted.
   */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be posted, without asking. */
  permission(): Promise<NotificationPermissionState>;
  /** The payload of the notification whose tap launched the app (null when none or not launched by a tap). */
  launchPayload(): Promise<string | null>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Calls the listener with the payload (null when none) of each tapped notification. */
  onTap(listener: (payload: string | null) => void): () => void;
}
