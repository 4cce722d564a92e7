/*
 * Drives the QR sign-in screen inside a whole test app, with a fake scanner that hands it the text
 * of codes. Tests start the app, press the scan button on the first screen, then compare what is
 * displayed with what reached the backend. The first group gets a new scripted server for each
 * test, so an answer can be chosen, left hanging or counted; the second shares one reference
 * backend that issues tokens and serves pages. `app` is module state set by whichever opener runs
 * and disposed after each test, so `scan` works only once the screen has been opened.
 */
import { get } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionExpiredMessage } from '@/auth/auth-state';
import { cameraNeededText, codePlaceText } from '@/auth/screens/camera-refused-panel';
import { qrFailureMessage } from '@/auth/screens/qr-login-screen';
import type { CameraPermission, CameraPermissionSettings } from '@/platform/ports/qr-scanner';

import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let app: TestApp;

/** A page of the backend, read with Node's own client (fetch here is React Native's, which reaches no socket). */
function getPage(address: string): Promise<{ status: number | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // An error status such as 404 resolves like any other answer; only a failure of the request
    // itself rejects. The caller therefore has to check `status`.
    get(address, (response) => {
      let body = '';
      // Without an encoding the chunks would be Buffers, and a character of several bytes split
      // between two of them would be garbled once joined.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    }).on('error', reject);
  });
}

/** Only the screen's own timers are faked: sockets, promises and React's scheduling keep the real clock. */
function fakeTheScreenTimers(): void {
  // `setTimeout` and `clearTimeout` are not in the list, so they are the ones that
  // `advanceTimersByTime` moves. A timeout started before this call stays on the real clock, so
  // call it after the screen is open and before the scan whose delay is measured.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'setInterval',
      'clearInterval',
      'Date',
      'hrtime',
      'performance',
    ],
  });
}

afterEach(async () => {
  // The `?.` covers a first test that fails before any app was assigned, so that the hook does not
  // add an error of its own.
  await app?.dispose();
});

async function openQrScreen(backendUrl: string): Promise<void> {
  app = await startTestApp(backendUrl);
  await fireEvent.press(screen.getByRole('button', { name: /Scanner un QR code Tavrino/ }));
  // `mounted` is null until the screen displays its scanner, and a code can only be handed over
  // after that.
  await waitFor(() => expect(app.platform.qrScanner.mounted).not.toBeNull());
}

async function scan(text: string): Promise<void> {
  // The async `act` flushes the state updates the code sets off before the caller looks at the
  // screen. A request to the backend may still be under way when it returns, so tests that depend
  // on an answer wait for it separately.
  await act(async () => {
    expect(app.platform.qrScanner.scan(text)).toBe(true);
  });
}

/**
 * The frame's style is an array whose second item carries the border colour. Reordering the styles
 * in the screen breaks this reader even if the colour stays right.
 */
const frameColor = () => (screen.getByTestId('qr-frame').props.style as { borderColor: string }[])[1].borderColor;

