/*
 * Signs in to the full app and checks the contract between overlays, routes and the code that
 * opened them: the caller holds a promise, and any way of closing settles it, with the chosen
 * value or with undefined. The promise is stored inside act and awaited after the closing step,
 * because it cannot settle earlier. Further tests check that hosts are mounted once and that the
 * back button closes overlays in reverse order of opening. The backend is shared by the whole
 * file, while the app is started per test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Button, Dialog, List } from 'react-native-paper';

import { CreateRenameDialogHost } from '@/drive/dialogs/create-rename-dialog-host';
import { showCreateRenameDialog } from '@/drive/dialogs/create-rename-dialog-requests';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { showBottomSheet } from '@/ui/overlays/bottom-sheet';
import { BottomSheetHost } from '@/ui/overlays/bottom-sheet-host';
import { DialogHost } from '@/ui/overlays/dialog-host';
import { showConfirmationDialog, showDialog } from '@/ui/overlays/dialog-stack';
import { LoadingOverlayHost } from '@/ui/overlays/loading-overlay-host';
import { SnackBarHost } from '@/ui/overlays/snack-bar-host';

import { countMounted } from '../../support/mounted-components';
import { signInApp } from '../../support/signed-in-app';
import type { TestApp } from '../../support/test-app';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/**
 * Shared between tests, so they sign in under different addresses to stay apart.
 */
let backend: TestBackend;
let app: TestApp;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  // The optional call covers a sign-in that failed before app was first assigned; the cleanup then
  // adds no second error to the real one.
  await app?.dispose();
});

type Theme = 'light' | 'dark';

/**
 * Content for a bottom sheet: it knows nothing of the sheet itself and hands its choice to the
 * given function, which closes the sheet and answers the caller.
 */
function ThemeSheet({ choose }: { choose: (theme: Theme) => void }) {
  return (
    <>
      <List.Item title="Light" onPress={() => choose('light')} testID="choose-light" />
      <List.Item title="Dark" onPress={() => choose('dark')} testID="choose-dark" />
    </>
  );
}

async function openFolder(): Promise<void> {
  await fireEvent.press(screen.getByTestId('file-row-Projets'));
  await waitFor(() => expect(app.stackNames()).toEqual(['root', 'folder']));
  // The route name appears on the stack before the rows need to be there, so the helper also waits
  // for a row inside the opened folder.
  await screen.findByTestId('file-row-Plans');
}

test('with two listings on the stack, every overlay has one host and the dialog draws once', async () => {
  app = await signInApp(backend, 'hosts@exemple.fr');
  await openFolder();
  // The listing underneath stays on the stack next to the opened one. A host drawn by the listings
  // instead of once for the app would count 2 here, and one request would draw two dialogs.
  for (const host of [SnackBarHost, DialogHost, LoadingOverlayHost, BottomSheetHost, CreateRenameDialogHost])
    expect(countMounted(host)).toBe(1);

  let created!: Promise<unknown>;
  await act(async () => {
    created = showCreateRenameDialog(app.boot.createRenameDialog, { fileType: 'folder' });
  });
  expect(screen.getAllByTestId('create-rename-dialog')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('create-rename-cancel'));
  await expect(created).resolves.toBeUndefined();
});

