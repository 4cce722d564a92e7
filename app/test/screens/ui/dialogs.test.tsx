/*
 * Runs the whole app against a scripted server and checks how its overlays behave: the loading
 * overlay, the confirmation and message dialogs, and the snack bar. Tests open an overlay through
 * app.boot.overlays, then close it by a button, a hide call, a newer overlay or a navigation step.
 * They check both what is on the screen and how the promise given to the caller settles. Calls
 * that change the screen are wrapped in act, so that React has applied the update before the next
 * expectation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '@/navigation/root-navigator-key';
import { showConfirmationDialog, showMessageDialog } from '@/ui/overlays/dialog-stack';
import { showSnackBar } from '@/ui/overlays/snack-bar';

import { ScriptedServer } from '../../support/scripted-server';
import { startTestApp, type TestApp } from '../../support/test-app';

/**
 * Both are created anew before a test, so an overlay or a route left open by one test cannot reach
 * the next.
 */
let backend: ScriptedServer;
let app: TestApp;

beforeEach(async () => {
  backend = await new ScriptedServer().start();
  app = await startTestApp(backend.url);
});

afterEach(async () => {
  // The app goes first, while the server it talks to is still up.
  await app.dispose();
  await backend.close();
});

/**
 * Puts a second screen on the stack, so that a back step has something to remove. With "login"
 * alone, a refused back could not be told from one that had nothing to do.
 */
async function openRegistration(): Promise<void> {
  await act(async () => rootNavigator.push('register'));
  await waitFor(() => expect(app.stackNames()).toEqual(['login', 'register']));
}

describe('the loading overlay', () => {
  test('a second show while one is shown returns the same promise and keeps the first message', async () => {
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both calls are made in the same act, so the second one arrives before the test has waited
    // for the first to be drawn.
    await act(async () => {
      first = app.boot.overlays.loading.show({ message: 'Préparation du fichier' });
      second = app.boot.overlays.loading.show({ message: 'Autre chose' });
    });
    // Compares identity: both callers hold one promise, so a single hide releases them together.
    expect(second).toBe(first);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Préparation du fichier', { exact: false });
    expect(screen.queryByText('Autre chose')).toBeNull();

    let settled = false;
    // The flag is set in a promise callback. Awaiting act around hide gives that callback time to
    // run before the flag is read.
    void first.then(() => (settled = true));
    await act(async () => app.boot.overlays.loading.hide());
    expect(settled).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the default message is translated', async () => {
    // The void matters: the promise of show settles when the overlay is hidden. Returned from this
    // async callback, it would make act wait for a hide that comes later or not at all.
    await act(async () => void app.boot.overlays.loading.show());
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('Veuillez patienter...', { exact: false });
  });

  test('back is refused while a non-dismissible overlay shows, and works again once it is hidden', async () => {
    await openRegistration();
    await act(async () => void app.boot.overlays.loading.show());
    // This pop has to be swallowed: the stack keeps both names and the overlay stays up. The same
    // call after hide removes "register", which shows that the refusal came from the overlay.
    await act(async () => rootNavigator.pop());
    expect(app.stackNames()).toEqual(['login', 'register']);
    expect(app.boot.overlays.loading.isShowing).toBe(true);

    await act(async () => app.boot.overlays.loading.hide());
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  });

  test('back during a dismissible overlay hides it and the screen stays', async () => {
    await openRegistration();
    await act(async () => void app.boot.overlays.loading.show({ dismissible: true }));
    // One back step does one thing: it is used up by hiding the overlay, so "register" is still on
    // top afterwards.
    await act(async () => rootNavigator.pop());
    expect(app.stackNames()).toEqual(['login', 'register']);
    expect(app.boot.overlays.loading.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('hiding when nothing is shown is harmless', () => {
    expect(() => app.boot.overlays.loading.hide()).not.toThrow();
    expect(app.boot.overlays.loading.isShowing).toBe(false);
  });

  test('the program can still replace the screens under an overlay', async () => {
    await openRegistration();
    await act(async () => void app.boot.overlays.loading.show());
    // The overlay is not dismissible and would refuse a pop, yet a reset of the stack must pass.
    // Otherwise the program could not move the user to another screen while loading.
    await act(async () => rootNavigator.pushAndRemoveAll('login', { message: undefined }));
    await waitFor(() => expect(app.stackNames()).toEqual(['login']));
  });
});

describe('the confirmation dialog', () => {
  test('the confirm button answers true', async () => {
    let answer!: Promise<true | undefined>;
    await act(async () => {
      // Assigned instead of returned, because the answer arrives with a button press further down
      // and act would wait for it. The answer is true or undefined; there is no false.
      answer = showConfirmationDialog(app.boot.overlays, 'Delete', 'Delete these items forever?', 'Delete forever');
    });
    expect(screen.getByTestId('confirmation-dialog')).toBeOnTheScreen();
    // The dialog is opened with English texts, and the button is found under its French label, so
    // this also covers the translation of the labels.
    await fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await expect(answer).resolves.toBe(true);
    // The answer may settle before the dialog has left the screen, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('confirmation-dialog')).toBeNull());
  });

  test('"Cancel" answers nothing', async () => {
    let answer!: Promise<true | undefined>;
    await act(async () => {
      answer = showConfirmationDialog(app.boot.overlays, 'Delete', 'Delete these items forever?', 'Delete forever');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await expect(answer).resolves.toBeUndefined();
  });
});

test('two snack bars in a row: the second replaces the first at once', async () => {
  let first!: ReturnType<typeof showSnackBar>;
  await act(async () => {
    first = showSnackBar(app.boot.overlays, 'Premier message');
  });
  expect(screen.getByText('Premier message')).toBeOnTheScreen();

  let firstClosed = false;
  // Replacing a snack bar must also settle its closed promise, or code waiting for the first
  // message to go away would hang.
  void first.closed.then(() => (firstClosed = true));
  await act(async () => void showSnackBar(app.boot.overlays, 'Second message'));
  expect(screen.queryByText('Premier message')).toBeNull();
  expect(screen.getByText('Second message')).toBeOnTheScreen();
  expect(firstClosed).toBe(true);
});

test('the message dialog closes with its translated "Continue" button', async () => {
  await act(async () => showMessageDialog(app.boot.overlays, 'Votre session a expiré. Veuillez vous reconnecter.'));
  expect(screen.getByTestId('message-dialog')).toHaveTextContent('Votre session a expiré', { exact: false });
  await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
});