describe('against a scripted server', () => {
  let backend: ScriptedServer;

  beforeEach(async () => {
    // A new server for each test keeps scripted answers and recorded requests from leaking into
    // the next one.
    backend = await new ScriptedServer().start();
  });

  afterEach(async () => {
    // Hooks of a `describe` run before those of the file, so the real clock is back both for
    // closing the server and for disposing the app, even when a test failed with its timers faked.
    jest.useRealTimers();
    await backend.close();
  });

  describe('codes refused without asking the backend show the failure for 2 seconds', () => {
    // The four texts are unusable for different reasons: `hello` does not parse, the array parses
    // but has no fields, the blank token holds only spaces, and the last has a `url` but nothing
    // to sign in with.
    test.each([
      ['text that is not JSON', 'hello'],
      ['JSON that is not an object', '["token"]'],
      ['a blank token', '{"token": "   "}'],
      ['no token', '{"url": "https://tavrino.example"}'],
    ])('%s', async (_label, code) => {
      await openQrScreen(backend.url);
      // Counted once the screen is open, because starting the app may already have sent requests
      // of its own.
      const requestsBefore = backend.requests.length;
      fakeTheScreenTimers();

      await scan(code);
      expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen();
      expect(frameColor()).toBe('#EF4444');
      expect(backend.requests).toHaveLength(requestsBefore);

      // The two steps pin the limit to the millisecond: at 1999 the message is still there, at
      // 1999 + 1 = 2000 it is gone and the frame is white again.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText(qrFailureMessage)).toBeNull();
      expect(frameColor()).toBe('#FFFFFF');
    });
  });

  // The first failure starts at 0 and would end at 2000, the second starts at 1500. At 3000 the
  // message must still show, which fails if the first timeout is left running; at 3500, which is
  // 1500 + 2000, it must be gone.
  test('a new code is accepted at once after a failure, and a later failure keeps its own full 2 seconds', async () => {
    await openQrScreen(backend.url);
    fakeTheScreenTimers();
    await scan('not json');
    await act(async () => jest.advanceTimersByTime(1500));
    await scan('still not json');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText(qrFailureMessage)).toBeNull();
  });

  test('the camera seeing a refused code again asks the backend once while its failure is shown, and again after', async () => {
    await openQrScreen(backend.url);
    // An answer whose `user` is null counts as a refusal of the token, as the failure shown below
    // proves.
    backend.json('/api/v1/remote-config/mobile', { user: null });
    const requestsBefore = backend.requests.length;

    await scan('{"token": "revoked"}');
    await waitFor(() => expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen());
    await scan('{"token": "revoked"}');
    expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen();
    // Two scans, one request: the repeat is dropped while the failure is on show, without hiding
    // the message.
    expect(backend.requests).toHaveLength(requestsBefore + 1);

    // This test runs on the real clock, so the 2 seconds really pass. The default limit of
    // `waitFor` is shorter than that, hence the 3000.
    await waitFor(() => expect(screen.queryByText(qrFailureMessage)).toBeNull(), { timeout: 3000 });
    await scan('{"token": "revoked"}');
    await waitFor(() => expect(backend.requests).toHaveLength(requestsBefore + 2));
  });

  test('while a code is being verified, scanning it again starts nothing', async () => {
    await openQrScreen(backend.url);
    // The request is never answered, which holds the screen in its verifying state for the rest of
    // the test.
    backend.answer('/api/v1/remote-config/mobile', { hang: true });
    const requestsBefore = backend.requests.length;

    await scan('{"token": "abc"}');
    await waitFor(() => expect(backend.requests.length).toBe(requestsBefore + 1));
    expect(screen.getByTestId('qr-processing')).toBeOnTheScreen();
    await scan('{"token": "abc"}');
    // A different token is ignored too: what blocks a scan here is the verification under way, not
    // the likeness of the texts.
    await scan('{"token": "other"}');
    expect(backend.requests).toHaveLength(requestsBefore + 1);
  });

  test('the torch and camera buttons drive the scanner view', async () => {
    await openQrScreen(backend.url);
    // `toMatchObject` compares only these two settings and leaves out the view's other properties,
    // such as its `onError` callback.
    expect(app.platform.qrScanner.mounted).toMatchObject({ torch: false, facing: 'back' });
    await fireEvent.press(screen.getByLabelText('Lampe torche'));
    await fireEvent.press(screen.getByLabelText('Changer de caméra'));
    expect(app.platform.qrScanner.mounted).toMatchObject({ torch: true, facing: 'front' });
  });

  /** Opens the QR screen on a camera whose first question gives `permission`. */
  async function openRefused(permission: CameraPermission, settings: CameraPermissionSettings = 'applicationSettings'): Promise<void> {
    app = await startTestApp(backend.url);
    // Set after the start, because the fake platform belongs to the app, and before the press,
    // because opening the screen is what asks for the camera.
    app.platform.qrScanner.permission = permission;
    app.platform.qrScanner.permissionSettings = settings;
    await fireEvent.press(screen.getByRole('button', { name: /Scanner un QR code Tavrino/ }));
    await waitFor(() => expect(screen.getByText(cameraNeededText)).toBeOnTheScreen());
    expect(app.platform.qrScanner.mounted).toBeNull();
  }

  describe('without the camera, the screen says why, offers the one step that brings it back and where codes are', () => {
    // `blocked` appears twice because the place where the permission is given back decides both
    // the text and the button: the application settings can be opened from the screen, while the
    // browser case explains the steps and offers a retry.
    test.each<[CameraPermission, CameraPermissionSettings, RegExp, string]>([
      ['denied', 'applicationSettings', /^Autorisez Tavrino à utiliser la caméra/, 'Autoriser la caméra'],
      [
        'blocked',
        'applicationSettings',
        /dans les paramètres de Tavrino, ouvrez Autorisations, puis Appareil photo/,
        'Ouvrir les paramètres',
      ],
      [
        'blocked',
        'browserSiteSettings',
        /^Votre navigateur bloque la caméra pour ce site\. Cliquez sur l'icône à gauche de l'adresse/,
        'Réessayer',
      ],
      ['unavailable', 'applicationSettings', /^Aucune caméra utilisable/, 'Réessayer'],
    ])('%s, allowed again in %s', async (permission, settings, explanation, action) => {
      await openRefused(permission, settings);
      expect(screen.getByText(explanation)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      expect(screen.getByText(codePlaceText(backend.url))).toBeOnTheScreen();
      expect(screen.queryByTestId('qr-frame')).toBeNull();
      expect(screen.queryByLabelText('Lampe torche')).toBeNull();
      expect(screen.queryByLabelText('Changer de caméra')).toBeNull();
    });
  });

  test('a camera that may be asked again is asked from the button, and scans once allowed', async () => {
    await openRefused('denied');
    // Opening the screen has already asked once, so the press below brings the count to 2.
    expect(app.platform.qrScanner.requests).toBe(1);
    app.platform.qrScanner.answerToRequest = 'granted';
    await fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    await waitFor(() => expect(app.platform.qrScanner.mounted).not.toBeNull());
    expect(app.platform.qrScanner.requests).toBe(2);
    expect(screen.queryByText(cameraNeededText)).toBeNull();
    await scan('not json');
    expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen();
  });

  test('a refused question keeps the explanation and the button', async () => {
    await openRefused('denied');
    await fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    // Waiting for the second question matters: the explanation and the button were there before
    // the press, so the checks below would pass even if nothing had been asked.
    await waitFor(() => expect(app.platform.qrScanner.requests).toBe(2));
    expect(screen.getByRole('button', { name: 'Autoriser la caméra' })).toBeOnTheScreen();
    expect(app.platform.qrScanner.mounted).toBeNull();
  });

  test('a camera the system will not ask for again opens the app settings, and starts once allowed there', async () => {
    await openRefused('blocked');
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    expect(app.platform.systemSettings.opened).toBe(1);
    // Nothing is asked: the system would refuse without showing anything.
    expect(app.platform.qrScanner.requests).toBe(1);
    // No press follows. The change of permission alone has to bring the scanner and its frame
    // back.
    await act(async () => app.platform.qrScanner.changePermission('granted'));
    expect(app.platform.qrScanner.mounted).not.toBeNull();
    expect(screen.getByTestId('qr-frame')).toBeOnTheScreen();
  });

  test('a camera that fails to start while allowed says there is none to use', async () => {
    await openQrScreen(backend.url);
    const view = app.platform.qrScanner.mounted;
    // The permission is still granted here, so the message can only come from the error the view
    // reports. If the screen passed no `onError`, nothing would happen and the wait below would
    // fail.
    await act(async () => view?.onError?.(new Error('Could not start video source')));
    await waitFor(() => expect(screen.getByText(/^Aucune caméra utilisable/)).toBeOnTheScreen());
    expect(app.platform.qrScanner.mounted).toBeNull();
  });

  test('a camera taken back in the settings while scanning stops and says so', async () => {
    await openQrScreen(backend.url);
    await act(async () => app.platform.qrScanner.changePermission('blocked'));
    expect(app.platform.qrScanner.mounted).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir les paramètres' })).toBeOnTheScreen();
  });
});

