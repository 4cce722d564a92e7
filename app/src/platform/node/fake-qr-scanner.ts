import type { CameraPermission, CameraPermissionSettings, QrScannerPort, QrScannerViewProps } from '@/platform/ports/qr-scanner';

import { RecordingView } from './recording-view';

/**
 * A camera that renders nothing; `scan(text)` delivers a code to the mounted, active view.
 * The view's props are kept so tests can check the torch and the camera facing. The permission
 * is what a test sets: `answerToRequest` is what the next question gives, `changePermission`
 * is the user changing it in the settings.
 */
export class FakeQrScanner extends RecordingView<QrScannerViewProps> implements QrScannerPort {
  permission: CameraPermission = 'granted';
  answerToRequest: CameraPermission | null = null;
  permissionSettings: CameraPermissionSettings = 'applicationSettings';
  requests = 0;
  private readonly _listeners = new Set<(permission: CameraPermission) => void>();

  async requestPermission(): Promise<CameraPermission> {
    this.requests += 1;
    if (this.answerToRequest !== null) this.permission = this.answerToRequest;
    return this.permission;
  }

  async permissionStatus(): Promise<CameraPermission> {
    return this.permission;
  }

  onPermissionChange(listener: (permission: CameraPermission) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  changePermission(permission: CameraPermission): void {
    this.permission = permission;
    this._listeners.forEach((listener) => listener(permission));
  }

  /** Reports a code to the view on screen; false when no active view would see it. */
  scan(text: string): boolean {
    const view = this.mounted;
    if (!view || view.active === false) return false;
    view.onCode(text);
    return true;
  }
}
