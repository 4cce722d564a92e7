/*
 * Renders the file listing over a drive connected to a test backend and checks what appears while
 * it loads, when it is filled, empty, refused or offline, while paging, selecting or picking a
 * destination, in the trash, and when one row throws. A typical test creates folders and files on
 * the backend, reloads the drive so that it knows them, renders a page and waits for settle before
 * reading the screen. The backend and rig are rebuilt for each test, and the drive's entry ids,
 * cache and last error are checked alongside the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DriveState } from '@/drive/state/drive-state';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileListMode } from '@/drive/state/file-list-mode';
import { RootFolderPage, TrashPage } from '@/drive/state/file-pages/file-pages';
import { BackendError } from '@/http/backend-error';
import * as formatBytesModule from '@/utils/format-bytes';

import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { renderListing } from '../../../support/lists-harness';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { uploadFile } from '../shell/shell-rig';

let backend: TestBackend;
let rig: DriveRig;

beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
});
afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

/** The entry of a top-level folder as the drive lists it now (the start listed it before the test's folders). */
async function topFolder(drive: DriveState, name: string): Promise<FileEntry> {
  await drive.reloadEntries();
  const entry = drive.entryIds.map((id) => drive.cache.get(id)).find((candidate) => candidate?.name === name);
  // Throwing here names the missing folder at once, instead of letting an undefined entry surface
  // later as an obscure failure in the page.
  if (!entry) throw new Error(`no top-level folder ${name}`);
  return entry;
}

/**
 * Waiting for the drive inside act lets React apply the state changes that the finished load
 * causes, so the assertions that follow see the final screen.
 */
async function settle(drive: DriveState): Promise<void> {
  await act(async () => {
    await drive.idle();
  });
}

test('a folder shows the spinner first, then its entries with their meta line', async () => {
  const folderId = backend.folder('Reports');
  // The sizes cover both ways a number is written: 2048 / 1024 is exactly 2 and shows as "2 KB",
  // while 1536 / 1024 is 1.5 and shows as "1.50 KB".
  await uploadFile(backend, 'summary.txt', 'x'.repeat(2048), folderId);
  await uploadFile(backend, 'draft.txt', 'x'.repeat(1536), folderId);
  const drive = rig.boot.driveState;
  const folder = await topFolder(drive, 'Reports');
  await renderListing(rig, { drive, page: drive.folderPage(folder.id, folder.name) });
  // The spinner has to be checked before settle, since it is gone once the load has finished.
  expect(screen.getByTestId('list-loading')).toBeTruthy();
  await settle(drive);

  expect(screen.queryByTestId('list-loading')).toBeNull();
  expect(within(screen.getByTestId('file-row-summary.txt')).getByText(/·\s+2 KB$/)).toBeTruthy();
  expect(within(screen.getByTestId('file-row-draft.txt')).getByText(/·\s+1\.50 KB$/)).toBeTruthy();
});

test('an empty folder shows its empty state', async () => {
  backend.folder('Empty');
  const drive = rig.boot.driveState;
  const folder = await topFolder(drive, 'Empty');
  await renderListing(rig, { drive, page: drive.folderPage(folder.id, folder.name) });
  await settle(drive);

  const empty = screen.getByTestId('list-empty');
  expect(within(empty).getByText('This folder is empty.')).toBeTruthy();
  expect(within(empty).getByText('Tap + to add files here.')).toBeTruthy();
});

