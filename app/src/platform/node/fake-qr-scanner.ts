import type { QrScannerPort, QrScannerViewProps } from '@/platform/ports/qr-scanner';

import { RecordingView } from './recording-view';

/**
 * A camera that renders nothing; `scan(text)` delivers a code to the mounted, active view.
 * The view's props are kept so tests can check the torch and the camera facing.
 */
export class FakeQrScanner extends RecordingView<QrScannerViewProps> implements QrScannerPort {
  permissionGranted = true;

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  /** Reports a code to the view on screen; false when no active view would see it. */
  scan(text: string): boolean {
    const view = this.mounted;
    if (!view || view.active === false) return false;
    view.onCode(text);
    return true;
  }
}
