import Constants from 'expo-constants';

import type { DeviceInfoPort } from '@/platform/ports/device-info';

/** The program's name and version from the app manifest; the browser stands in for the device build. */
export class WebDeviceInfo implements DeviceInfoPort {
  async appName(): Promise<string> {
    const name = Constants.expoConfig?.name;
    if (!name) throw new Error('The app manifest has no name');
    return name;
  }

  async appVersion(): Promise<string> {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The app manifest has no version');
    return version;
  }

  async buildDisplayId(): Promise<string | null> {
    return `Web (${navigator.platform || 'browser'})`;
  }

  servingOrigin(): string | null {
    // Metro's development server is not a backend: there the configured address holds.
    if (__DEV__ || typeof window === 'undefined') return null;
    return window.location.origin;
  }
}