test('a first page the backend refuses shows the large error, and "Try Again" loads it again', async () => {
  backend.folder('Gone');
  const drive = rig.boot.driveState;
  const real = await topFolder(drive, 'Gone');
  // A copy of a real entry with an id the backend does not have gives the client a well-formed
  // folder to open, while the request for its contents is refused.
  const missing = FileEntry.fromJson({ ...(real.toJson() as unknown as Record<string, unknown>), id: 987654, hash: 'missing' } as never);
  await renderListing(rig, { drive, page: drive.folderPage(missing.id, missing.name) });
  await settle(drive);

  const error = screen.getByTestId('list-error');
  expect(within(error).getByText('Something went wrong')).toBeTruthy();
  // Checking first that the message is not empty keeps the next line meaningful, because its
  // fallback would otherwise search for an empty text.
  expect(drive.lastError?.message).toBeTruthy();
  expect(within(error).getByText(drive.lastError?.message ?? '')).toBeTruthy();

  const requested: string[] = [];
  // The method is bound before it is replaced, so it keeps its own object as this. Wrapping it
  // after the first failure means that only the retry's requests are recorded.
  const load = rig.boot.fileEntriesApi.loadEntries.bind(rig.boot.fileEntriesApi);
  rig.boot.fileEntriesApi.loadEntries = (params, signal) => {
    requested.push(String(params.page));
    return load(params, signal);
  };
  await act(async () => fireEvent.press(screen.getByTestId('list-error-retry')));
  await settle(drive);
  // The retry sends exactly one request, for page 1. The folder is still missing, so the error
  // block is back afterwards.
  expect(requested).toEqual(['1']);
  expect(screen.getByTestId('list-error')).toBeTruthy();
});

test('without a connection and no cached answer the first page shows "No connection"', async () => {
  // The shared rig was started against a live backend, so this case needs a backend and rig of its
  // own. The finally block removes both even when an assertion fails.
  const offline = await startTestBackend();
  // The app starts with the backend already gone, so no answer of it was ever kept.
  await offline.server.close();
  const offlineRig = await createDriveRig(offline);
  try {
    const drive = offlineRig.boot.driveState;
    await renderListing(offlineRig, { drive, page: new RootFolderPage() });
    await settle(drive);
    const error = screen.getByTestId('list-error');
    expect(within(error).getByText('No connection')).toBeTruthy();
    expect(within(error).getByText('Please check internet connection and try again.')).toBeTruthy();
    expect(within(error).getByText('Try Again')).toBeTruthy();
  } finally {
    await removeRig(offlineRig);
    await offline.close();
  }
});

describe('paging', () => {
  let drive: DriveState;
  let folder: FileEntry;

  beforeEach(async () => {
    const folderId = backend.folder(`Many ${Date.now()}`);
    // Pages hold 50 entries, so 55 files leave five for page 2. The padding makes the names sort
    // as text in number order, with item-02 before item-10.
    for (let index = 0; index < 55; index += 1) await uploadFile(backend, `item-${String(index).padStart(2, '0')}.txt`, 'x', folderId);
    drive = rig.boot.driveState;
    await drive.reloadEntries();
    folder = drive.entryIds.map((id) => drive.cache.get(id)).find((entry) => entry?.id === folderId) as FileEntry;
    await renderListing(rig, { drive, page: drive.folderPage(folder.id, folder.name) });
    await settle(drive);
  });

  test('a second page that fails keeps the entries and shows the small error, whose retry asks for page 2 again', async () => {
    // The good token is kept for the retry. A bad token makes the server refuse page 2, which is a
    // different case from an unreachable backend and is what brings up the footer error.
    const token = rig.boot.appConfig.httpClient.accessToken;
    rig.boot.appConfig.httpClient.accessToken = 'not-a-token';
    await act(async () => drive.loadEntries(2));
    expect(drive.entryIds).toHaveLength(50);
    expect(screen.getByTestId('list-footer-error')).toBeTruthy();

    rig.boot.appConfig.httpClient.accessToken = token;
    await act(async () => fireEvent.press(screen.getByTestId('list-footer-error-retry')));
    await settle(drive);
    expect(drive.pagination.currentPage).toBe(2);
    // The retry appends to what was kept: 50 entries from page 1 plus 5 from page 2.
    expect(drive.entryIds).toHaveLength(55);
    expect(screen.queryByTestId('list-footer-error')).toBeNull();
  });

  test('a second page without a connection and without a cached answer shows nothing under the entries', async () => {
    // The socket-level failure the client reports when the backend cannot be reached.
    rig.boot.fileEntriesApi.loadEntries = () =>
      Promise.reject(new BackendError({ requestFailure: { cancelled: false, socketError: true } }));
    await act(async () => drive.loadEntries(2));
    // This flag separates the case from the refused page above: the load failed here too, but the
    // footer error stays hidden.
    expect(drive.lastError?.noInternet).toBe(true);
    expect(screen.queryByTestId('list-footer-error')).toBeNull();
    // The file uploaded last is visible although page 2 never arrived, so it belongs to the first
    // 50; the listing does not run in upload order.
    expect(screen.getByTestId('file-row-item-54.txt')).toBeTruthy();
  });
});

