import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { AppState, StyleSheet } from 'react-native';

import type { CameraPermission, QrScannerPort, QrScannerViewProps } from '@/platform/ports/qr-scanner';

function NativeQrScannerView({ onCode, torch, facing, active, style, onError }: QrScannerViewProps) {
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing={facing}
      enableTorch={torch}
      active={active ?? true}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        // Empty results are dropped. The camera can report a code repeatedly while it stays in
        // sight, so onCode has to cope with the same text again.
        if (result.data) onCode(result.data);
      }}
      onMountError={(event) => onError?.(new Error(event.message))}
    />
  );
}

function fromResponse(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  // Android stops showing its question after the second refusal: only the settings page is left.
  return response.canAskAgain ? 'denied' : 'blocked';
}

/** QR scanning with expo-camera's built-in barcode reader. */
export class NativeQrScanner implements QrScannerPort {
  readonly View = NativeQrScannerView;
  readonly permissionSettings = 'applicationSettings';

  async requestPermission(): Promise<CameraPermission> {
    return fromResponse(await Camera.requestCameraPermissionsAsync());
  }

  async permissionStatus(): Promise<CameraPermission> {
    return fromResponse(await Camera.getCameraPermissionsAsync());
  }

  /** The permission can only change while the app is covered (by the settings): it is read again on return. */
  onPermissionChange(listener: (permission: CameraPermission) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      this.permissionStatus().then(listener, (error: unknown) =>
        console.warn(`[Tavrino] the camera permission could not be read: ${String(error)}`),
      );
    });
    return () => subscription.remove();
  }
}
