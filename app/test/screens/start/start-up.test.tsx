/*
 * Follows the application from splash to first screen, and checks what an error does at each
 * stage. Some tests give UncaughtErrorShell a start function whose promise they settle or leave
 * pending; others run the real start sequence against a scripted server with a chosen stored
 * state. The console is mocked around every test, both to silence expected errors and to let the
 * tests read what was logged. Order matters at the end: the last test leaves the fatal state
 * behind, so a test placed after it would begin in that state.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { userFileName } from '@/auth/auth-state';
import { handleUncaughtError } from '@/start/error-policy';
import type { Booted } from '@/start/start-shell';
import { UncaughtErrorShell } from '@/start/uncaught-error-shell';
import { ErrorBoundary } from '@/ui/errors/error-boundary';

import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';
import { storedSession } from '../../support/test-services';

const fatalTitle = 'Tavrino — erreur de démarrage';
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Reads the raw string child instead of matching text, because the text matcher normalises white
 * space and the blank line before the stack is part of what is compared.
 */
const fatalDetails = () => screen.getByTestId('fatal-error-details').props.children as string;

/**
 * Hands out a promise together with the functions that settle it, so a test decides when the start
 * ends. A promise runs its executor at once, so both variables are assigned before the return,
 * which is what the exclamation marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The fatal-error block logs what it replaced; these tests provoke that on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the splash shows while the start runs, and a failed start shows the error and its stack', async () => {
  const start = deferred<Booted>();
  const starts = jest.fn(() => start.promise);
  await render(<UncaughtErrorShell start={starts} initialMetrics={metrics} />);
  expect(screen.getByTestId('splash')).toHaveTextContent('Tavrino', { exact: false });

  const failure = new Error('themes.json is missing');
  // Until this rejection the promise is pending and the splash stays; act lets the resulting state
  // change be drawn before the checks.
  await act(async () => start.reject(failure));

  await waitFor(() => expect(screen.getByText(fatalTitle)).toBeOnTheScreen());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText("L'application n'a pas réussi à démarrer. Détails ci-dessous :")).toBeOnTheScreen();
  // The error appears as its own text, a blank line, then the stack. The stack opens with the same
  // text, so the message is there twice.
  expect(fatalDetails()).toBe(`Error: themes.json is missing\n\n${failure.stack}`);
  // Showing the error must not run the start a second time.
  expect(starts).toHaveBeenCalledTimes(1);
});

test('an element that fails to render is replaced by the fatal-error block, its neighbours stay', async () => {
  function Broken(): never {
    throw new TypeError('no entry here');
  }
  await render(
    <View>
      <Text>Voisin du haut</Text>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
      <Text>Voisin du bas</Text>
    </View>,
  );
  expect(screen.getByText(fatalTitle)).toBeOnTheScreen();
  // Besides the doubled message, the pattern wants Broken as the first frame, which shows that the
  // stack is the one of the original throw.
  expect(fatalDetails()).toMatch(/^TypeError: no entry here\n\nTypeError: no entry here\n\s+at Broken/);
  expect(screen.getByText('Voisin du haut')).toBeOnTheScreen();
  expect(screen.getByText('Voisin du bas')).toBeOnTheScreen();
});

describe('over the real start sequence', () => {
  let backend: ScriptedServer;
  let app: TestApp;

  beforeEach(async () => {
    backend = await new ScriptedServer().start();
  });

  afterEach(async () => {
    // The optional call covers a start that failed before the variable was ever assigned.
    await app?.dispose();
    await backend.close();
  });

  test('a start without a stored user opens the login screen and asks nothing of the drive', async () => {
    app = await startTestApp(backend.url);
    expect(app.stackNames()).toEqual(['login']);
    expect(screen.getByText('Connexion')).toBeOnTheScreen();
    // Waits for the drive state to settle before reading the requests, so that a late one would
    // still be counted.
    await app.boot.driveState.idle();
    expect(backend.requests.filter((request) => request.url.startsWith('/api/v1/drive/'))).toEqual([]);
  });

  test('a start with a stored user opens the drive without asking any sign-in endpoint', async () => {
    app = await startTestApp(backend.url, storedSession({ id: 7, email: 'iris@exemple.fr' }, 'stored-token'));
    expect(app.stackNames()).toEqual(['root']);
    // The stored token is taken as it is: an empty list means that the start made no sign-in or
    // session request.
    expect(backend.requests.filter((request) => request.url.startsWith('/api/v1/auth/'))).toEqual([]);
  });

  test('a stored user file that cannot be read opens the login screen instead of the fatal screen', async () => {
    app = await startTestApp(backend.url, async (platform) => {
      const dir = await platform.files.applicationSupportDirectory();
      await platform.files.makeDirectory(dir, { recursive: true });
      // The closing brace is missing, so parsing this text as JSON fails.
      await platform.files.writeText(`${dir}/${userFileName}`, '{"email": "iris@exemple.fr"');
    });
    expect(app.stackNames()).toEqual(['login']);
    expect(screen.queryByText(fatalTitle)).toBeNull();
  });

  test('with the backend unreachable the start still reaches the login screen, in the shipped look', async () => {
    const unreachable = backend.url;
    await backend.close();
    // Closing the first server leaves an address where nothing answers. The replacement is there
    // for afterEach, which then closes a running server and not the same one twice.
    backend = await new ScriptedServer().start();
    app = await startTestApp(unreachable);
    expect(app.stackNames()).toEqual(['login']);
    // With no server to answer, the theme and the English locale can't have come from it.
    expect(app.boot.appConfig.lightTheme).toBeDefined();
    expect(app.boot.appConfig.locales.has('en')).toBe(true);
  });
});

test('an error thrown by an event handler or a layout callback is logged and the application goes on', async () => {
  // A start that never settles keeps the splash up, so any other screen could come only from the
  // error handed in below.
  const never = new Promise<Booted>(() => undefined);
  await render(<UncaughtErrorShell start={() => never} initialMetrics={metrics} />);
  const failure = new Error('onPress failed');
  // The second argument decides the outcome: 'callback' is logged and leaves the screen alone,
  // whereas 'rejection' in the last test brings up the fatal screen.
  await act(async () => handleUncaughtError(failure, 'callback'));

  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByText(fatalTitle)).toBeNull();
  expect(console.error).toHaveBeenCalledWith(`[Tavrino] Callback failed: Error: onPress failed\n${failure.stack}`);
});

// Last: the fatal state lasts for the rest of the run, as it does in the app.
test('an uncaught error replaces the whole running application by the fatal-error screen', async () => {
  const never = new Promise<Booted>(() => undefined);
  await render(<UncaughtErrorShell start={() => never} initialMetrics={metrics} />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  const failure = new Error('an event handler failed');
  await act(async () => handleUncaughtError(failure, 'rejection'));

  expect(screen.getByText(fatalTitle)).toBeOnTheScreen();
  expect(fatalDetails()).toBe(`Error: an event handler failed\n\n${failure.stack}`);
  expect(screen.queryByTestId('splash')).toBeNull();
  // The log says "Fatal uncaught" here and "Callback failed" for the milder kind, so the two can
  // be told apart in the output.
  expect(console.error).toHaveBeenCalledWith(`[Tavrino] Fatal uncaught: Error: an event handler failed\n${failure.stack}`);
});