describe('selection and picking', () => {
  beforeEach(async () => {
    const folderId = backend.folder(`Photos ${Date.now()}`);
    await uploadFile(backend, 'note.txt', 'n', folderId);
    backend.folder('Inner', folderId);
  });

  // The caller may pass a picker or a mode but not a page, which is fixed to the Photos folder.
  // The rig's drive is spread in last, so it overrides one given in the options.
  async function openPhotos(options: Omit<Parameters<typeof renderListing>[1], 'page'> = {}) {
    const drive = rig.boot.driveState;
    await drive.reloadEntries();
    const folder = drive.entryIds.map((id) => drive.cache.get(id)).find((entry) => entry?.name.startsWith('Photos')) as FileEntry;
    const listing = await renderListing(rig, { ...options, drive, page: drive.folderPage(folder.id, folder.name) });
    await settle(drive);
    return listing;
  }

  test('a long press starts selection mode and the menu buttons become checkboxes', async () => {
    const { drive } = await openPhotos();
    expect(screen.getByTestId('file-row-note.txt-menu')).toBeTruthy();
    await fireEvent(screen.getByTestId('file-row-note.txt'), 'longPress');
    // Only the pressed entry is selected, yet the other rows change too: Inner gets a checkbox
    // without having been touched.
    expect(drive.selectedEntryIds).toHaveLength(1);
    expect(screen.getByTestId('file-row-note.txt-checkbox')).toBeTruthy();
    expect(screen.getByTestId('file-row-Inner-checkbox')).toBeTruthy();
    expect(screen.queryByTestId('file-row-note.txt-menu')).toBeNull();
  });

  test('the menu button opens the menu for its one entry; a tap on a folder opens it', async () => {
    const { navigation } = await openPhotos();
    await fireEvent.press(screen.getByTestId('file-row-note.txt-menu'));
    expect(navigation.menus.map((entry) => entry.name)).toEqual(['note.txt']);
    await fireEvent.press(screen.getByTestId('file-row-Inner'));
    expect(navigation.folders.map((folder) => folder.name)).toEqual(['Inner']);
  });

  test('in the picker, files are disabled and faded, folders open the picker inside them, long press does nothing', async () => {
    const picker = rig.picker();
    picker.isActive = true;
    const opened: (FileEntry | null | undefined)[] = [];
    // Replacing open with a recorder shows which folder the tap asks for without navigating. The
    // default value lets it be called with no options, as the real one can be.
    picker.open = async (options = {}) => {
      opened.push(options.folder);
    };
    const { drive } = await openPhotos({ picker });
    const file = screen.getByTestId('file-row-note.txt');
    expect(file).toBeDisabled();
    expect(file).toHaveStyle({ opacity: 0.4 });
    expect(screen.queryByTestId('file-row-note.txt-menu')).toBeNull();

    // The long press goes to the folder because its row is not disabled like the file's, so the
    // empty selection comes from the picking mode and not from a dead row.
    await fireEvent(screen.getByTestId('file-row-Inner'), 'longPress');
    expect(drive.selectedEntryIds).toEqual([]);
    await fireEvent.press(screen.getByTestId('file-row-Inner'));
    expect(opened.map((folder) => folder?.name)).toEqual(['Inner']);
  });

  test('grid cells carry the same names', async () => {
    await openPhotos({ mode: FileListMode.grid });
    expect(screen.getByTestId('file-cell-note.txt')).toBeTruthy();
    expect(screen.getByTestId('file-cell-Inner')).toBeTruthy();
  });
});

