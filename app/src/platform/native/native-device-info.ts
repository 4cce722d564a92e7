/*
 * Answers the app's name, version and build identifier from values the Expo modules expose. Name
 * and version must exist, so a null there is an error, while a null build identifier is passed on
 * to the caller.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoPort } from '@/platform/ports/device-info';

/** Package information from expo-application, the build identifier from expo-device. */
export class NativeDeviceInfo implements DeviceInfoPort {
  async appName(): Promise<string> {
    return required(Application.applicationName, 'application name');
  }

  async appVersion(): Promise<string> {
    return required(Application.nativeApplicationVersion, 'application version');
  }

  async buildDisplayId(): Promise<string | null> {
    return Device.osBuildId;
  }

  servingOrigin(): string | null {
    return null;
  }
}

/**
 * Its callers are async, so the throw reaches them as a rejected promise.
 */
function required(value: string | null, what: string): string {
  if (value === null) throw new Error(`The platform reports no ${what}`);
  return value;
}
