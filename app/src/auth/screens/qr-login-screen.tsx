import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { rootNavigator } from '@/navigation/root-navigator-key';
import type { CameraFacing, CameraPermission } from '@/platform/ports/qr-scanner';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { typeface } from '@/ui/typeface';
import { useStillShown } from '@/ui/use-still-shown';

import { CameraRefusedPanel } from './camera-refused-panel';
import { parseQrCodePayload } from './qr-code-payload';

/**
 * One text for an unreadable code, a refused token and a failed call, since `onScan` catches them
 * all in one place.
 */
export const qrFailureMessage = 'QR code invalide ou serveur injoignable.';
const failureShownMs = 2000;

/** Sign-in by scanning the QR code that the web account page generates for a device. */
export function QrLoginScreen() {
  const authState = useService('authState');
  const overlays = useService('overlays');
  const { qrScanner, systemSettings } = useService('screenPorts');
  const { backendUrl } = useService('backendLink');
  const stillShown = useStillShown();
  const [permission, setPermission] = useState<'asking' | CameraPermission>('asking');
  // Reading the permission again (the question, the settings page) is under way; the ref is what
  // the change watch reads, so the return from the system's question does not race its answer.
  const [checking, setChecking] = useState(true);
  const checkingNow = useRef(true);
  const markChecking = useCallback((value: boolean) => {
    checkingNow.current = value;
    setChecking(value);
  }, []);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [processing, setProcessing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Detections arrive faster than renders: the guard must be read synchronously.
  const busy = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failedCode = useRef<string | null>(null);

  const settlePermission = useCallback(
    (read: Promise<CameraPermission>) => {
      markChecking(true);
      read
        .catch((error: unknown): CameraPermission => {
          console.warn(`[Tavrino] the camera permission could not be read: ${String(error)}`);
          return 'unavailable';
        })
        .then((found) => {
          if (!stillShown()) return;
          setPermission(found);
          markChecking(false);
        });
    },
    [markChecking, stillShown],
  );

  useEffect(() => {
    settlePermission(qrScanner.requestPermission());
    // Allowed in the settings (or the browser's site settings) while this screen waits: the camera starts.
    const stopWatching = qrScanner.onPermissionChange((changed) => {
      if (stillShown() && !checkingNow.current) setPermission(changed);
    });
    return () => {
      stopWatching();
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    };
  }, [qrScanner, settlePermission, stillShown]);

  const openSettings = () => {
    // The settings page opens over the app; what the user chose there arrives through the change watch.
    systemSettings.openApplicationSettings().catch(() => {
      if (stillShown()) showSnackBar(overlays, "Les paramètres de l'application n'ont pas pu être ouverts.");
    });
  };

  // A camera that fails to start (taken back in the settings, busy elsewhere) says why instead of staying black.
  const onCameraError = () => {
    settlePermission(qrScanner.permissionStatus().then((found) => (found === 'granted' ? 'unavailable' : found)));
  };

  const verify = async (text: string) => {
    const { token, url } = parseQrCodePayload(text);
    if (!(await authState.recordDeviceSignIn(token, url))) throw new Error('The backend refused the token');
  };

  const onScan = async (text: string) => {
    // The camera keeps seeing a refused code: while its failure is shown it is not tried again,
    // so the message stands its two seconds (a different code is tried at once).
    if (busy.current || text === '' || text === failedCode.current) return;
    busy.current = true;
    setProcessing(true);
    setErrorMessage(null);
    try {
      await verify(text);
    } catch {
      busy.current = false;
      failedCode.current = text;
      if (!stillShown()) return;
      setProcessing(false);
      setErrorMessage(qrFailureMessage);
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        failedCode.current = null;
        if (stillShown()) setErrorMessage(null);
      }, failureShownMs);
      return;
    }
    if (!stillShown()) return;
    showSnackBar(overlays, 'Connexion réussie !');
    rootNavigator.pushAndRemoveAll('root');
  };

  const failed = errorMessage !== null;
  // While the permission is first asked the frame and hint already show, as the camera is expected.
  const cameraShown = permission === 'asking' || permission === 'granted';
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} />
        <Appbar.Content title="Connexion par QR code" titleStyle={styles.title} />
        {/* The torch and the other camera mean something only while a camera is used. */}
        {permission === 'granted' ? (
          <>
            <Appbar.Action
              icon={torch ? 'flashlight-off' : 'flashlight'}
              accessibilityLabel="Lampe torche"
              onPress={() => setTorch((on) => !on)}
            />
            <Appbar.Action
              icon="camera-flip-outline"
              accessibilityLabel="Changer de caméra"
              onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
            />
          </>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>
        {permission === 'granted' ? (
          <qrScanner.View
            style={StyleSheet.absoluteFill}
            torch={torch}
            facing={facing}
            onCode={(code) => void onScan(code)}
            onError={onCameraError}
          />
        ) : null}
        {cameraShown ? (
          <View style={styles.frameLayer} pointerEvents="none">
            <View style={[styles.frame, { borderColor: failed ? '#EF4444' : '#FFFFFF' }]} testID="qr-frame" />
          </View>
        ) : (
          <View style={styles.frameLayer}>
            <CameraRefusedPanel
              permission={permission}
              settings={qrScanner.permissionSettings}
              backendUrl={backendUrl}
              busy={checking}
              onAsk={() => settlePermission(qrScanner.requestPermission())}
              onOpenSettings={openSettings}
            />
          </View>
        )}
        {cameraShown ? (
          <View style={styles.bottom} pointerEvents="none">
            <View style={styles.hintBox}>
              <Text style={styles.hint}>Depuis le web : Mon compte → Appareils mobiles → Générer le QR</Text>
            </View>
            {processing ? <ActivityIndicator color="#FFFFFF" style={styles.spinner} testID="qr-processing" /> : null}
            {failed ? (
              <View style={styles.errorBox}>
                <Text style={styles.errorText}>{errorMessage}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The black `body` shows while no camera view is mounted; `frameLayer` and `bottom` lie over the
 * camera by absolute position.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 18, fontFamily: typeface.bold },
  body: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 250, height: 250, borderRadius: 16, borderWidth: 3 },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 48, alignItems: 'stretch' },
  hintBox: { backgroundColor: 'rgba(15, 23, 42, 0.72)', borderRadius: 12, padding: 12 },
  hint: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
  spinner: { marginTop: 16 },
  errorBox: { backgroundColor: '#DC2626', borderRadius: 12, padding: 12, marginTop: 12 },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
});
