import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { CameraPermission, CameraPermissionSettings } from '@/platform/ports/qr-scanner';
import { typeface } from '@/ui/typeface';

export const cameraNeededText = "L'accès à la caméra est nécessaire pour scanner le QR code.";

/** The path of the backend's page that generates sign-in codes for devices. */
export const deviceCodesPagePath = '/account/mobile-devices';

/** What to do, and the button that does it, for each way the camera can be out of reach. */
export function cameraRemedy(
  permission: Exclude<CameraPermission, 'granted'>,
  settings: CameraPermissionSettings,
): { text: string; action: string; opensSettings: boolean } {
  if (permission === 'unavailable') {
    return {
      text: "Aucune caméra utilisable n'a été trouvée : vérifiez que l'appareil en a une et qu'aucune autre application ne l'utilise.",
      action: 'Réessayer',
      opensSettings: false,
    };
  }
  if (permission === 'denied') {
    return { text: 'Autorisez Tavrino à utiliser la caméra pour lire le code.', action: 'Autoriser la caméra', opensSettings: false };
  }
  if (settings === 'applicationSettings') {
    return {
      text: 'Le système ne pose plus la question : dans les paramètres de Tavrino, ouvrez Autorisations, puis Appareil photo, et choisissez « Autoriser ».',
      action: 'Ouvrir les paramètres',
      opensSettings: true,
    };
  }
  return {
    text: "Votre navigateur bloque la caméra pour ce site. Cliquez sur l'icône à gauche de l'adresse (cadenas ou réglages), autorisez la caméra, puis appuyez sur « Réessayer ».",
    action: 'Réessayer',
    opensSettings: false,
  };
}

/** Where a sign-in code is shown: the account page of the backend's web site. */
export function codePlaceText(backendUrl: string): string {
  return `Le QR code s'affiche sur le site de Tavrino : ouvrez ${backendUrl}${deviceCodesPagePath} (Mon compte → Appareils mobiles), connectez-vous et appuyez sur « Générer le QR ».`;
}

interface CameraRefusedPanelProps {
  permission: Exclude<CameraPermission, 'granted'>;
  settings: CameraPermissionSettings;
  backendUrl: string;
  /** A question or the settings page is under way: the button waits for it. */
  busy: boolean;
  onAsk: () => void;
  onOpenSettings: () => void;
}

/** In place of the camera when it cannot run: why, the one step that brings it back, and where codes are found. */
export function CameraRefusedPanel({ permission, settings, backendUrl, busy, onAsk, onOpenSettings }: CameraRefusedPanelProps) {
  const remedy = cameraRemedy(permission, settings);
  return (
    <View style={styles.card} testID="camera-refused">
      <Icon source="camera-off-outline" size={40} color="#FFFFFF" />
      <Text style={styles.title} accessibilityRole="header">
        {cameraNeededText}
      </Text>
      <Text style={styles.text}>{remedy.text}</Text>
      <Button
        mode="contained"
        accessibilityLabel={remedy.action}
        icon={remedy.opensSettings ? 'cog-outline' : 'camera-outline'}
        loading={busy}
        disabled={busy}
        onPress={remedy.opensSettings ? onOpenSettings : onAsk}
        style={styles.button}
      >
        {remedy.action}
      </Button>
      <Text style={styles.place}>{codePlaceText(backendUrl)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(15, 23, 42, 0.88)',
    borderRadius: 20,
    padding: 20,
    marginHorizontal: 24,
    maxWidth: 420,
    alignItems: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 16, fontFamily: typeface.bold, textAlign: 'center', marginTop: 12 },
  text: { color: '#E2E8F0', fontSize: 14, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16, borderRadius: 14 },
  place: { color: '#CBD5E1', fontSize: 13, textAlign: 'center', marginTop: 16 },
});
