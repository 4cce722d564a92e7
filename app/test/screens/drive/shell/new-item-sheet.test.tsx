/*
 * Checks the actions behind the sheet for adding a new item: file upload, photo, video and new
 * folder. The setup function builds them over fake pickers and records their callbacks in one log,
 * so a test can compare the order of loading, hiding and closing, while uploaded paths go to a
 * separate list. Several tests hold a picker open with a deferred promise, some also moving a fake
 * clock; the last two render the sheet and press its tiles on the real clock.
 */
import { tmpdir } from 'node:os';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddNewItemBottomSheet } from '@/drive/navigation/app-bar/main-app-bar/add-new-item-bottom-sheet';
import { newItemActions, PICKER_LOADING_DELAY_MS } from '@/drive/navigation/app-bar/main-app-bar/new-item-actions';
import { DeviceFiles } from '@/drive/state/device-files';
import { FakePickers } from '@/platform/node/fake-pickers';
import { NodeDownloadFolder } from '@/platform/node/node-download-folder';
import type { PickedFile } from '@/platform/ports/pickers';

import { renderInTheme } from './render-support';

const picked = (name: string): PickedFile => ({ path: `/tmp/picked/${name}`, name, size: 3, mimeType: 'text/plain' });

/**
 * Hands out a promise with the functions that settle it, so a test chooses when a picker answers.
 * The exclamation marks hold because the Promise constructor runs its callback at once, before the
 * return.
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

function setup() {
  const pickers = new FakePickers();
  const log: string[] = [];
  const uploads: string[][] = [];
  const actions = newItemActions({
    files: new DeviceFiles(pickers, new NodeDownloadFolder(tmpdir())),
    // Adds one array per call, so two paths in one inner array mean a single upload.
    uploadFiles: (paths) => uploads.push(paths),
    createFolder: async () => log.push('create folder'),
    showLoading: (message) => log.push(`loading:${message}`),
    hideLoading: () => log.push('hide loading'),
    closeSheet: () => log.push('close sheet'),
  });
  return { pickers, log, uploads, actions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a picker cancelled within 300 ms shows no loading dialog and uploads nothing', async () => {
  const { pickers, log, uploads, actions } = setup();
  const answer = deferred<PickedFile[]>();
  pickers.answerDocuments = () => answer.promise;
  const done = actions.uploadFiles();
  jest.advanceTimersByTime(PICKER_LOADING_DELAY_MS - 1);
  answer.resolve([]);
  await done;
  // Fires a loading timer if one was left behind. The log would then gain a loading entry, so its
  // absence shows that the timer was cancelled.
  jest.runOnlyPendingTimers();
  expect(pickers.calls).toEqual([{ kind: 'documents', multiple: true }]);
  expect(log).toEqual(['hide loading', 'close sheet']);
  expect(uploads).toEqual([]);
});

test('a picker still open after 300 ms is covered by the loading dialog until it returns', async () => {
  const { pickers, log, uploads, actions } = setup();
  const answer = deferred<PickedFile[]>();
  pickers.answerDocuments = () => answer.promise;
  const done = actions.uploadFiles();
  // Nothing has been awaited since the call, so the timer must be set before uploadFiles first
  // yields; otherwise this step would find nothing to fire.
  jest.advanceTimersByTime(PICKER_LOADING_DELAY_MS);
  expect(log).toEqual(['loading:Preparing to upload files']);
  answer.resolve([picked('a.txt'), picked('b.txt')]);
  await done;
  expect(log).toEqual(['loading:Preparing to upload files', 'hide loading', 'close sheet']);
  expect(uploads).toEqual([['/tmp/picked/a.txt', '/tmp/picked/b.txt']]);
});

test('a failing picker hides the loading dialog, closes the sheet and uploads nothing', async () => {
  const { pickers, log, uploads, actions } = setup();
  pickers.answerDocuments = async () => {
    throw new Error('picker broke');
  };
  // The error still reaches the caller, after both closing steps have run.
  await expect(actions.uploadFiles()).rejects.toThrow('picker broke');
  jest.runOnlyPendingTimers();
  expect(log).toEqual(['hide loading', 'close sheet']);
  expect(uploads).toEqual([]);
});

test.each([
  ['takePhoto', 'photo'],
  ['recordVideo', 'video'],
] as const)('%s closes the sheet at once and uploads what the camera returns', async (action, kind) => {
  const { pickers, log, uploads, actions } = setup();
  const answer = deferred<PickedFile | null>();
  if (kind === 'photo') pickers.answerPhoto = () => answer.promise;
  else pickers.answerVideo = () => answer.promise;
  const done = actions[action]();
  // Checked while the camera is still pending, which proves that the sheet does not wait for an
  // answer.
  expect(log).toEqual(['close sheet']);
  answer.resolve(picked(`capture.${kind === 'photo' ? 'jpg' : 'mp4'}`));
  await done;
  expect(pickers.calls).toEqual([{ kind }]);
  expect(uploads).toEqual([[`/tmp/picked/capture.${kind === 'photo' ? 'jpg' : 'mp4'}`]]);
});

test('a cancelled camera uploads nothing', async () => {
  const { uploads, actions } = setup();
  // No answers are set, so the defaults of FakePickers play the camera closed without a capture.
  await actions.takePhoto();
  await actions.recordVideo();
  expect(uploads).toEqual([]);
});

test('the sheet lists four tiles; "New Folder" closes it, then opens the create dialog', async () => {
  // Undoes the fake clock from beforeEach, so that rendering and the press run in real time.
  jest.useRealTimers();
  const { log, actions } = setup();
  const errors: unknown[] = [];
  await renderInTheme(<AddNewItemBottomSheet actions={actions} onError={(error) => errors.push(error)} />);
  for (const id of ['new-item-folder', 'new-item-upload', 'new-item-photo', 'new-item-video']) expect(screen.getByTestId(id)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('new-item-folder'));
  // An empty act lets the promises started by the press settle before the log is read.
  await act(async () => undefined);
  expect(log).toEqual(['close sheet', 'create folder']);
  expect(errors).toEqual([]);
});

test('a refused camera reaches the sheet as an error, not as an upload', async () => {
  jest.useRealTimers();
  const { pickers, uploads, actions } = setup();
  pickers.answerPhoto = async () => {
    throw new Error('Camera permission was not granted');
  };
  const errors: unknown[] = [];
  await renderInTheme(<AddNewItemBottomSheet actions={actions} onError={(error) => errors.push(error)} />);
  await fireEvent.press(screen.getByTestId('new-item-photo'));
  await act(async () => undefined);
  // Errors are compared by message here, so a new Error matches the one thrown by the picker.
  expect(errors).toEqual([new Error('Camera permission was not granted')]);
  expect(uploads).toEqual([]);
});
