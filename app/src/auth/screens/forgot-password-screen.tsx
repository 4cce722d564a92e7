/*
 * Asks the backend to send a password reset link, then returns to the login form with the
 * confirmation text. The form hook validates the address, authState sends the request and supplies
 * the loading flag, and the login screen's frame displays the message handed over in the route
 * arguments.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { BackendError } from '@/http/backend-error';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { SubmitButton } from '@/ui/submit-button';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';
import { trans } from '@/utils/text';

import { EmailField } from './auth-fields';
import { AuthScreenWrapper } from './auth-screen-wrapper';
import { required, validEmail } from './field-rules';
import { useSignInForm } from './use-sign-in-form';

const rules = { email: [required, validEmail] } as const;

export function ForgotPasswordScreen() {
  const authState = useService('authState');
  const loading = useSelector(authState, (state) => state.loading);
  const form = useSignInForm(rules);
  const stillShown = useStillShown();

  // A null payload ends the attempt before any request. After the await, stillShown guards both
  // navigation and form updates, since the user may have left meanwhile.
  const send = async () => {
    const payload = form.submit();
    if (payload === null) return;
    try {
      const confirmation = await authState.sendPasswordResetLink(payload.email);
      if (stillShown()) {
        // Replacing the route keeps this form out of the back stack. An empty confirmation also
        // falls back to the fixed text, because || is used.
        rootNavigator.replace('login', { message: confirmation || "Si l'adresse existe, un e-mail vous a été envoyé." });
      }
    } catch (error) {
      // Only backend refusals belong under the e-mail field; anything else is rethrown and rejects
      // the promise.
      if (!(error instanceof BackendError)) throw error;
      if (stillShown()) form.showBackendErrors({ email: trans(error.message) });
    }
  };
  const submit = () => {
    if (!loading) void send();
  };

  return (
    <AuthScreenWrapper title="Mot de passe oublié" subtitle="Entrez votre adresse e-mail, nous vous envoyons un lien de réinitialisation.">
      <EmailField {...form.field('email')} returnKeyType="done" onSubmitEditing={submit} testID="forgot-email" />
      <SubmitButton label="Envoyer le lien" loading={loading} onPress={submit} />
      <Button mode="text" style={styles.back} onPress={() => rootNavigator.pop()}>
        Retour à la connexion
      </Button>
    </AuthScreenWrapper>
  );
}

const styles = StyleSheet.create({ back: { marginTop: 8 } });
