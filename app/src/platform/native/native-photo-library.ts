import * as MediaLibrary from 'expo-media-library';

import type { PhotoLibraryPermission, PhotoLibraryPort } from '@/platform/ports/photo-library';

function permissionOf(response: MediaLibrary.PermissionResponse): PhotoLibraryPermission {
  if (response.status === MediaLibrary.PermissionStatus.GRANTED) {
    return response.accessPrivileges === 'limited' ? 'limited' : 'authorized';
  }
  if (response.status === MediaLibrary.PermissionStatus.UNDETERMINED) return 'notDetermined';
  return 'denied';
}

/** Photo library permission and change reports through expo-media-library. */
export class NativePhotoLibrary implements PhotoLibraryPort {
  async requestPermission(): Promise<PhotoLibraryPermission> {
    return permissionOf(await MediaLibrary.requestPermissionsAsync());
  }

  async startChangeReports(onChange: () => void): Promise<void> {
    // The subscription lives as long as the process: the observer is never stopped.
    MediaLibrary.addListener(() => onChange());
  }
}
