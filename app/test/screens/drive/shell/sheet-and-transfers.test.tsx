/*
 * Tests the text of a transfer row, the context menu sheet and the transfers list. The first is
 * checked through plain functions with fixed states; the other two are rendered over drive
 * services and a backend rebuilt for each test. Row tests use a second start of the application
 * whose downloads stall, so a transfer changes state when the test or a tap says so. The close
 * function of that start goes into a shared list, and teardown keeps a fixed order: unmount, close
 * those queues, remove the rig, stop the backend.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { showDriveContextActions } from '@/drive/context-actions/show-drive-context-actions';
import type { DriveState } from '@/drive/state/drive-state';
import { RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { BackendError } from '@/http/backend-error';
import { FetchBackgroundDownloader, type FetchFunction } from '@/platform/common/fetch-background-downloader';
import { appStartTools } from '@/start/start-tools';
import { nextSpeed, transferStatusLine } from '@/transfers/screens/transfer-row-state';
import { transferRows, TransfersList } from '@/transfers/screens/transfers-screen';
import { TransferProgress } from '@/transfers/transfer-queue/transfer-progress';
import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { BottomSheetHost } from '@/ui/overlays/bottom-sheet-host';

import { createDriveRig, type DriveRig, removeRig } from '../../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../../support/test-backend';
import { startTestServices } from '../../../support/test-services';
import { renderInTheme } from './render-support';
import { actionServices, listed, openPage, uploadFile } from './shell-rig';

/**
 * Takes the place of translation by returning the key itself with its placeholders filled in, so
 * ':name' becomes the value stored under name. Expected texts can then use the wording of the
 * keys.
 */
const echo = (key: string, replacements: Readonly<Record<string, string>> = {}) =>
  Object.entries(replacements).reduce((text, [name, value]) => text.replace(`:${name}`, value), key);

// An error shows its own message, or the retry hint when that is null. A transfer in progress at
// 100 percent reads 'Processing...' instead of naming 0 bytes left. Without a speed argument the
// running line ends after the bytes left.
test.each([
  [{ status: TransferQueueStatus.completed, percentage: 100, bytesLeft: 0, errorMessage: null }, 'Completed'],
  [{ status: TransferQueueStatus.error, percentage: 40, bytesLeft: 10, errorMessage: 'File download failed' }, 'File download failed'],
  [{ status: TransferQueueStatus.error, percentage: 40, bytesLeft: 10, errorMessage: null }, 'Error. Tap to retry'],
  [{ status: TransferQueueStatus.paused, percentage: 40, bytesLeft: 10, errorMessage: null }, 'Paused'],
  [{ status: TransferQueueStatus.inProgress, percentage: 100, bytesLeft: 0, errorMessage: null }, 'Processing...'],
  [{ status: TransferQueueStatus.inProgress, percentage: 50, bytesLeft: 2048, errorMessage: null }, '50% · 2048 B left'],
])('the status line of %j reads %j', (state, line) => {
  expect(transferStatusLine(state, echo, (bytes) => `${bytes} B`)).toBe(line);
});

test('a running row names its speed once two readings a moment apart give one', () => {
  const running = { status: TransferQueueStatus.inProgress, percentage: 42.4, bytesLeft: 6000, errorMessage: null };
  // The arguments are the earlier reading, the new one and the speed shown so far. The speed is
  // the drop in bytes left over the time between, with at in milliseconds, so a lone reading gives
  // null.
  const first = nextSpeed(null, { bytesLeft: 10_000, at: 0 }, null);
  expect(first).toBeNull();
  // Too close to say anything, then 4,000 bytes in one second.
  expect(nextSpeed({ bytesLeft: 10_000, at: 0 }, { bytesLeft: 9_990, at: 10 }, null)).toBeNull();
  const speed = nextSpeed({ bytesLeft: 10_000, at: 0 }, { bytesLeft: 6_000, at: 1000 }, null);
  expect(speed).toBe(4000);
  // The percentage 42.4 is shown as 42, and the speed is appended because one is now known.
  expect(transferStatusLine(running, echo, (bytes) => `${bytes} B`, speed)).toBe('42% · 6000 B left · 4000 B/s');
  // A restarted transfer (more left than before) keeps the speed shown.
  expect(nextSpeed({ bytesLeft: 6_000, at: 1000 }, { bytesLeft: 10_000, at: 2000 }, 4000)).toBe(4000);
});

