/*
 * Checks how a preview obtains a local file: a complete offline copy first, then a cache copy,
 * then a download if the caller permits it. Real pieces are used where possible: a test backend, a
 * rig with files on disk and a Node download, wrapped only to record addresses. The dialogs are a
 * recording that can also play the user's cancel. Hooks rebuild the whole set for each test, and
 * the tests judge results by bytes on disk, addresses requested and dialogs shown.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { FileEntriesApi } from '@/drive/api/file-entries-api';
import { DownloadProgress } from '@/drive/screens/file-preview/download-progress';
import { FilePreviewState } from '@/drive/screens/file-preview/file-preview-state';
import { previewCacheFileName } from '@/drive/screens/file-preview/preview-cache-name';
import type { PreviewDialogs } from '@/drive/screens/file-preview/preview-dialogs';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { AppHttpClient } from '@/http/app-http-client';
import { NodeFileDownload } from '@/platform/node/node-file-download';
import { NodeMd5 } from '@/platform/node/node-md5';
import type { FileDownloadPort, FileDownloadRequest } from '@/platform/ports/file-download';
import { PREVIEW_CACHE_FOLDER } from '@/utils/cache-folders';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

/** The progress dialog as a recording: it can be dismissed once a download has reported some bytes. */
class RecordingPreviewDialogs implements PreviewDialogs {
  readonly snacks: string[] = [];
  readonly shown: { entry: FileEntry; progress: DownloadProgress }[] = [];
  /**
   * Counts closings asked for by the state alone; a dismissal by the user does not raise it.
   */
  hidden = 0;
  /**
   * While null, progress never closes the dialog; a number closes it at the first report that
   * reaches that many bytes.
   */
  dismissAfterBytes: number | null = null;
  /**
   * Resolves the promise of the dialog now open. It is cleared on closing, so a second dismissal
   * does nothing.
   */
  private _close: (() => void) | null = null;

  showProgress(entry: FileEntry, progress: DownloadProgress): Promise<void> {
    this.shown.push({ entry, progress });
    // Stays pending until the dialog closes, whether through hideProgress or through the user, so
    // whoever awaits it cannot tell the two apart by the result.
    return new Promise<void>((resolve) => {
      this._close = resolve;
      progress.addListener(() => {
        if (this.dismissAfterBytes !== null && progress.received >= this.dismissAfterBytes) this.dismiss();
      });
    });
  }

  hideProgress(): void {
    this.hidden += 1;
    this.dismiss();
  }

  /** Closes the dialog as the user's Cancel or back gesture does. */
  dismiss(): void {
    this._close?.();
    this._close = null;
  }

  showSnackBar(message: string): void {
    this.snacks.push(message);
  }
}

/** Counts the downloads that reach the network. */
class CountingDownload implements FileDownloadPort {
  readonly urls: string[] = [];
  constructor(private readonly inner: FileDownloadPort) {}

  download(request: FileDownloadRequest): Promise<void> {
    // Recorded before the transfer starts, so failed and cancelled downloads count too.
    this.urls.push(request.url);
    return this.inner.download(request);
  }
}

let backend: TestBackend;
let rig: DriveRig;
let dialogs: RecordingPreviewDialogs;
let download: CountingDownload;
let state: FilePreviewState;

/**
 * Each call gives a state with no memory of earlier previews, yet on the same disk, dialogs and
 * download counter. Tests use that to imitate a later session, or pass another api to act as a
 * different account.
 */
function buildState(api: FileEntriesApi = rig.boot.fileEntriesApi): FilePreviewState {
  return new FilePreviewState({
    offlinedEntries: rig.boot.offlinedEntries,
    localStorage: rig.boot.localStorage,
    api,
    files: rig.platform.files,
    fileDownload: download,
    md5: new NodeMd5(),
    dialogs,
  });
}

// The order follows the dependencies: the rig needs the running backend, the download needs the
// rig's files, and the state needs them all.
beforeEach(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
  dialogs = new RecordingPreviewDialogs();
  download = new CountingDownload(new NodeFileDownload(rig.platform.files));
  state = buildState();
});

afterEach(async () => {
  await removeRig(rig);
  await backend.close();
});

