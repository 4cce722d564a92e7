import type { LocalNotification, NotificationChannel, NotificationsPort } from '@/platform/ports/notifications';

export const SYNC_CHANNEL_ID = 'tavrino_sync';
export const SYNC_PROGRESS_NOTIFICATION_ID = 1001;
export const SYNC_RESULT_NOTIFICATION_ID = 1002;

const SMALL_ICON = '@mipmap/ic_launcher';

// The channel is created by whichever notification comes first; the platform keeps an existing one as it is.
const PROGRESS_CHANNEL: NotificationChannel = {
  id: SYNC_CHANNEL_ID,
  name: 'Synchronisation Tavrino',
  description: "Indique l'état des sauvegardes automatiques",
  importance: 'low',
  sound: true,
  vibration: true,
  badge: true,
};
const RESULT_CHANNEL: NotificationChannel = {
  id: SYNC_CHANNEL_ID,
  name: 'Synchronisation Tavrino',
  importance: 'default',
  sound: true,
  vibration: true,
  badge: true,
};

/**
 * The sync's progress (1001) and result (1002) notifications, on the one notifications port
 * the drive's `Notifications` also uses. They carry no payload, and nothing here registers a
 * tap listener, so the drive's tap routing stays the only one.
 */
export class SyncNotifications {
  private _initialized = false;

  constructor(private readonly _plugin: NotificationsPort) {}

  /** Prepares the sync channel once; later calls do nothing. */
  async init(): Promise<void> {
    if (this._initialized) return;
    await this._plugin.createChannel(PROGRESS_CHANNEL);
    this._initialized = true;
  }

  /** `position` is the zero-based index of the entry about to be processed. */
  async showProgress(position: number, total: number): Promise<void> {
    if (total < 1) {
      await this._hideProgress();
      return;
    }
    await this._show(PROGRESS_CHANNEL, {
      id: SYNC_PROGRESS_NOTIFICATION_ID,
      channelId: SYNC_CHANNEL_ID,
      title: 'Synchronisation en cours',
      body: `${position} / ${total} fichier(s) envoyé(s)`,
      progress: { max: total, current: position, indeterminate: false },
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      showTimestamp: true,
      category: 'progress',
      priority: 'low',
      visibility: 'public',
      smallIcon: SMALL_ICON,
    });
  }

  async showDone(failed: number, uploaded: number): Promise<void> {
    await this._hideProgress();
    if (failed === 0 && uploaded === 0) return;
    await this._show(RESULT_CHANNEL, {
      id: SYNC_RESULT_NOTIFICATION_ID,
      channelId: SYNC_CHANNEL_ID,
      title: 'Tavrino',
      body: failed < 1 ? `${uploaded} fichier(s) sauvegardé(s)` : `${uploaded} fichier(s) envoyé(s), ${failed} échec(s)`,
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
      showTimestamp: true,
      priority: 'default',
      smallIcon: SMALL_ICON,
    });
  }

  async hideAll(): Promise<void> {
    await this._plugin.cancel(SYNC_PROGRESS_NOTIFICATION_ID);
    await this._plugin.cancel(SYNC_RESULT_NOTIFICATION_ID);
  }

  private async _hideProgress(): Promise<void> {
    await this._plugin.cancel(SYNC_PROGRESS_NOTIFICATION_ID);
  }

  private async _show(channel: NotificationChannel, notification: LocalNotification): Promise<void> {
    await this._plugin.createChannel(channel);
    await this._plugin.show(notification);
  }
}
