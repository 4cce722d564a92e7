/*
 * Creates an account from an e-mail address and a password typed twice, then follows one of two
 * paths set by the response status: back to login with a message when the address must be
 * verified, or straight into the app. The keyboard moves the focus from e-mail to password to
 * confirmation, where done submits. One visibility state drives both password fields, so they are
 * revealed and hidden together.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { LoginWithGoogleButton } from '@/auth/social-buttons/social-login-button';
import { BackendError } from '@/http/backend-error';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { FormTextField } from '@/ui/form-text-field';
import { SubmitButton } from '@/ui/submit-button';
import { TextDivider } from '@/ui/text-divider';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';

import { EmailField, PasswordField } from './auth-fields';
import { AuthScreenWrapper } from './auth-screen-wrapper';
import { minLength8, required, validEmail } from './field-rules';
import { LegalNotice } from './legal-notice';
import { useSignInForm } from './use-sign-in-form';

/**
 * Each rule sees a single value, so none of these compares the confirmation with the password. A
 * seven-character password fails minLength8 and an eight-character one passes. The keys are also
 * the names passed to form.field.
 */
const rules = {
  email: [required, validEmail],
  password: [required, minLength8],
  password_confirmation: [required],
} as const;

export function RegisterScreen() {
  const authState = useService('authState');
  const loading = useSelector(authState, (state) => state.loading);
  const form = useSignInForm(rules);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const stillShown = useStillShown();

  const register = async () => {
    const payload = form.submit();
    if (payload === null) return;
    try {
      const response = await authState.register(payload);
      // Leaving the screen during the request cancels only the navigation; the registration itself
      // has already been answered by then.
      if (!stillShown()) return;
      // Verification pending means the user is not taken into the app. The login route replaces
      // this one, and its frame shows the message; an empty message from the backend gives way to
      // the fixed text.
      if (response.status === 'needs_email_verification') {
        rootNavigator.replace('login', { message: response.message || 'Un e-mail de vérification vous a été envoyé.' });
      } else {
        // Any other status counts as signed in, and the history is cleared so that back does not
        // reopen the form.
        rootNavigator.pushAndRemoveAll('root');
      }
    } catch (error) {
      // Backend refusals are shown in the form, while unexpected errors continue to the caller.
      if (!(error instanceof BackendError)) throw error;
      if (stillShown()) form.showFailure(error);
    }
  };
  const submit = () => {
    if (!loading) void register();
  };

  return (
    <AuthScreenWrapper title="Créer un compte" subtitle="Rejoignez le cloud français Tavrino" footer="toLogin">
      <EmailField
        {...form.field('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="register-email"
      />
      <PasswordField
        ref={passwordField}
        {...form.field('password')}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
        testID="register-password"
      />
      <FormTextField
        ref={confirmationField}
        label="Confirmer le mot de passe"
        icon="account-lock-outline"
        {...form.field('password_confirmation')}
        secure={!passwordVisible}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={submit}
        testID="register-password-confirmation"
      />
      <SubmitButton label="Créer mon compte" loading={loading} onPress={submit} />
      <TextDivider label="ou" />
      <LoginWithGoogleButton provider="google" />
      <LegalNotice />
    </AuthScreenWrapper>
  );
}