test('a folder tapped in the trash asks to restore it; cancelling changes nothing, confirming restores it', async () => {
  const folderId = backend.folder(`Old ${Date.now()}`);
  // The question is answered in the drawn dialog.
  rig.dialogs.answering = false;
  const drive = rig.boot.driveState;
  await drive.reloadEntries();
  const folder = drive.cache.get(folderId) ?? (await topFolder(drive, 'Old'));
  // With false as the second argument the folder remains restorable, and the trash page rendered
  // next lists it.
  await rig.boot.fileEntriesApi.deleteFiles([folder.id], false);
  const { navigation } = await renderListing(rig, { drive, page: new TrashPage() });
  await settle(drive);
  const row = screen.getByTestId(`file-row-${folder.name}`);

  await fireEvent.press(row);
  await fireEvent.press(await screen.findByText('Cancel'));
  // The entry is still listed after cancelling, so the same row can be pressed again below to take
  // the other answer.
  expect(drive.entryIds).toContain(folder.id);

  await fireEvent.press(row);
  await act(async () => fireEvent.press(await screen.findByText('Restore')));
  await settle(drive);
  expect(drive.entryIds).not.toContain(folder.id);
  expect(await screen.findByText(`Restored ${folder.name}`)).toBeTruthy();
  // Neither tap opened the folder: in the trash a tap leads to the question instead of into the
  // folder.
  expect(navigation.folders).toEqual([]);
});

test('a row that fails to draw shows the fatal block in its own place; the other rows and the page stay', async () => {
  const folderId = backend.folder('Mixed');
  await uploadFile(backend, 'first.txt', 'x'.repeat(2048), folderId);
  await uploadFile(backend, 'broken.txt', 'x'.repeat(1536), folderId);
  await uploadFile(backend, 'last.txt', 'x'.repeat(1000), folderId);
  const drive = rig.boot.driveState;
  const folder = await topFolder(drive, 'Mixed');
  // The real function is captured before the spy is installed; looked up inside the mock, it would
  // be the mock itself and recurse without end.
  const realFormat = formatBytesModule.formatBytes;
  jest.spyOn(formatBytesModule, 'formatBytes').mockImplementation((bytes) => {
    // The size singles out broken.txt, the only file of 1536 bytes, so the other two rows still
    // format normally.
    if (bytes === 1536) throw new Error('this row cannot be drawn');
    return realFormat(bytes);
  });
  // React reports errors thrown during rendering through console.error, so it is silenced to keep
  // the expected failure out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderListing(rig, { drive, page: drive.folderPage(folder.id, folder.name) });
  await settle(drive);

  const blocks = screen.getAllByTestId('fatal-error-block');
  expect(blocks).toHaveLength(1);
  expect(within(blocks[0]).getByText(/this row cannot be drawn/)).toBeTruthy();
  expect(screen.queryByTestId('file-row-broken.txt')).toBeNull();
  expect(within(screen.getByTestId('file-row-first.txt')).getByText(/2 KB$/)).toBeTruthy();
  // 1000 is below 1024, so the size stays in bytes and is not turned into a fraction of a KB.
  expect(within(screen.getByTestId('file-row-last.txt')).getByText(/1000 B$/)).toBeTruthy();
  // This id differs from the row's "fatal-error-block"; its absence, with the list bar still
  // present, shows that the failure did not take over the page.
  expect(screen.queryByTestId('fatal-error')).toBeNull();
  expect(screen.getByTestId('list-bar')).toBeTruthy();
  logged.mockRestore();
  // This puts formatBytes back, so later tests do not meet a version that throws at 1536.
  jest.restoreAllMocks();
});
