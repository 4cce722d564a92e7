import type { AuthState } from '../auth/auth-state';
import type { AppConfig } from '../config/app-config';
import type { PreferenceState } from '../drive/state/preference-state';
import type { Notifications } from '../notifications/notifications';
import type { LocalStorage } from '../utils/local-storage';

/** The long-lived services built by the start sequence, each set once. */
export interface BootResult {
  appConfig: AppConfig;
  authState: AuthState;
  preferenceState: PreferenceState;
  localStorage: LocalStorage;
  notifications: Notifications;
}
