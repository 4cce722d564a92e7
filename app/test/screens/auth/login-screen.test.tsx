/*
 * Drives the login screen in a whole test app that talks to a scripted local server. A test
 * scripts the server's answers, starts the app, fills in the form and then looks at both the
 * screen and the requests the server recorded. Answers that matter at startup, such as the remote
 * configuration, must be scripted before the app starts. The interface is in French, so buttons
 * and messages are found by their French texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requiredMessage } from '@/auth/screens/field-rules';

import { remoteConfigWithSettings } from '../../support/remote-config-fixtures';
import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';

let backend: ScriptedServer;
let app: TestApp;

beforeEach(async () => {
  // A new server for each test means its list of requests starts empty, which the exact counts
  // below rely on.
  backend = await new ScriptedServer().start();
});

afterEach(async () => {
  // The app is disposed of before its server closes, so it is not left running without one. The
  // `?.` covers a first test that fails before any app was started.
  await app?.dispose();
  await backend.close();
});

/**
 * Filters afresh on each call, because the app sends other requests as well, such as the one for
 * its remote configuration.
 */
const loginRequests = () => backend.requests.filter((request) => request.url === '/api/v1/auth/login');

async function fillAndSubmit(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

/**
 * `queryByTestId` gives null instead of throwing, so the same helper serves to check that an error
 * is absent.
 */
const fieldError = (testID: string) => screen.queryByTestId(`${testID}-error`);

describe('the login form validates on submission and sends nothing when invalid', () => {
  // The last two columns are the errors expected under the e-mail and the password, null meaning
  // none. `jeanne@exemple` is refused for want of a dot in its domain.
  test.each([
    ['', '', requiredMessage, requiredMessage],
    ['abc', 'secret', 'Adresse e-mail invalide', null],
    ['jeanne@exemple', 'secret', 'Adresse e-mail invalide', null],
    ['jeanne@exemple.fr', '', null, requiredMessage],
  ])('e-mail %j, password %j', async (email, password, emailError, passwordError) => {
    app = await startTestApp(backend.url);
    await fillAndSubmit(email, password);

    if (emailError === null) expect(fieldError('login-email')).toBeNull();
    else expect(fieldError('login-email')).toHaveTextContent(emailError);
    if (passwordError === null) expect(fieldError('login-password')).toBeNull();
    else expect(fieldError('login-password')).toHaveTextContent(passwordError);
    // The request count shows that the form stopped the submission itself, without asking the
    // backend.
    expect(loginRequests()).toHaveLength(0);
  });
});

test('nothing is validated while typing', async () => {
  app = await startTestApp(backend.url);
  await fireEvent.changeText(screen.getByTestId('login-email'), 'abc');
  expect(fieldError('login-email')).toBeNull();
});

test("the backend's field messages show under their fields, and the next submission clears them first", async () => {
  backend.json(
    '/api/v1/auth/login',
    { message: 'The given data was invalid.', errors: { email: ['Ces identifiants sont inconnus.', 'Second message'] } },
    422,
  );
  app = await startTestApp(backend.url);
  await fillAndSubmit('jeanne@exemple.fr', 'mauvais');

  // The answer arrives asynchronously, so the message has to be waited for. Of the two messages
  // sent for the field, the first is the one expected.
  await waitFor(() => expect(fieldError('login-email')).toHaveTextContent('Ces identifiants sont inconnus.'));
  expect(fieldError('login-password')).toBeNull();
  // `toMatchObject` lets the body carry further fields beside these two.
  expect(JSON.parse(loginRequests()[0].body.toString())).toMatchObject({ email: 'jeanne@exemple.fr', password: 'mauvais' });

  // The new answer has an error for the password alone. If the old messages were not cleared, the
  // e-mail's would still be there at the end.
  backend.json('/api/v1/auth/login', { errors: { password: ['Mot de passe refusé.'] } }, 422);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(fieldError('login-password')).toHaveTextContent('Mot de passe refusé.'));
  expect(fieldError('login-email')).toBeNull();
});

describe('a refusal without field messages shows its message in a snack bar and the form keeps its values', () => {
  // The message shown depends on the answer: the 500 shows the server's own text, the 429 a French
  // text in place of the English one, and the HTML page, which has no JSON message to read, a
  // general one.
  test.each([
    [
      'a server failure',
      { status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Server Error' }) },
      'Server Error',
    ],
    [
      'too many attempts',
      {
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many sign-in attempts. Please try again later.' }),
      },
      'Trop de tentatives de connexion. Veuillez réessayer plus tard.',
    ],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      "Une erreur inconnue s'est produite. Veuillez réessayer.",
    ],
  ])('%s', async (_name, answer, shown) => {
    backend.answer('/api/v1/auth/login', answer);
    app = await startTestApp(backend.url);
    await fillAndSubmit('jeanne@exemple.fr', 'secret');
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(shown));
    // A single request also shows that the refusal was not retried.
    expect(loginRequests()).toHaveLength(1);
    expect(fieldError('login-email')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('jeanne@exemple.fr');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(app.currentRouteName()).toBe('login');
  });
});

test('while the request runs the submit and Google buttons are disabled, the spinner shows, the QR button stays enabled', async () => {
  // The Google button exists only when this setting is on, so it must be scripted for the button
  // to be there to disable.
  backend.json('/api/v1/remote-config/mobile', remoteConfigWithSettings({ 'social.google.enable': true }));
  // The answer never comes, which holds the screen in its waiting state for all the checks that
  // follow.
  backend.answer('/api/v1/auth/login', { hang: true });
  app = await startTestApp(backend.url);
  await fillAndSubmit('jeanne@exemple.fr', 'secret');

  await waitFor(() => expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen());
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();
  expect(screen.getByRole('button', { name: /Scanner un QR code Tavrino/ })).toBeEnabled();

  // The keyboard's done key does not send a second request while one runs.
  await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(loginRequests()).toHaveLength(1);
});

describe('the Google button follows the setting "social.google.enable"', () => {
  // The number 1 turns the button on but the text `1` does not, whereas `true` counts both as a
  // boolean and as text.
  test.each([
    ['"1" (text)', '1', false],
    ['1 (number)', 1, true],
    ['true', true, true],
    ['"true"', 'true', true],
    ['"yes"', 'yes', false],
  ])('%s', async (_label, value, shown) => {
    backend.json('/api/v1/remote-config/mobile', remoteConfigWithSettings({ 'social.google.enable': value }));
    app = await startTestApp(backend.url);
    // The button is looked up without waiting, so the configuration must already be applied when
    // `startTestApp` resolves.
    const button = screen.queryByRole('button', { name: 'Continuer avec Google' });
    if (shown) expect(button).toBeOnTheScreen();
    else expect(button).toBeNull();
  });
});

test('the Google button is hidden when the remote configuration cannot be had', async () => {
  backend.json('/api/v1/remote-config/mobile', { message: 'down' }, 503);
  app = await startTestApp(backend.url);
  // Finding the title first proves that the login screen is up; otherwise the missing button could
  // just mean an empty screen.
  expect(screen.getByText('Connexion')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
});

test('the password eye shows and hides the password', async () => {
  app = await startTestApp(backend.url);
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
  // The eye's label names what a press will do, so it changes with each press and the next lookup
  // needs the other label.
  await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  await fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
});
