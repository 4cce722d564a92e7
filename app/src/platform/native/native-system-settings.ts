/*
 * Opens this application's page in the system settings through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { SystemSettingsPort } from '@/platform/ports/system-settings';

export class NativeSystemSettings implements SystemSettingsPort {
  async openApplicationSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
