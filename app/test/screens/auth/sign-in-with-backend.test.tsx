/*
 * Runs the login, registration and password-reset screens against the reference backend instead of
 * scripted answers, so the messages and tokens checked are ones it produced itself. One backend is
 * shared by all the tests, which is why each uses its own e-mail address, while the app is started
 * anew every time. Beyond the screens, the tests read the navigation stack, the signed-in user and
 * the stored session. The last one starts already signed in and loses its session on the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userFileName } from '@/auth/auth-state';

import { startTestApp, type TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';
import { storedSession } from '../../support/test-services';

let backend: TestBackend;
let app: TestApp;

beforeAll(async () => {
  // Verification is required for the registration test. Accounts made with `createUser` can still
  // sign in directly, as the test with the right password shows.
  backend = await startTestBackend({ requireEmailVerification: true });
});

afterAll(async () => {
  await backend.close();
});

afterEach(async () => {
  await app?.dispose();
});

/**
 * Needs the login screen on display and returns without waiting for the backend's answer, so
 * callers wait for the outcome they expect.
 */
async function submitLogin(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

test("a wrong password shows the backend's message under the e-mail field and signs nobody in", async () => {
  await backend.createUser('lea@exemple.fr');
  app = await startTestApp(backend.server.url);
  await submitLogin('lea@exemple.fr', 'pas-le-bon');

  await waitFor(() =>
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Ces identifiants ne correspondent à aucun compte.'),
  );
  // Checked after the error has appeared, when the answer is known to have been handled; checked
  // earlier, it would hold for any password.
  expect(app.boot.authState.user).toBeUndefined();
  expect(app.currentRouteName()).toBe('login');
});

test('the right password signs in, stores the session and opens the drive with nothing to go back to', async () => {
  const { password } = await backend.createUser('hugo@exemple.fr');
  app = await startTestApp(backend.server.url);
  await submitLogin('hugo@exemple.fr', password);

  await waitFor(() => expect(app.currentRouteName()).toBe('root'));
  expect(app.stackNames()).toEqual(['root']);
  expect(app.boot.authState.user?.email).toBe('hugo@exemple.fr');
  const permanent = await app.platform.files.applicationSupportDirectory();
  // The drive can open before the user file has been written, so its existence is polled rather
  // than checked once.
  await waitFor(async () => expect(await app.platform.files.exists(`${permanent}/${userFileName}`)).toBe(true));
  // The token is kept in the secure store and must be the same one the signed-in user carries in
  // memory.
  expect(await app.platform.secureStore.getItem('accessToken')).toBe(app.boot.authState.user?.accessToken);
});

test('a registration that needs e-mail verification returns to the login screen, which shows the message in a dialog', async () => {
  app = await startTestApp(backend.server.url);
  await fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
  await waitFor(() => expect(app.currentRouteName()).toBe('register'));

  await fireEvent.changeText(screen.getByTestId('register-email'), 'nina@exemple.fr');
  await fireEvent.changeText(screen.getByTestId('register-password'), 'un-long-secret');
  await fireEvent.changeText(screen.getByTestId('register-password-confirmation'), 'un-long-secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

  await waitFor(() => expect(screen.getByTestId('message-dialog')).toHaveTextContent(/e-mail de vérification/));
  // The form has been replaced by a second login screen above the first, so going back cannot
  // return to a form that was already sent.
  expect(app.stackNames()).toEqual(['login', 'login']);
  expect(app.boot.authState.user).toBeUndefined();
});

test("the backend's refusal of a mismatched confirmation shows under the confirmation field", async () => {
  app = await startTestApp(backend.server.url);
  await fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
  await fireEvent.changeText(screen.getByTestId('register-email'), 'omar@exemple.fr');
  await fireEvent.changeText(screen.getByTestId('register-password'), 'un-long-secret');
  await fireEvent.changeText(screen.getByTestId('register-password-confirmation'), 'un-autre-secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

  await waitFor(() =>
    expect(screen.getByTestId('register-password-confirmation-error')).toHaveTextContent(
      'La confirmation du mot de passe ne correspond pas.',
    ),
  );
  // The password field must stay free of errors, so the message shows in one place only.
  expect(screen.queryByTestId('register-password-error')).toBeNull();
  expect(app.currentRouteName()).toBe('register');
});

test('a password reset replaces the form by the login screen with the confirmation in a dialog', async () => {
  await backend.createUser('rose@exemple.fr');
  app = await startTestApp(backend.server.url);
  await fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
  await waitFor(() => expect(app.currentRouteName()).toBe('forgotPassword'));

  await fireEvent.changeText(screen.getByTestId('forgot-email'), 'rose@exemple.fr');
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));

  await waitFor(() => expect(screen.getByTestId('message-dialog')).toBeOnTheScreen());
  expect(app.stackNames()).toEqual(['login', 'login']);
  // The dialog has to be closed by its button; the wait that follows makes sure that it really
  // goes away.
  await fireEvent.press(screen.getByRole('button', { name: /Continu/ }));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
});

test('a revoked session sends the user back to the login screen with the expiry message', async () => {
  const { id, token } = await backend.createUser('sam@exemple.fr');
  // The stored session lets the app start on the drive without passing through the login form.
  app = await startTestApp(backend.server.url, storedSession({ id, email: 'sam@exemple.fr' }, token));
  expect(app.stackNames()).toEqual(['root']);

  backend.revokeTokens(id);
  // Revoking changes only the server, so the app learns of it from its next request. That request
  // is expected to fail; its rejection is swallowed because the test is about what the failure
  // does to the session.
  await app.boot.appConfig.httpClient.get('/user/space-usage').catch(() => undefined);

  // The login screen is alone in the stack: nothing of the signed-in part is left to go back to.
  await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  await waitFor(() =>
    expect(screen.getByTestId('message-dialog')).toHaveTextContent('Votre session a expiré. Veuillez vous reconnecter.', { exact: false }),
  );
});
