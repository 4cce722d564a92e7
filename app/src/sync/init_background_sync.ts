import type { SyncNotifications } from './sync_notifications';

/** Start-up step: prepares the sync notifications. The caller logs a failure and goes on. */
export async function initBackgroundSync(notifications: SyncNotifications): Promise<void> {
  await notifications.init();
}
