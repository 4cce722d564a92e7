/*
 * Drives the move and copy flow against a test backend, starting each test from a drive with a
 * Docs folder holding report.txt and a picker already set to that file. Some tests call
 * moveOrCopyHere directly and read the outcome from the snack bar, the dialog log and the drive's
 * listing; others render the buttons, the title and the empty state by themselves. The closing
 * group mounts a real navigation stack and rebuilds the picker on a host tied to it, so the route
 * names show when picker screens come and go. Setup order matters: Docs can be looked up only
 * after the drive is reloaded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DestinationSelectorAppBarTitle } from '@/drive/screens/destination-picker/destination-selector-app-bar-title';
import { MoveCopyButton, moveOrCopyHere } from '@/drive/screens/destination-picker/move-copy-button';
import { NoResultsIndicator } from '@/drive/screens/file-list/no-results-indicator';
import type { DestinationPickerState } from '@/drive/state/destination-picker/destination-picker-state';
import type { DriveState } from '@/drive/state/drive-state';
import { EntryMoveType } from '@/drive/state/entry-move-type';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FolderPage, RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator, rootNavigatorKey } from '@/navigation/root-navigator-key';
import { createDestinationPickerHost } from '@/start/destination-picker-host';
import { LoadingWillPopScope } from '@/ui/overlays/loading-will-pop-scope';

import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { renderScreen } from '../../../support/lists-harness';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { listed, openPage, uploadFile } from '../shell/shell-rig';

const refusal = 'You cannot move or copy a file to itself or any of its subfolders.';

let backend: TestBackend;
let rig: DriveRig;
let drive: DriveState;
let picker: DestinationPickerState;
let docs: FileEntry;
let report: FileEntry;

beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  const docsId = backend.folder('Docs');
  await uploadFile(backend, 'report.txt', 'r', docsId);
  drive = rig.boot.driveState;
  picker = rig.picker();
  // The start listed the drive before the folder existed.
  await drive.reloadEntries();
  docs = listed(drive).get('Docs') as FileEntry;
  await openPage(drive, drive.folderPage(docs.id, docs.name));
  // The file lies inside Docs, so it can be looked up only after the folder's page has been
  // opened.
  report = listed(drive).get('report.txt') as FileEntry;
  // Setting the entries and the flag by hand puts the picker in the middle of a pick without
  // opening a screen. Tests that expect isActive to turn false rely on it being true here.
  picker.entries = [report];
  picker.isActive = true;
});
afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

test('moving into the folder the entries lie in says they are already there; copying there is done and said', async () => {
  // Docs already holds the report, so this move is answered with a message, and the absent loading
  // line shows that no move was begun.
  await moveOrCopyHere(rig.boot.overlays, picker, EntryMoveType.move, docs);
  expect(rig.boot.overlays.snackBar.current?.request.message).toBe('"report.txt" is already in this folder.');
  expect(rig.dialogs.log).not.toContain('loading:Moving...');

  await moveOrCopyHere(rig.boot.overlays, picker, EntryMoveType.copy, docs);
  expect(rig.dialogs.log).toContain('loading:Copying...');
  // The original stays and the copy's name also starts with "report", so the open Docs listing
  // holds two matches.
  expect([...listed(drive).keys()].filter((name) => name.startsWith('report'))).toHaveLength(2);
  expect(rig.dialogs.log).toContain('snack:Copied 1 items to Docs.');
});

test('moving a folder into itself is refused', async () => {
  // Source and destination are the same folder here, and the type is copy, so the refusal is shown
  // not to be limited to moves.
  picker.entries = [docs];
  await moveOrCopyHere(rig.boot.overlays, picker, EntryMoveType.copy, docs);
  expect(rig.boot.overlays.snackBar.current?.request.message).toBe(refusal);
});

test('moving to the top of the drive moves the entry out of its folder and says where it went', async () => {
  // A null destination means the top of the drive, which the message calls "Files". The drive
  // still shows Docs, so a successful move takes the file out of the listing.
  await moveOrCopyHere(rig.boot.overlays, picker, EntryMoveType.move, null);
  expect(listed(drive).has('report.txt')).toBe(false);
  expect(picker.isActive).toBe(false);
  expect(rig.dialogs.log).toContain('snack:Moved 1 items to Files.');
});

test('a refused move says nothing of success and leaves the pick open', async () => {
  // Deleting the row directly in the database leaves the client still listing the entry, so the
  // move gets as far as the server and fails there.
  backend.server.db.prepare('DELETE FROM entries WHERE id = ?').run(report.id);
  await moveOrCopyHere(rig.boot.overlays, picker, EntryMoveType.move, null);
  // Comparing all the snack lines with a single-item list proves both that the server's message
  // was shown and that no success line joined it.
  expect(rig.dialogs.log.filter((line) => line.startsWith('snack:'))).toEqual(["snack:L'élément n'existe pas."]);
  expect(picker.isActive).toBe(true);
});

test('the buttons and the title', async () => {
  const pressed: EntryMoveType[] = [];
  await renderScreen(
    <>
      <DestinationSelectorAppBarTitle folderName={null} />
      <MoveCopyButton type={EntryMoveType.move} onPress={() => pressed.push(EntryMoveType.move)} />
      <MoveCopyButton type={EntryMoveType.copy} onPress={() => pressed.push(EntryMoveType.copy)} />
    </>,
  );
  expect(screen.getByTestId('picker-title')).toHaveTextContent('All Files');
  expect(screen.getByText('Choose a destination folder')).toBeTruthy();
  // The buttons are pressed in the reverse of their drawn order, so the recorded list shows that
  // each one calls its own handler.
  await act(async () => fireEvent.press(screen.getByText('COPY HERE')));
  await act(async () => fireEvent.press(screen.getByText('MOVE HERE')));
  expect(pressed).toEqual([EntryMoveType.copy, EntryMoveType.move]);
});

// The pages are built inside functions because this table is evaluated when the module loads,
// before beforeEach has assigned docs. The rows also fix which name wins: a known entry's name
// beats the opener's, so "Docs" replaces "Old name", and with neither the title is empty.
test.each([
  ['the top of the drive', () => new RootFolderPage(), 'All Files'],
  ['a folder whose entry has not come yet (a reload on its address)', () => new FolderPage(docs.id, { get: () => null }), ''],
  ['a folder its opener named', () => new FolderPage(docs.id, { get: () => null }, 'Docs'), 'Docs'],
  ['a folder whose entry is known', () => new FolderPage(docs.id, { get: () => docs }, 'Old name'), 'Docs'],
])("the picker's empty state over %s is titled with its name only", async (_case, page, title) => {
  await renderScreen(<NoResultsIndicator page={page()} pickerActive />);
  // The text of the title and of the hint run together, so the anchored pattern leaves no room for
  // anything between them. With an empty title the text must begin with "Use buttons".
  expect(screen.getByTestId('list-empty')).toHaveTextContent(new RegExp(`^${title}Use buttons`));
});

/** The root stack with the listing under two picker screens, each behind the loading overlay's back guard. */
const RootStack = createNativeStackNavigator();
/**
 * The rig is read when the screen renders, not when this function runs, so the components can be
 * created at module level before any rig exists.
 */
