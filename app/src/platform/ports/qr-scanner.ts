import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Camera QR-code scanning, as a view the screen renders.
 *
 * A screen asks `requestPermission()` first (again from a button when it was refused), then renders `<View onCode=… torch=… facing=… />`
 * sized as it likes (it fills its style box, the image scaled to cover). While mounted and
 * `active` (default true), the view runs the camera and calls `onCode` with the raw text of
 * each QR code it reads; the same code seen on consecutive frames may be reported again, so
 * the screen ignores codes while it is busy. Unmounting the view releases the camera.
 *
 * Native: expo-camera's CameraView with QR barcode scanning. Web: a <video> fed by
 * getUserMedia, frames drawn to a canvas and decoded with jsQR. Node: a view that renders
 * nothing, and `FakeQrScanner.scan(text)` delivers a code to the mounted view.
 */
export type CameraFacing = 'back' | 'front';

export interface QrScannerViewProps {
  onCode: (text: string) => void;
  /** The camera's light; ignored where the camera has none. */
  torch: boolean;
  facing: CameraFacing;
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called when the camera cannot be started (no camera, permission refused). */
  onError?: (error: Error) => void;
}

/**
 * Camera access: `denied` may still be asked again (the system shows its question); `blocked`
 * will not be asked again, the user allows the camera where `permissionSettings` says;
 * `unavailable` means there is no camera to use, whatever the permission.
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

/**
 * Where a blocked camera is allowed again: the application's page of the system settings
 * (opened through the system settings port), or the browser's settings of the site, which no
 * page can open.
 */
export type CameraPermissionSettings = 'applicationSettings' | 'browserSiteSettings';

export interface QrScannerPort {
  /** Asks for camera access, showing the system's question when it may still be shown. */
  requestPermission(): Promise<CameraPermission>;
  /** The current access, without asking. */
  permissionStatus(): Promise<CameraPermission>;
  /**
   * Calls `listener` with the access whenever it may have changed outside the app (back from the
   * settings, or the browser's site settings changed); returns the unsubscribe.
   */
  onPermissionChange(listener: (permission: CameraPermission) => void): () => void;
  readonly permissionSettings: CameraPermissionSettings;
  readonly View: ComponentType<QrScannerViewProps>;
}