describe('against the reference backend', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    // One backend serves the whole group, so each test that needs an account creates it under its
    // own address.
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend.close();
  });

  test('a valid code without "url" signs in, keeps the token, writes no "backendUrl" and opens the drive', async () => {
    const { token } = await backend.createUser('qr-sans-url@exemple.fr');
    await openQrScreen(backend.server.url);
    // The token is padded with two spaces on each side, yet the stored one must equal the bare
    // token: it is trimmed before use.
    await scan(JSON.stringify({ token: `  ${token}  ` }));

    await waitFor(() => expect(app.stackNames()).toEqual(['root']));
    expect(screen.getByText('Connexion réussie !')).toBeOnTheScreen();
    expect(app.boot.authState.user?.email).toBe('qr-sans-url@exemple.fr');
    expect(await app.platform.secureStore.getItem('accessToken')).toBe(token);
    expect(await app.platform.preferences.getString('backendUrl')).toBeNull();
  });

  test('the scanned "url" is recorded but requests keep going to the configured backend', async () => {
    const { token } = await backend.createUser('qr-avec-url@exemple.fr');
    await openQrScreen(backend.server.url);
    // The address is padded as well and must be stored trimmed. Signing in succeeds although the
    // token is known only to the configured backend, so the scanned address plays no part in the
    // request.
    await scan(JSON.stringify({ token, url: ' https://ailleurs.example ' }));

    await waitFor(() => expect(app.currentRouteName()).toBe('root'));
    expect(await app.platform.preferences.getString('backendUrl')).toBe('https://ailleurs.example');
    expect(app.boot.appConfig.httpClient.backendUrl).toBe(backend.server.url);
  });

  test('the place the screen names for codes is the backend page that generates them', async () => {
    app = await startTestApp(backend.server.url);
    app.platform.qrScanner.permission = 'blocked';
    await fireEvent.press(screen.getByRole('button', { name: /Scanner un QR code Tavrino/ }));
    // The group takes everything between `ouvrez` and the next space, which is the address as the
    // user reads it. Fetching that very text below makes the test fail if either the screen or the
    // backend changes the path alone.
    const named = /ouvrez (\S+) \(Mon compte → Appareils mobiles\)/.exec(
      String(screen.getByText(/^Le QR code s'affiche sur le site de Tavrino/).props.children),
    );
    expect(named?.[1]).toBe(`${backend.server.url}/account/mobile-devices`);
    const page = await getPage(named?.[1] ?? '');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Mon compte · Appareils mobiles');
  });

  test('a token the backend refuses shows the failure and leaves no token behind', async () => {
    await openQrScreen(backend.server.url);
    await scan('{"token": "not-a-token-the-backend-issued"}');

    await waitFor(() => expect(screen.getByText(qrFailureMessage)).toBeOnTheScreen());
    // The token is looked for in both places it could linger: the HTTP client in memory and the
    // secure store, from which a later start could read it.
    expect(app.boot.appConfig.httpClient.accessToken).toBeNull();
    expect(await app.platform.secureStore.getItem('accessToken')).toBeNull();
    // The refusal is the screen's own failure, not an expired session.
    expect(app.currentRouteName()).toBe('qrLogin');
    expect(screen.queryByText(sessionExpiredMessage)).toBeNull();
  });
});
