import type { AuthState } from '@/auth/auth-state';
import type { AppConfig } from '@/config/app-config';
import type { LegalPages } from '@/config/legal-pages';
import type { PreferenceState } from '@/drive/state/preference-state';
import type { NotificationInbox } from '@/notifications/inbox/notification-inbox';
import type { Notifications } from '@/notifications/notifications';
// The start declares what each of its steps builds; the tree only names their sum (types only).
// eslint-disable-next-line import/no-restricted-paths
import type { DriveServices } from '@/start/init-drive-services';
// eslint-disable-next-line import/no-restricted-paths
import type { ScreenServices } from '@/start/init-screen-services';
// eslint-disable-next-line import/no-restricted-paths
import type { SyncServices } from '@/start/init-sync-services';
import type { LocalStorage } from '@/storage/local-storage';
import type { SyncNotifications } from '@/sync/sync_notifications';
import type { Overlays } from '@/ui/overlays/overlays';

/** The long-lived services built by the start sequence, each set once. */
export interface BootResult extends DriveServices, SyncServices, ScreenServices {
  /** The snack bar, dialogs, loading overlay and bottom sheet, drawn by the hosts at the root. */
  overlays: Overlays;
  appConfig: AppConfig;
  legalPages: LegalPages;
  authState: AuthState;
  preferenceState: PreferenceState;
  localStorage: LocalStorage;
  notifications: Notifications;
  syncNotifications: SyncNotifications;
  /** The "shared with you" notifications: streamed in the foreground, `pollOnce` in the background task. */
  notificationInbox: NotificationInbox;
}