describe('over the drive services', () => {
  let backend: TestBackend;
  let rig: DriveRig;
  let drive: DriveState;

  beforeEach(async () => {
    backend = await startTestBackend();
    rig = await createDriveRig(backend);
    drive = rig.boot.driveState;
  });

  // A test adds its close function as soon as its queue exists, so a failing expectation later on
  // does not skip the clean-up.
  const closing: (() => Promise<void>)[] = [];

  afterEach(async () => {
    // Unmounted first, so the rows do not redraw while their transfers are cancelled.
    await cleanup();
    // Calling splice(0) empties the list while handing out its contents, so a queue closed after
    // one test is not closed again after the next.
    for (const close of closing.splice(0)) await close();
    await removeRig(rig);
    await backend.close();
  });

  test('the menu of two entries is titled "2 Items"; a line closes the sheet, then acts', async () => {
    await uploadFile(backend, 'a.txt', 'a');
    await uploadFile(backend, 'b.txt', 'b');
    await openPage(drive, new RootFolderPage());
    const entries = [listed(drive).get('a.txt')!, listed(drive).get('b.txt')!];
    await renderInTheme(<BottomSheetHost sheet={rig.boot.overlays.sheet} />);
    let closed = false;
    await act(async () => {
      // Not awaited, because the sheet closes through the press further down; the flag records
      // that the promise has settled by then.
      void showDriveContextActions(entries, actionServices(rig, drive, backend.userId)).then(() => (closed = true));
    });
    expect(screen.getByTestId('context-actions-title')).toHaveTextContent('2 Items');
    expect(screen.queryByTestId('context-action-rename')).toBeNull();
    await fireEvent.press(screen.getByTestId('context-action-toggleStarred'));
    expect(screen.queryByTestId('context-actions-sheet')).toBeNull();
    expect(closed).toBe(true);
    await act(async () => {
      // Starring may still be running when the sheet has closed. The check also runs once right
      // after the listener is added, in case the change has already happened.
      await new Promise<void>((resolve) => {
        const check = () => entries.every((entry) => entry.isStarred) && resolve();
        drive.addListener(check);
        check();
      });
    });
    expect(rig.boot.overlays.snackBar.current?.request.message).toBe('Added to starred');
  });

  test('the menu of one entry is titled with its name; the scrim closes it without acting', async () => {
    await uploadFile(backend, 'notes.md', '# notes');
    await openPage(drive, new RootFolderPage());
    const entry = listed(drive).get('notes.md')!;
    await renderInTheme(<BottomSheetHost sheet={rig.boot.overlays.sheet} />);
    await act(async () => {
      void showDriveContextActions([entry], actionServices(rig, drive, backend.userId), { thumbnail: null });
    });
    expect(screen.getByTestId('context-actions-title')).toHaveTextContent('notes.md');
    await fireEvent.press(screen.getByTestId('modal-bottom-sheet-scrim'));
    expect(screen.queryByTestId('context-actions-sheet')).toBeNull();
    expect(entry.isStarred).toBe(false);
  });

  /**
   * A queue whose downloads never receive a byte until they are aborted, so a row stays in
   * the state the test puts it in (the real network finishes or fails on its own time).
   */
  async function stalledQueue(): Promise<{ queue: TransferQueue; close: () => Promise<void> }> {
    // The abort listener is the one way this promise settles. It lets a cancelled download end,
    // which the wait for idle in close relies on.
    const stalled: FetchFunction = (_address, init) =>
      new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    // A second start of the application, signed out, whose downloader is the stalled one.
    const services = await startTestServices(backend.url, {
      prepare: async (platform) => {
        platform.downloader = new FetchBackgroundDownloader(platform.files, { fetch: stalled, newTaskId: () => `task-${Math.random()}` });
      },
      tools: { ...appStartTools, translate: echo, log: () => undefined },
      frenchLines: false,
    });
    const queue = services.boot.transferQueue;
    await queue.restored;
    return {
      queue,
      close: async () => {
        // The keys are copied first because cancelling removes a transfer from the map being
        // walked. Cancelling precedes idle, since a stalled download would not finish by itself,
        // and dispose comes last, once the downloader has nothing running.
        for (const fingerprint of [...queue.transfers.keys()]) await queue.cancelTransfer(fingerprint);
        await services.platform.downloader.idle();
        await services.dispose();
      },
    };
  }

  // Uploads and lists the file through the main rig, then gives the entry to the queue passed in.
  // A null fingerprint means the task was not taken; throwing there lets callers rely on a string.
  async function queuedDownload(queue: TransferQueue, name: string): Promise<string> {
    await uploadFile(backend, name, 'content');
    await openPage(drive, new RootFolderPage());
    const fingerprint = await queue.addDownload(listed(drive).get(name)!, `${rig.root}/Download/${name}`);
    if (fingerprint === null) throw new Error('the downloader refused the task');
    return fingerprint;
  }

  test('an empty queue shows only the empty message', async () => {
    await renderInTheme(<TransfersList queue={rig.boot.transferQueue} appName="Tavrino" />);
    expect(screen.getByText('No active file transfers')).toBeTruthy();
    expect(screen.getByText('All active transfers between Tavrino and your device will appear here.')).toBeTruthy();
    expect(screen.queryByTestId('transfers-list')).toBeNull();
  });

  test('a failed download reads "File download failed" in the error ring; a tap restarts it, close cancels it', async () => {
    const { queue, close } = await stalledQueue();
    closing.push(close);
    const fingerprint = await queuedDownload(queue, 'report.pdf');
    // Puts the transfer in the error state by hand, as the stalled download would not fail on its
    // own.
    await queue.errorTransfer(fingerprint, new BackendError({ message: 'File download failed' }));
    await renderInTheme(<TransfersList queue={queue} appName="Tavrino" />);
    // One transfer gives two rows, because its section has a header.
    expect(transferRows(queue.transfers).map((row) => row.kind)).toEqual(['header', 'transfer']);
    expect(screen.getByTestId('transfer-section-downloads')).toHaveTextContent('Downloads');
    expect(screen.getByTestId('transfer-row-report.pdf')).toHaveTextContent(/File download failed/);
    expect(screen.getByTestId('transfer-ring-icon-error-outline')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('transfer-row-report.pdf'));
    await act(async () => undefined);
    // The pause control shows that the tap restarted the download, and the stalled fetch keeps it
    // in progress for the check.
    expect(await screen.findByTestId('transfer-pause')).toBeTruthy();
    expect(queue.transfers.get(fingerprint)?.status).toBe(TransferQueueStatus.inProgress);

    await fireEvent.press(screen.getByTestId('transfer-cancel-report.pdf'));
    await act(async () => undefined);
    // Cancelling the last transfer takes the section header with it and brings the empty message
    // back.
    expect(await screen.findByText('No active file transfers')).toBeTruthy();
    expect(queue.transfers.has(fingerprint)).toBe(false);
    expect(screen.queryByTestId('transfer-section-downloads')).toBeNull();
  });

  test('a running row pauses on tap and shows what is left; the queue throttle decides what it sees', async () => {
    const { queue, close } = await stalledQueue();
    closing.push(close);
    const fingerprint = await queuedDownload(queue, 'movie.mp4');
    const transfer = queue.transfers.get(fingerprint)!;
    // Leaves the transfer running before progress is reported; the stalled fetch adds none of its
    // own.
    await queue.pauseTransfer(fingerprint);
    await queue.resumeTransfer(fingerprint);
    queue.updateProgress(fingerprint, new TransferProgress(transfer.size, 50));
    await renderInTheme(<TransfersList queue={queue} appName="Tavrino" />);
    // Among the status texts, 'left' belongs to the running line, so a match rules out a paused or
    // processing row.
    expect(screen.getByTestId('transfer-row-movie.mp4')).toHaveTextContent(/left/);
    // The same tap that restarts a failed row pauses a running one; the status decides.
    await fireEvent.press(screen.getByTestId('transfer-row-movie.mp4'));
    await act(async () => undefined);
    expect(await screen.findByTestId('transfer-resume')).toBeTruthy();
    expect(queue.transfers.get(fingerprint)?.status).toBe(TransferQueueStatus.paused);
    expect(screen.getByTestId('transfer-row-movie.mp4')).toHaveTextContent(/Paused/);
  });
});
