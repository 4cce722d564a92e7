/*
 * Signs the user in with e-mail and password, and offers QR scanning, password recovery,
 * registration and, when the configuration enables it, Google as other ways in. Both the
 * keyboard's done key and the button go through submit, which starts login unless the auth state
 * is already loading. The form hook supplies the validated payload and displays backend failures;
 * success clears the navigation history and opens the root route.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LoginWithGoogleButton } from '@/auth/social-buttons/social-login-button';
import { BackendError } from '@/http/backend-error';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { SubmitButton } from '@/ui/submit-button';
import { TextDivider } from '@/ui/text-divider';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';
import { toBool } from '@/utils/bool-to-int';

import { EmailField, PasswordField } from './auth-fields';
import { AuthScreenWrapper } from './auth-screen-wrapper';
import { required, validEmail } from './field-rules';
import { useAuthLook } from './use-auth-look';
import { useSignInForm } from './use-sign-in-form';

/**
 * The password only has to be non-empty here. The eight-character minimum belongs to registration,
 * so a three-character password passes these rules and is left for the backend to judge.
 */
const rules = { email: [required, validEmail], password: [required] } as const;

export function LoginScreen() {
  const authState = useService('authState');
  const appConfig = useService('appConfig');
  const loading = useSelector(authState, (state) => state.loading);
  const form = useSignInForm(rules);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Lets the e-mail field's next key move the focus to the password without closing the form flow.
  const passwordField = useRef<TextInput>(null);
  const stillShown = useStillShown();
  const look = useAuthLook();
  // The settings object can be missing, in which case toBool receives undefined rather than the
  // lookup throwing.
  const googleEnabled = toBool(appConfig.settings?.['social.google.enable']);

  // Validation comes first, so a null payload never reaches the backend.
  const login = async () => {
    const payload = form.submit();
    if (payload === null) return;
    try {
      await authState.login(payload);
      // Removing all earlier routes means that going back from root cannot return to the login
      // form. The check skips this when the screen was left during the request.
      if (stillShown()) rootNavigator.pushAndRemoveAll('root');
    } catch (error) {
      // A BackendError is an answer the form can present. Other errors are rethrown, and since
      // submit discards the promise, they surface as unhandled rejections instead of looking like
      // a failed login.
      if (!(error instanceof BackendError)) throw error;
      if (stillShown()) form.showFailure(error);
    }
  };
  // The keyboard's done key does not pass through the button, so the loading check has to be here
  // as well as in the button's appearance.
  const submit = () => {
    if (!loading) void login();
  };

  return (
    <AuthScreenWrapper title="Connexion" subtitle="Accédez à votre cloud Tavrino" footer="toRegister">
      <Button
        mode="contained-tonal"
        icon="qrcode-scan"
        onPress={() => rootNavigator.push('qrLogin')}
        contentStyle={styles.qrContent}
        labelStyle={styles.qrLabel}
      >
        Scanner un QR code Tavrino
      </Button>
      <Text variant="bodySmall" style={[styles.recommended, { color: look.muted }]}>
        Recommandé — pas de mot de passe à saisir
      </Text>
      <TextDivider label="ou avec votre mot de passe" />
      <EmailField
        {...form.field('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="login-email"
      />
      <PasswordField
        ref={passwordField}
        {...form.field('password')}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={submit}
        testID="login-password"
      />
      <View style={styles.forgotRow}>
        <Button mode="text" compact onPress={() => rootNavigator.push('forgotPassword')}>
          Mot de passe oublié ?
        </Button>
      </View>
      <SubmitButton label="Se connecter" loading={loading} onPress={submit} />
      {googleEnabled ? (
        <>
          <TextDivider label="ou" />
          <LoginWithGoogleButton provider="google" />
        </>
      ) : null}
    </AuthScreenWrapper>
  );
}

const styles = StyleSheet.create({
  qrContent: { height: 56 },
  qrLabel: { fontSize: 15 },
  recommended: { textAlign: 'center', marginTop: 8 },
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 4 },
});