describe('overlays hand back a choice', () => {
  // The close steps are functions because the table is built before any test runs, when there is
  // neither a screen nor an app to act on.
  test.each([
    { way: 'a line is chosen', close: () => fireEvent.press(screen.getByTestId('choose-dark')), answer: 'dark' },
    { way: 'the scrim is tapped', close: () => fireEvent.press(screen.getByTestId('modal-bottom-sheet-scrim')), answer: undefined },
    {
      way: 'another sheet replaces it',
      // The second sheet draws nothing. It is there to push the first one out, whose caller must
      // then get undefined instead of waiting on.
      close: () => act(async () => void showBottomSheet(app.boot.overlays, () => null, { label: 'Other' })),
      answer: undefined,
    },
  ])('a bottom sheet answers $answer when $way', async ({ close, answer }) => {
    // Two of the rows have undefined as their answer, so the answer alone would give the same
    // address twice; the random part keeps them apart.
    app = await signInApp(backend, `sheet-${String(answer)}-${Math.random()}@exemple.fr`);
    let chosen!: Promise<Theme | undefined>;
    await act(async () => {
      chosen = showBottomSheet<Theme>(app.boot.overlays, (choose) => <ThemeSheet choose={choose} />, {
        label: 'Theme',
        testID: 'theme-sheet',
      });
    });
    expect(screen.getByTestId('theme-sheet')).toBeOnTheScreen();
    await close();
    await expect(chosen).resolves.toBe(answer);
    // Checked without waiting: once the answer has arrived, the sheet must already be gone.
    expect(screen.queryByTestId('theme-sheet')).toBeNull();
  });

  test('a dialog answers the value its content chose, and nothing when dismissed', async () => {
    app = await signInApp(backend, 'dialog@exemple.fr');
    // Used twice below. A call opens a new dialog with its own promise, so the dismissal is tested
    // apart from the earlier choice.
    const open = () =>
      showDialog<Theme>(
        app.boot.overlays,
        (answer) => (
          <Dialog.Actions>
            <Button onPress={() => answer('light')}>Light</Button>
          </Dialog.Actions>
        ),
        { label: 'Theme', testID: 'theme-dialog' },
      );
    let chosen!: Promise<Theme | undefined>;
    await act(async () => {
      chosen = open();
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Light' }));
    await expect(chosen).resolves.toBe('light');
    await waitFor(() => expect(screen.queryByTestId('theme-dialog')).toBeNull());

    await act(async () => {
      chosen = open();
    });
    // Clearing the stack closes the dialog without a choice, and its caller must still get an
    // answer.
    await act(async () => app.boot.overlays.dialogs.clear());
    await expect(chosen).resolves.toBeUndefined();
  });
});

test('the back button dismisses the newest overlay first: the dialog, then the sheet under it, then nothing more', async () => {
  app = await signInApp(backend, 'back-button@exemple.fr');
  // React Native delivers the Android back button as this event, so emitting it takes the same
  // path as a real press.
  const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  let sheet!: Promise<Theme | undefined>;
  let confirmed!: Promise<true | undefined>;
  await act(async () => {
    sheet = showBottomSheet<Theme>(app.boot.overlays, (choose) => <ThemeSheet choose={choose} />, {
      label: 'Theme',
      testID: 'theme-sheet',
    });
  });
  await act(async () => {
    // Opened after the sheet and therefore the newest overlay, so the first press belongs to it
    // and must leave the sheet alone.
    confirmed = showConfirmationDialog(app.boot.overlays, 'Delete', 'Sure?', 'Delete');
  });

  await pressBack();
  await expect(confirmed).resolves.toBeUndefined();
  await waitFor(() => expect(screen.queryByTestId('confirmation-dialog')).toBeNull());
  expect(screen.getByTestId('theme-sheet')).toBeOnTheScreen();

  await pressBack();
  await expect(sheet).resolves.toBeUndefined();
  expect(screen.queryByTestId('theme-sheet')).toBeNull();
  // Both presses were spent on overlays, and the screen below is still in place.
  expect(app.stackNames()).toEqual(['root']);
});

describe('push and wait until the route closes', () => {
  test.each([
    { way: 'popped with a result', result: { picked: 7 } },
    { way: 'popped without one', result: undefined },
  ])('the caller gets what the screen handed back when $way', async ({ result }) => {
    app = await signInApp(backend, `wait-${String(result === undefined)}@exemple.fr`);
    let closed!: Promise<{ picked: number } | undefined>;
    await act(async () => {
      // The promise settles when the route closes, so it is stored here; returned to act, it would
      // block the test before the pop that settles it.
      closed = rootNavigator.pushAndWait<'search', { picked: number }>('search');
    });
    await waitFor(() => expect(app.stackNames()).toEqual(['root', 'search']));
    // The value given to pop travels to the caller of pushAndWait: { picked: 7 } in the first row,
    // undefined in the second.
    await act(async () => rootNavigator.pop(result));
    await expect(closed).resolves.toEqual(result);
    expect(app.stackNames()).toEqual(['root']);
  });

  test('a route removed by a reset settles with nothing', async () => {
    app = await signInApp(backend, 'reset@exemple.fr');
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = rootNavigator.pushAndWait('search');
    });
    await waitFor(() => expect(app.stackNames()).toEqual(['root', 'search']));
    // The reset takes "search" off the stack without a pop, so no result is handed over. The
    // promise must settle all the same, or the caller would wait forever.
    await act(async () => rootNavigator.pushAndRemoveAll('root'));
    await expect(closed).resolves.toBeUndefined();
  });
});
