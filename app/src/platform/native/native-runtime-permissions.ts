/*
 * Translates the answers of two permission APIs into one set of statuses. A status call only reads
 * the current state, while a request may bring up a system dialog or a settings screen. Both go
 * through the same storage gate and the same notifee mapping, so they agree on what counts as
 * unsupported or granted.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { PermissionsAndroid, type PermissionStatus, Platform as ReactNativePlatform } from 'react-native';

import type { RuntimePermission, RuntimePermissionsPort, RuntimePermissionStatus } from '@/platform/ports/runtime-permissions';

// From Android 13 the photo and video permissions of expo-media-library replace the storage one.
const STORAGE_REPLACED_AT_API = 33;

/**
 * The bound is exclusive: on Android, API 32 gives true and API 33 gives false.
 */
function storageApplies(): boolean {
  return ReactNativePlatform.OS === 'android' && Number(ReactNativePlatform.Version) < STORAGE_REPLACED_AT_API;
}

function fromAndroid(status: PermissionStatus): RuntimePermissionStatus {
  if (status === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

/**
 * Undetermined and refused both become 'denied'; notifee's answer never yields
 * 'permanentlyDenied'.
 */
function fromNotifee(status: AuthorizationStatus): RuntimePermissionStatus {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL ? 'granted' : 'denied';
}

/** Storage through PermissionsAndroid; notifications and the battery exemption through notifee. */
export class NativeRuntimePermissions implements RuntimePermissionsPort {
  async status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    switch (permission) {
      case 'storage':
        if (!storageApplies()) return 'unsupported';
        // The check returns a bare boolean, so a permanent refusal reads as 'denied' here; only a
        // request can tell the two apart.
        return (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE)) ? 'granted' : 'denied';
      case 'notifications':
        return fromNotifee((await notifee.getNotificationSettings()).authorizationStatus);
      case 'batteryOptimizationExemption':
        // The answer is inverted: optimization still enabled means the app has no exemption.
        return (await notifee.isBatteryOptimizationEnabled()) ? 'denied' : 'granted';
    }
  }

  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    switch (permission) {
      case 'storage':
        if (!storageApplies()) return 'unsupported';
        return fromAndroid(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE));
      case 'notifications':
        return fromNotifee((await notifee.requestPermission()).authorizationStatus);
      case 'batteryOptimizationExemption':
        await notifee.openBatteryOptimizationSettings();
        return this.status(permission);
    }
  }
}
