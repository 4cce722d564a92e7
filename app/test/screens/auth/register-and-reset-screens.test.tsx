/*
 * Exercises the registration and forgotten-password forms against a scripted server, with a new
 * server and a new app for each test. A test scripts the backend's answer if it needs one, opens
 * the form from the login screen, fills the fields by test ID and submits. It then checks where
 * the outcome lands: under a field while the form stays open, or in a dialog on a login screen.
 * Input refused on the device must also leave no request on the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requiredMessage } from '@/auth/screens/field-rules';

import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';

let backend: ScriptedServer;
let app: TestApp;

beforeEach(async () => {
  backend = await new ScriptedServer().start();
});

afterEach(async () => {
  // The app goes first, so that it is no longer running when its server closes.
  await app?.dispose();
  await backend.close();
});

/**
 * The whole `url` is compared, so a request with a query string would not be counted. Each call
 * filters afresh and sees the requests recorded up to that moment.
 */
const requestsTo = (path: string) => backend.requests.filter((request) => request.url === `/api/v1${path}`);
/**
 * Uses `queryByTestId`, which gives null instead of throwing, so the same helper can check that a
 * field has no error.
 */
const fieldError = (testID: string) => screen.queryByTestId(`${testID}-error`);

async function openRegistration(): Promise<void> {
  app = await startTestApp(backend.url);
  await fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
  await waitFor(() => expect(screen.getByTestId('register-email')).toBeOnTheScreen());
}

async function submitRegistration(email: string, password: string, confirmation: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('register-email'), email);
  await fireEvent.changeText(screen.getByTestId('register-password'), password);
  await fireEvent.changeText(screen.getByTestId('register-password-confirmation'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
}

describe('the registration form validates each field by its rules, in order', () => {
  // Row one shows that the required rule comes before the format: an empty address is missing, not
  // invalid. In row two, 7 characters are one too few, while `x` passes although it differs from
  // the password, since the device only asks for a confirmation. Row three has exactly 8
  // characters, which is enough.
  test.each([
    ['', '', '', requiredMessage, requiredMessage, requiredMessage],
    ['abc', '1234567', 'x', 'Adresse e-mail invalide', 'Minimum 8 caractères', null],
    ['ana@exemple.fr', '12345678', '', null, null, requiredMessage],
  ])('%j / %j / %j', async (email, password, confirmation, emailError, passwordError, confirmationError) => {
    await openRegistration();
    await submitRegistration(email, password, confirmation);
    const expectations: [string, string | null][] = [
      ['register-email', emailError],
      ['register-password', passwordError],
      ['register-password-confirmation', confirmationError],
    ];
    for (const [field, message] of expectations) {
      if (message === null) expect(fieldError(field)).toBeNull();
      else expect(fieldError(field)).toHaveTextContent(message);
    }
    expect(requestsTo('/auth/register')).toHaveLength(0);
  });
});

test("a mismatched confirmation is sent, and the backend's message shows under the confirmation field", async () => {
  // The key `password_confirmation` in `errors` decides which field shows the message.
  backend.json('/api/v1/auth/register', { errors: { password_confirmation: ['Les mots de passe diffèrent.'] } }, 422);
  await openRegistration();
  await submitRegistration('ana@exemple.fr', 'un-long-secret', 'un-autre-secret');

  await waitFor(() => expect(fieldError('register-password-confirmation')).toHaveTextContent('Les mots de passe diffèrent.'));
  // The recorded body is raw bytes, hence the conversion before parsing. `toMatchObject` allows
  // the form to send further fields.
  expect(JSON.parse(requestsTo('/auth/register')[0].body.toString())).toMatchObject({
    email: 'ana@exemple.fr',
    password: 'un-long-secret',
    password_confirmation: 'un-autre-secret',
  });
});

test('"needs_email_verification" without a message returns to login with the default verification text', async () => {
  // The answer carries a status but no `message`, which is what makes the app fall back on its own
  // text.
  backend.json('/api/v1/auth/register', { status: 'needs_email_verification' });
  await openRegistration();
  await submitRegistration('ana@exemple.fr', 'un-long-secret', 'un-long-secret');

  await waitFor(() =>
    expect(screen.getByTestId('message-dialog')).toHaveTextContent('Un e-mail de vérification vous a été envoyé.', { exact: false }),
  );
  // Two entries, because a login screen takes the place of the form above the one the app started
  // with; the form itself is no longer in the stack.
  expect(app.stackNames()).toEqual(['login', 'login']);
});

test('the registration page always offers Google and links the terms and the privacy policy', async () => {
  await openRegistration();
  expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('CGU'));
  await fireEvent.press(screen.getByText('politique de confidentialité'));
  // The comparison covers the order of the two presses and rules out further openings. Both
  // addresses are built on the configured backend.
  await waitFor(() => expect(app.platform.urlOpener.opened).toEqual([`${backend.url}/terms-of-service`, `${backend.url}/privacy-policy`]));
});

describe('forgot password', () => {
  async function openForgotPassword(): Promise<void> {
    app = await startTestApp(backend.url);
    await fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await waitFor(() => expect(screen.getByTestId('forgot-email')).toBeOnTheScreen());
  }

  test('an invalid address is refused on the device', async () => {
    await openForgotPassword();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'pas-une-adresse');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
    expect(fieldError('forgot-email')).toHaveTextContent('Adresse e-mail invalide');
    expect(requestsTo('/auth/password/email')).toHaveLength(0);
  });

  test('a backend refusal shows its message under the e-mail field', async () => {
    // This refusal has only a top-level `message` and no `errors` by field, and still has to end
    // up under the e-mail field.
    backend.json('/api/v1/auth/password/email', { message: 'Trop de demandes, réessayez plus tard.' }, 429);
    await openForgotPassword();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@exemple.fr');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
    await waitFor(() => expect(fieldError('forgot-email')).toHaveTextContent('Trop de demandes, réessayez plus tard.'));
    expect(app.currentRouteName()).toBe('forgotPassword');
  });

  test('an answer without a text shows the default confirmation on the login screen', async () => {
    backend.json('/api/v1/auth/password/email', {});
    await openForgotPassword();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@exemple.fr');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
    // `exact: false` looks for the sentence inside the dialog's whole text, which may hold more
    // than the message.
    await waitFor(() =>
      expect(screen.getByTestId('message-dialog')).toHaveTextContent("Si l'adresse existe, un e-mail vous a été envoyé.", { exact: false }),
    );
    expect(app.stackNames()).toEqual(['login', 'login']);
  });

  test('"Retour à la connexion" closes the screen', async () => {
    await openForgotPassword();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour à la connexion' }));
    // One entry here, against two after a successful submission: going back removes the form and
    // uncovers the first login screen.
    await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  });
});
