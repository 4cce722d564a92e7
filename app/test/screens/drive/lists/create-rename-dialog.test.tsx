/*
 * Tests the create and rename dialog in two ways: rendered, with a save that goes through a drive
 * state to the test backend, and as bare requests, with nothing on screen. In the rendered tests
 * the list from `renderRename` tells how the dialog ended: empty while it is open, `undefined`
 * after a cancel, the entry after a successful save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CreateRenameDialog } from '@/drive/dialogs/create-rename-dialog';
import { CreateRenameDialogRequests, createRenameDialogTitle, showCreateRenameDialog } from '@/drive/dialogs/create-rename-dialog-requests';
import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';

import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { renderScreen } from '../../../support/lists-harness';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { listed, uploadFile } from '../shell/shell-rig';

let backend: TestBackend;
let rig: DriveRig;
let drive: DriveState;

beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  await uploadFile(backend, 'a.txt', 'a');
  await uploadFile(backend, 'b.txt', 'b');
  // The start listed the drive before the files were sent.
  drive = rig.boot.driveState;
  await drive.reloadEntries();
});
afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

/**
 * The returned array is the one `finish` pushes into, so it fills up later, as the test acts on
 * the dialog.
 */
async function renderRename(entry: FileEntry) {
  const results: (FileEntry | undefined)[] = [];
  await renderScreen(
    <CreateRenameDialog
      entry={entry}
      kind={entry.type}
      save={(name) => drive.renameFile(entry, name)}
      finish={(result) => results.push(result)}
    />,
  );
  return results;
}

test('a name the backend refuses is shown under the field; the dialog stays open and can be sent again', async () => {
  const entry = listed(drive).get('a.txt') as FileEntry;
  const results = await renderRename(entry);
  expect(screen.getByText('Rename file')).toBeTruthy();
  expect(screen.getByTestId('create-rename-input')).toHaveDisplayValue('a.txt');

  // `b.txt` was uploaded beside `a.txt`, so the backend is bound to find the name taken.
  await fireEvent.changeText(screen.getByTestId('create-rename-input'), 'b.txt');
  await act(async () => fireEvent.press(screen.getByTestId('create-rename-submit')));
  await act(async () => drive.idle());

  expect(await screen.findByText('Un élément de ce nom existe déjà dans ce dossier.')).toBeTruthy();
  expect(results).toEqual([]);
  // The button has to be usable again after the refusal, or the second attempt below could not be
  // sent.
  expect(screen.getByTestId('create-rename-submit')).toBeEnabled();

  await fireEvent.changeText(screen.getByTestId('create-rename-input'), 'renamed.txt');
  await act(async () => fireEvent.press(screen.getByTestId('create-rename-submit')));
  await waitFor(() => expect(results.map((result) => result?.name)).toEqual(['renamed.txt']));
  // The entry is looked up by its old id: a rename changes the name in the cache and keeps the
  // identity.
  expect(drive.cache.get(entry.id)?.name).toBe('renamed.txt');
});

test('"Cancel" closes without a result', async () => {
  const results = await renderRename(listed(drive).get('a.txt') as FileEntry);
  await fireEvent.press(screen.getByTestId('create-rename-cancel'));
  // One `undefined` is not the same as an empty list: the dialog did finish, once, without an
  // entry.
  expect(results).toEqual([undefined]);
});

// Only `folder` has a title of its own; another kind, such as `image`, is called a file.
test.each([
  [true, 'folder', 'Rename folder'],
  [true, 'image', 'Rename file'],
  [false, 'folder', 'Create folder'],
  [false, 'file', 'Create file'],
])('renaming %p a %p is titled %p', (renaming, kind, title) => {
  expect(createRenameDialogTitle(renaming, kind)).toBe(title);
});

test('the dialog is opened with the entry’s kind, and a newer one cancels the one on show', async () => {
  const entry = listed(drive).get('a.txt') as FileEntry;
  const requests = new CreateRenameDialogRequests();
  const first = showCreateRenameDialog(requests, { fileEntry: entry });
  // The kind comes from the entry, `text` for `a.txt`; without an entry, as in the second request,
  // it is the given `fileType`.
  expect(requests.current?.request.kind).toBe('text');
  const second = showCreateRenameDialog(requests, { fileType: 'folder' });
  // Opening the second request has already settled the first with `undefined`, so its caller is
  // not left waiting for ever.
  await expect(first).resolves.toBeUndefined();
  expect(requests.current?.request.kind).toBe('folder');
  // Settling resolves the promise of the request on show and also clears `current`, as the last
  // two checks confirm.
  requests.current?.settle(entry);
  await expect(second).resolves.toBe(entry);
  expect(requests.current).toBeNull();
});
