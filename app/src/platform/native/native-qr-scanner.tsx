import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrScannerPort, QrScannerViewProps } from '@/platform/ports/qr-scanner';

function NativeQrScannerView({ onCode, torch, facing, active, style, onError }: QrScannerViewProps) {
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing={facing}
      enableTorch={torch}
      active={active ?? true}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (result.data) onCode(result.data);
      }}
      onMountError={(event) => onError?.(new Error(event.message))}
    />
  );
}

/** QR scanning with expo-camera's built-in barcode reader. */
export class NativeQrScanner implements QrScannerPort {
  readonly View = NativeQrScannerView;

  async requestPermission(): Promise<boolean> {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  }
}