async function entryOf(id: number, api: FileEntriesApi = rig.boot.fileEntriesApi): Promise<FileEntry> {
  // Taken from a real listing, so hash, size and dates are the backend's own. The file must still
  // be listed at this moment, which is why tests that delete it load the entry first.
  const listing = JSON.parse(await api.loadEntries({ perPage: '100', entryIds: String(id) })) as { data: object[] };
  const json = listing.data.find((candidate) => (candidate as { id: number }).id === id);
  if (!json) throw new Error(`entry ${id} is not listed`);
  return FileEntry.fromJson(json as never);
}

async function bytesOf(path: string | null): Promise<string> {
  if (path === null) throw new Error('no local copy');
  return readFile(path, 'utf8');
}

/**
 * Looks two levels deep, one folder per cached entry with the file inside. An empty inner folder
 * adds no name, so an empty result means no files, not necessarily no folders.
 */
async function cacheFolderNames(): Promise<string[]> {
  const root = state.downloadLocation.directory;
  if (!(await rig.platform.files.exists(root))) return [];
  const names: string[] = [];
  for (const folder of await rig.platform.files.list(root)) {
    for (const file of await rig.platform.files.list(folder.path)) names.push(`${folder.name}/${file.name}`);
  }
  return names;
}

describe('finding a local copy', () => {
  test('a complete offline copy comes first, without any download or dialog', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'offline bytes'));
    // The bytes match the entry's size exactly; that is what makes the offline copy count as
    // complete.
    await rig.platform.files.writeText(rig.boot.offlinedEntries.getPath(entry), 'offline bytes');
    expect(await state.getLocallyStoredFile({ entry, download: true })).toBe(rig.boot.offlinedEntries.getPath(entry));
    expect(download.urls).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });

  test('a cache copy from an earlier preview comes next, even beside an incomplete offline copy', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'the whole text'));
    // Only 6 of the 14 bytes, as an interrupted offline transfer would leave, so this copy has to
    // be passed over.
    await rig.platform.files.writeText(rig.boot.offlinedEntries.getPath(entry), 'the wh');
    const first = await state.getLocallyStoredFile({ entry, download: true });
    expect(await bytesOf(first)).toBe('the whole text');
    // A new state cannot remember the first preview, so the same path with still one download
    // proves the copy was found on disk.
    const again = await buildState().getLocallyStoredFile({ entry, download: true });
    expect(again).toBe(first);
    expect(download.urls).toHaveLength(1);
  });

  test('without a copy and without leave to download there is nothing, and nothing is fetched', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'text'));
    // Leaving out the download flag means no leave to fetch.
    expect(await state.getLocallyStoredFile({ entry })).toBeNull();
    expect(download.urls).toEqual([]);
  });

  test('the active entry is used when none is given, and no entry means no copy', async () => {
    expect(await state.getLocallyStoredFile({ download: true })).toBeNull();
    state.activeEntry = await entryOf(await backend.file('active.txt', 'active bytes'));
    expect(await bytesOf(await state.getLocallyStoredFile({ download: true }))).toBe('active bytes');
  });
});

