/*
 * Draws an outlined sign-in button and runs the sign-in when it is pressed. The button holds no
 * state: it reads the loading flag from the shared auth state, which also performs the sign-in. A
 * truthy result replaces the navigation stack, and a thrown error ends in a message dialog.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { unknownErrorMessage } from '@/http/backend-error';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { imageAssets } from '@/ui/image-assets';
import { showMessageDialog } from '@/ui/overlays/dialog-stack';
import { useSelector } from '@/ui/use-selector';

import type { SocialLoginProvider } from './social-login-provider';

/**
 * Keyed by the provider union, so adding a provider without a logo fails type checking.
 */
const logos: Record<SocialLoginProvider, number> = { google: imageAssets.googleLogo };

function Logo({ provider }: { provider: SocialLoginProvider }) {
  // The button's text names it; the logo is only drawn.
  return (
    <View aria-hidden>
      <Image source={logos[provider]} style={styles.logo} contentFit="contain" alt="" accessible={false} />
    </View>
  );
}

/** "Continuer avec Google": the device's account picker, then the backend's social sign-in. */
export function LoginWithGoogleButton({ provider }: { provider: SocialLoginProvider }) {
  const authState = useService('authState');
  const overlays = useService('overlays');
  const loading = useSelector(authState, (state) => state.loading);

  // Failures are caught here because the press handler discards the promise, leaving a rejection
  // with no other handler.
  const loginWithGoogle = async () => {
    try {
      // A falsy result leaves the user on the current screen with no message.
      if (await authState.signInWithGoogle()) rootNavigator.pushAndRemoveAll('root');
    } catch (error) {
      // Thrown values that are not errors, and errors with empty text, get the generic message.
      showMessageDialog(overlays, error instanceof Error && error.message !== '' ? error.message : unknownErrorMessage);
    }
  };

  return (
    <Button
      mode="outlined"
      disabled={loading}
      onPress={() => void loginWithGoogle()}
      icon={() => <Logo provider={provider} />}
      style={styles.button}
      contentStyle={styles.content}
    >
      Continuer avec Google
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%' },
  content: { height: 50 },
  logo: { width: 26, height: 26 },
});
