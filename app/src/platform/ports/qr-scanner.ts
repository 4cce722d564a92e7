import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Camera QR-code scanning, as a view the screen renders.
 *
 * A screen asks `requestPermission()` first, then renders `<View onCode=… torch=… facing=… />`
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

export interface QrScannerPort {
  /** Asks for camera access; true when granted. */
  requestPermission(): Promise<boolean>;
  readonly View: ComponentType<QrScannerViewProps>;
}