describe('downloading into the cache', () => {
  test('shows the progress dialog for the entry, closes it, and keeps exactly the bytes', async () => {
    const entry = await entryOf(await backend.file('report.final.pdf', '%PDF-1.4 three pages'));
    const path = await state.getLocallyStoredFile({ entry, download: true });
    expect(await bytesOf(path)).toBe('%PDF-1.4 three pages');
    // The name already ends in its extension, so nothing is appended and the inner dot survives.
    expect(basename(path ?? '')).toBe('report.final.pdf');
    expect(dialogs.shown.map((shown) => shown.entry.id)).toEqual([entry.id]);
    expect(dialogs.shown[0].progress.received).toBe(entry.fileSize);
    expect(dialogs.hidden).toBe(1);
    expect(dialogs.snacks).toEqual([]);
  });

  test('two files of the same name in two folders each preview their own bytes', async () => {
    const a = await entryOf(await backend.file('same.txt', 'from folder A', backend.folder('A')));
    const b = await entryOf(await backend.file('same.txt', 'from folder B', backend.folder('B')));
    expect(await bytesOf(await state.getLocallyStoredFile({ entry: a, download: true }))).toBe('from folder A');
    expect(await bytesOf(await state.getLocallyStoredFile({ entry: b, download: true }))).toBe('from folder B');
    // Asked again without leave to download: had B's file replaced A's under the shared name, this
    // would give B's bytes or null.
    expect(await bytesOf(await state.getLocallyStoredFile({ entry: a }))).toBe('from folder A');
  });

  test('names from the backend stay one segment inside the cache folder', async () => {
    const entry = await entryOf(await backend.file('plain.txt', 'bytes'));
    // A copy of a valid entry with just the name and extension swapped, so the name is the only
    // thing that could lead the path out of the folder.
    const hostile = new FileEntry({ ...entry, name: '../../escape', extension: null });
    const path = await state.cachePath(hostile);
    // Two steps up from the file must be the cache root: one folder for the entry, one segment for
    // the name. A slash surviving in the name would add a level.
    expect(dirname(dirname(path))).toBe(state.downloadLocation.directory);
    expect(basename(path)).toBe('___.._escape');
  });

  test('after "Clear cache" emptied the temporary store, a preview downloads again', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'kept text'));
    await state.getLocallyStoredFile({ entry, download: true });
    // The preview cache lies inside the temporary store, so its root disappears while the state is
    // still in use and has to be created again by the next download.
    await rig.boot.localStorage.temporary.deleteContents();
    expect(await rig.platform.files.exists(state.downloadLocation.directory)).toBe(false);
    expect(await bytesOf(await state.getLocallyStoredFile({ entry, download: true }))).toBe('kept text');
    expect(download.urls).toHaveLength(2);
  });

  test('a copy cut short at the cache path (the app was stopped) is not served, but downloaded again', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'twenty-two bytes long.'));
    const path = await state.cachePath(entry);
    // Writing a file does not create its parent folders, so the entry's folder has to exist before
    // the partial copy is planted.
    await rig.platform.files.makeDirectory(dirname(path), { recursive: true });
    // Leaves 6 of 22 bytes at the final path. Existence alone is therefore no proof of a good
    // copy; the length has to agree with the entry.
    await writeFile(path, 'twenty');
    expect(await state.getLocallyStoredFile({ entry })).toBeNull();
    expect(await bytesOf(await state.getLocallyStoredFile({ entry, download: true }))).toBe('twenty-two bytes long.');
  });

  test('a changed file is fetched again rather than served from the old copy', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'version one'));
    await state.getLocallyStoredFile({ entry, download: true });
    // One minute newer, with id, hash and size unchanged. The old copy would pass a length check,
    // so the update time must be what rules it out.
    const changed = new FileEntry({ ...entry, updatedAt: new Date(entry.updatedAt.getTime() + 60_000) });
    expect(await state.getLocallyStoredFile({ entry: changed })).toBeNull();
  });

  test('one download per entry: two viewers asking at once share it', async () => {
    const entry = await entryOf(await backend.file('shared.pdf', 'one copy only'));
    // Both calls start before either can finish, so the second finds no file yet and has to join
    // the running download. Otherwise there would be two requests and two dialogs.
    const [first, second] = await Promise.all([
      state.getLocallyStoredFile({ entry, download: true }),
      state.getLocallyStoredFile({ entry, download: true }),
    ]);
    expect(first).toBe(second);
    expect(download.urls).toHaveLength(1);
    expect(dialogs.shown).toHaveLength(1);
  });

  test('a finished download of an entry of unknown size is returned', async () => {
    const entry = await entryOf(await backend.file('sizeless.txt', 'no size given'));
    // Without a size there is nothing to compare the bytes with, so a download that ended without
    // an error has to be enough.
    const sizeless = new FileEntry({ ...entry, fileSize: null });
    expect(await bytesOf(await state.getLocallyStoredFile({ entry: sizeless, download: true }))).toBe('no size given');
  });
});