function guarded(name: string) {
  return function GuardedScreen() {
    return (
      <LoadingWillPopScope loading={rig.boot.overlays.loading}>
        <Text>{name}</Text>
      </LoadingWillPopScope>
    );
  };
}
const ListingScreen = guarded('listing');
const PickerScreen = guarded('picker');

function rootRouteNames(): string[] {
  return (rootNavigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('closing the pickers through the root navigator', () => {
  beforeEach(async () => {
    await render(
      <NavigationContainer ref={rootNavigatorKey}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="root" component={ListingScreen} />
          <RootStack.Screen name="destinationPicker" component={PickerScreen} />
        </RootStack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('listing');
    // This host pushes and closes screens on the stack mounted above, so the picker built from it
    // replaces the one made in the outer setup.
    const host = createDestinationPickerHost(() => drive, rig.boot.overlays, rootNavigator);
    picker = rig.picker({
      pushPicker: host.pushPicker,
      closePickers: host.closePickers,
      showLoading: host.showLoading,
      hideLoading: host.hideLoading,
    });
  });

  test('a move pops every picker screen once the overlay is gone, ending the pick', async () => {
    // The promise from the first open is kept instead of awaited on the spot, because it stands
    // for the whole pick; it is awaited after the move, to show that the move settles it.
    let picking: Promise<void> = Promise.resolve();
    await act(async () => {
      picking = picker.open({ entries: [report] });
    });
    // Opening again without options stacks a second picker screen on the same pick. The void keeps
    // act from waiting for that pick to end.
    await act(async () => void picker.open());
    expect(rootRouteNames()).toEqual(['root', 'destinationPicker', 'destinationPicker']);

    await act(() => picker.moveEntries(EntryMoveType.move, [report], null));
    expect(rig.boot.overlays.loading.isShowing).toBe(false);
    // Both picker routes must be gone, not just the top one, leaving only the listing.
    expect(rootRouteNames()).toEqual(['root']);
    await act(() => picking);
    expect(picker.isActive).toBe(false);
    expect(listed(drive).has('report.txt')).toBe(false);
  });

  test('a refused move leaves the pickers open', async () => {
    await act(async () => void picker.open({ entries: [docs] }));
    // With the backend closed the move cannot succeed. The shared afterEach closes it once more,
    // so close has to tolerate a second call.
    await backend.close();
    await act(() => picker.moveEntries(EntryMoveType.move, [docs], null));
    expect(rig.dialogs.log.some((line) => line.startsWith('snack:'))).toBe(true);
    expect(rig.boot.overlays.loading.isShowing).toBe(false);
    expect(rootRouteNames()).toEqual(['root', 'destinationPicker']);
  });
});
