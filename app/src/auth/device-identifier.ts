import type { DeviceInfoPort } from '@/platform/ports/device-info';

/** The display identifier of the device's system build, asked for again at each call; it names the device's token. */
export function deviceIdentifier(deviceInfo: DeviceInfoPort): Promise<string | null> {
  return deviceInfo.buildDisplayId();
}