describe('downloads that end without a copy', () => {
  test('dismissing the dialog mid-download cancels it, says nothing and leaves nothing', async () => {
    // Three megabytes, so that the first progress report comes well before the end and the cancel
    // lands in the middle of the transfer.
    const big = new Uint8Array(3 * 1024 * 1024).fill(65);
    const entry = await entryOf(await backend.file('big.pdf', big));
    dialogs.dismissAfterBytes = 1;
    expect(await state.getLocallyStoredFile({ entry, download: true })).toBeNull();
    expect(dialogs.shown[0].progress.received).toBeLessThan(big.byteLength);
    // A cancel is the user's own choice and must stay silent, unlike the failures below, which
    // show a message.
    expect(dialogs.snacks).toEqual([]);
    expect(await cacheFolderNames()).toEqual([]);
    // Nothing partial may be picked up later as if it were a copy.
    expect(await state.getLocallyStoredFile({ entry })).toBeNull();
  });

  test('a failed download shows the message, closes the dialog and leaves no file', async () => {
    const entry = await entryOf(await backend.file('gone.txt', 'soon deleted'));
    // Deleted after the entry was read, so the state holds an entry whose address the backend no
    // longer serves.
    await rig.boot.fileEntriesApi.deleteFiles([entry.id], true);
    expect(await state.getLocallyStoredFile({ entry, download: true })).toBeNull();
    expect(dialogs.snacks).toEqual(['Could not download file, try again']);
    expect(dialogs.hidden).toBe(1);
    expect(await cacheFolderNames()).toEqual([]);
  });

  test('bytes short of the entry size are a failed download, not a copy', async () => {
    const entry = await entryOf(await backend.file('notes.txt', 'short'));
    // The transfer itself succeeds with 5 bytes, but the entry promises 999. The length check
    // after the download turns this into a failure and removes the file.
    const larger = new FileEntry({ ...entry, fileSize: 999 });
    expect(await state.getLocallyStoredFile({ entry: larger, download: true })).toBeNull();
    expect(dialogs.snacks).toEqual(['Could not download file, try again']);
    expect(await cacheFolderNames()).toEqual([]);
  });
});

describe('which address a download reads', () => {
  async function viewOnlyCollaborator(): Promise<{ entry: FileEntry; viewer: FilePreviewState }> {
    const id = await backend.file('contract.pdf', '%PDF view only');
    // The share is written straight into the backend's database with view granted and download and
    // edit denied, in the order 1, 0, 0.
    backend.server.db
      .prepare('INSERT INTO entry_shares (entry_id, user_id, can_view, can_download, can_edit, created_at) VALUES (?, ?, 1, 0, 0, ?)')
      .run(id, backend.other.userId, new Date().toISOString());
    const client = new AppHttpClient(backend.url, 'v1');
    client.accessToken = backend.other.token;
    const api = new FileEntriesApi(client, rig.boot.localStorage);
    // Read through the collaborator's own client, so the entry is what that account gets to see,
    // not the owner's view of it.
    const entry = FileEntry.fromJson(
      (JSON.parse(await api.loadEntries({ perPage: '100', entryIds: String(id) })) as { data: object[] }).data[0] as never,
    );
    // The viewer gets the same client's api, so the addresses it builds belong to the collaborator
    // as well.
    return { entry, viewer: buildState(api) };
  }

  test('a view-only collaborator can preview the file through its preview address', async () => {
    const { entry, viewer } = await viewOnlyCollaborator();
    expect(await bytesOf(await viewer.getLocallyStoredFile({ entry, download: true }))).toBe('%PDF view only');
    // The preview address names the file by id, whereas the download address in the next test
    // names it by hash; that tells the two apart in the recorded list.
    expect(download.urls[0]).toContain(`/file-entries/${entry.id}?`);
  });

  test('opening in another application reads the download address', async () => {
    const { entry, viewer } = await viewOnlyCollaborator();
    // The backend serves one file's bytes to whoever may view it, from either address.
    expect(await bytesOf(await viewer.getLocallyStoredFile({ entry, download: true, purpose: 'open' }))).toBe('%PDF view only');
    expect(download.urls).toHaveLength(1);
    expect(download.urls[0]).toContain(`/file-entries/download/${entry.hash}?`);
  });
});

// The extension is added only where the name lacks it, ignoring case: 'photo.JPG' with 'jpg' stays
// as it is, while 'Notes' with 'txt' becomes 'Notes.txt'. Slashes and colons turn into
// underscores, and a bare '..' becomes '__'.
test.each([
  ['report.final.pdf', 'pdf', 'report.final.pdf'],
  ['Notes', 'txt', 'Notes.txt'],
  ['README', null, 'README'],
  ['photo.JPG', 'jpg', 'photo.JPG'],
  ['a/b:c', 'txt', 'a_b_c.txt'],
  ['..', null, '__'],
])('the cache copy of %j with extension %j is named %j', (name, extension, expected) => {
  expect(previewCacheFileName({ name, extension, hash: 'h' })).toBe(expected);
});

test('the cache lives in its own folder of the temporary store', () => {
  // Ties the folder to the temporary store, which is what lets clearing that store remove the
  // previews too.
  expect(state.downloadLocation.directory).toBe(rig.boot.localStorage.temporary.filePath(PREVIEW_CACHE_FOLDER));
});
