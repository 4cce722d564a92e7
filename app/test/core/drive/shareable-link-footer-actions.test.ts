import {
  copyLink,
  deleteLink,
  shareLink,
  shareUnsupportedMessage,
  submitLink,
} from '@/drive/screens/shareable-link/footer/shareable-link-footer-actions';
import { ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { RecordingClipboard } from '@/platform/node/recording-clipboard';
import { RecordingShareSheet } from '@/platform/node/recording-share-sheet';
import { createOverlays } from '@/ui/overlays/overlays';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

let backend: TestBackend;
let rig: DriveRig;

beforeAll(async () => {
  backend = await startTestBackend();
  rig = await createDriveRig(backend);
});

afterAll(async () => {
  await removeRig(rig);
  await backend.close();
});

const overlays = createOverlays();
const snackBarMessage = () => overlays.snackBar.current?.request.message;

// The overlays outlive a single test, so a dialog left open by a failed one would otherwise be
// answered by the next.
afterEach(() => overlays.dialogs.clear());

/** A state over a file that has a link, created through the screen's own submit. */
async function linkedState(name: string): Promise<ShareableLinkState> {
  const id = await backend.file(name, 'body');
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', parentIds: 'null' })) as { data: object[] };
  // The listing also holds files from earlier tests, so the entry is found by the id just
  // returned, not by position.
  const entry = listing.data.map((json) => FileEntry.fromJson(json as never)).find((candidate) => candidate.id === id)!;
  const state = new ShareableLinkState({ api: rig.boot.fileEntriesApi }, entry);
  // The fetch has to finish before the submit, because a state refuses to save until it knows
  // whether a link exists.
  await state.fetchInitialLink();
  await submitLink(overlays, state);
  expect(snackBarMessage()).toBe('Link created');
  return state;
}

/** Answers the confirmation dialog on show once it opens. */
async function answerConfirmation(value: true | undefined): Promise<string> {
  // Gives the action under test one turn of the event loop to open its dialog before current is
  // read.
  await new Promise<void>((resolve) => setImmediate(resolve));
  const dialog = overlays.dialogs.current;
  if (dialog?.request.kind !== 'confirmation') throw new Error('no confirmation is on show');
  dialog.settle(value);
  return dialog.request.title;
}

test('copy puts the address on the clipboard; share hands it over with the name as subject', async () => {
  const state = await linkedState('copied.txt');
  const clipboard = new RecordingClipboard();
  await copyLink(overlays, state, clipboard);
  expect(clipboard.text).toBe(`${backend.url}/drive/s/${state.link!.hash}`);
  expect(snackBarMessage()).toBe('Copied link to clipboard.');

  const sheet = new RecordingShareSheet();
  await shareLink(overlays, state, sheet);
  expect(sheet.shared).toEqual([{ text: clipboard.text, subject: 'copied.txt' }]);
});

test('without a share sheet the user is told to copy the link', async () => {
  const state = await linkedState('no-sheet.txt');
  const sheet = new RecordingShareSheet();
  // Set before sharing, so the sheet reports that it cannot share and the action has to fall back
  // to a message.
  sheet.outcome = 'unsupported';
  await shareLink(overlays, state, sheet);
  expect(snackBarMessage()).toBe(shareUnsupportedMessage);
});

test.each([
  { case: 'declined keeps the link', answer: undefined, kept: true },
  { case: 'confirmed deletes it', answer: true as const, kept: false },
])('deleting asks first: $case', async ({ answer, kept }) => {
  const state = await linkedState(`deleting-${String(answer)}.txt`);
  // Not awaited yet: the action waits for the dialog, so awaiting it here would block before the
  // answer could be given.
  const deleting = deleteLink(overlays, state);
  expect(await answerConfirmation(answer)).toBe('Delete link');
  await deleting;
  expect(state.link !== null).toBe(kept);
  // Asks the backend itself whether the link still exists, turning a failed request into false, so
  // a state that merely forgot its link would not pass.
  const stored = await rig.boot.appConfig.httpClient.get(`/file-entries/${state.entry.id}/shareable-link`).then(
    () => true,
    () => false,
  );
  expect(stored).toBe(kept);
  // When declined, the snack bar is not checked, since no deletion took place to report.
  if (!kept) expect(snackBarMessage()).toBe('Deleted link.');
});
