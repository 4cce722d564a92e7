import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import type { DownloadFolderPort } from '@/platform/ports/download-folder';

// From Android 10 (SDK 29) apps write to the public Download folder without a permission.
const SCOPED_STORAGE_FROM_SDK = 29;

/** The public Download folder of the phone's shared storage. */
export class NativeDownloadFolder implements DownloadFolderPort {
  async directory(): Promise<string> {
    return '/storage/emulated/0/Download';
  }

  async ensureWritePermission(): Promise<boolean> {
    if (ReactNativePlatform.OS !== 'android' || Number(ReactNativePlatform.Version) >= SCOPED_STORAGE_FROM_SDK) return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }

  /** The file is already in the phone's public Download folder, where the user finds it. */
  async handOver(): Promise<'in place'> {
    return 'in place';
  }
}
