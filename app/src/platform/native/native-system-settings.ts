/*
 * Opens this application's own page in the system settings.
 */
import { Linking } from 'react-native';

import type { SystemSettingsPort } from '../ports/system-settings';

export class NativeSystemSettings implements SystemSettingsPort {
  async openApplicationSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
