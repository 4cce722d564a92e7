/*
 * Follows single transfers through the queue of a full rig: queueing, completion, failure, pause,
 * resume, cancel and restart, along with the notifications shown on the way. Tests queue a file,
 * wait on the queue's listeners for a status, and then look at the transfer, the file on disk or
 * the stored queue. A restart gives a new rig, so the transfer has to be looked up again
 * afterwards. The throttle tests set the rig's clock by hand, so their timing does not depend on
 * the speed of the machine.
 */
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { BackendError } from '@/http/backend-error';
import { DownloadTransfer } from '@/transfers/transfer-queue/download-transfer';
import { transferNotificationIds } from '@/transfers/transfer-queue/transfer-notification';
import { TransferProgress } from '@/transfers/transfer-queue/transfer-progress';
import { TRANSFER_QUEUE_FILE } from '@/transfers/transfer-queue/transfer-queue';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';
import { FileUpload } from '@/transfers/uploads/file-upload';

import { createDriveRig, type DriveRig, removeRig } from '../../support/drive-rig';
import { startTestBackend, type TestBackend } from '../../support/test-backend';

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

/**
 * Looks the entry up by `id` even though one id was asked for, so the order of the rows does not
 * matter and a missing file fails here with a clear message.
 */
async function entryOf(id: number): Promise<FileEntry> {
  const listing = JSON.parse(await rig.boot.fileEntriesApi.loadEntries({ perPage: '1000', entryIds: String(id) })) as { data: object[] };
  const found = listing.data.map((json) => FileEntry.fromJson(json as never)).find((entry) => entry.id === id);
  if (!found) throw new Error(`entry ${id} not listed`);
  return found;
}

/**
 * Resolves at once when the status already holds, and otherwise on the change that brings it. The
 * listener sits on the queue of the moment, so a restart must not happen while a test waits.
 */
function whenStatus(fingerprint: string, status: TransferQueueStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (rig.boot.transferQueue.transfers.get(fingerprint)?.status === status) {
        rig.boot.transferQueue.removeListener(check);
        resolve();
      }
    };
    rig.boot.transferQueue.addListener(check);
    check();
  });
}

test('a download lands at its path, completes and survives a restart as completed', async () => {
  const id = await backend.file('report.txt', 'the report body');
  const entry = await entryOf(id);
  const path = `${rig.root}/downloads/report.txt`;
  await rig.platform.files.makeDirectory(`${rig.root}/downloads`);
  const fingerprint = await rig.boot.transferQueue.addDownload(entry, path);
  // The fingerprint is the base64 of the path's UTF-8 bytes. It depends on the target path alone,
  // which makes it the same after a restart and for a second download to that path.
  expect(fingerprint).toBe(Buffer.from(path, 'utf8').toString('base64'));
  await whenStatus(fingerprint as string, TransferQueueStatus.completed);
  expect(await rig.platform.files.readText(path)).toBe('the report body');
  // The title shows the message key followed by its values, so both can be checked without
  // translated text.
  const title = rig.platform.notifications.shown.get(transferNotificationIds.download)?.title;
  expect(title).toBe('Downloaded ":name" {name=report.txt}');

  rig = await rig.restart();
  const restored = rig.boot.transferQueue.transfers.get(fingerprint as string);
  expect(restored).toBeInstanceOf(DownloadTransfer);
  expect(restored?.status).toBe(TransferQueueStatus.completed);
  // A type whose transfers are all completed shows nothing after a restart.
  expect(rig.platform.notifications.shown.has(transferNotificationIds.download)).toBe(false);
});

test('queueing a download to a path already queued replaces the older transfer', async () => {
  const entry = await entryOf(await backend.file('twice.txt', 'x'));
  const path = `${rig.root}/twice.txt`;
  const first = await rig.boot.transferQueue.addDownload(entry, path);
  // Kept for a comparison by identity: a change must put a new map in place, so that a reader can
  // notice it by reference.
  const before = rig.boot.transferQueue.transfers;
  const second = await rig.boot.transferQueue.addDownload(entry, path);
  expect(second).toBe(first);
  expect(rig.boot.transferQueue.transfers.size).toBe(1);
  expect(rig.boot.transferQueue.transfers).not.toBe(before);
});

test('the stored file uses its exact keys and a damaged file still lets the queue start with what reads', async () => {
  const entry = await entryOf(await backend.file('kept.txt', 'kept'));
  const fingerprint = (await rig.boot.transferQueue.addDownload(entry, `${rig.root}/kept.txt`, {
    type: FileTransferType.offline,
  })) as string;
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  await rig.boot.transferQueue.flush();
  const stored = JSON.parse((await rig.boot.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string) as Record<string, object>;
  // Comparing arrays checks the order as well as the names. The spelling `backednError` is part of
  // the stored format.
  expect(Object.keys(stored[fingerprint])).toEqual(['fileEntry', 'progress', 'status', 'fingerprint', 'taskId', 'backednError', 'type']);

  // The file stays valid JSON, so the bad member must be dropped alone while the good one is kept.
  stored.broken = { type: 'download', fileEntry: { id: 'not a number' }, status: 'paused' };
  await rig.boot.localStorage.permanent.put(TRANSFER_QUEUE_FILE, JSON.stringify(stored));
  rig = await rig.restart();
  expect([...rig.boot.transferQueue.transfers.keys()]).toEqual([fingerprint]);
  expect(rig.boot.transferQueue.transfers.get(fingerprint)?.type).toBe(FileTransferType.offline);

  // No member is whole here, so the queue has to start empty instead of failing the start.
  await rig.boot.localStorage.permanent.put(TRANSFER_QUEUE_FILE, '{"truncated": ');
  rig = await rig.restart();
  expect(rig.boot.transferQueue.transfers.size).toBe(0);
});

test('an upload sends the file, reports the created entry and can be cancelled', async () => {
  const folder = backend.folder('Into');
  const local = `${rig.root}/photo.jpg`;
  await rig.platform.files.writeText(local, 'jpeg bytes');
  const upload = await FileUpload.create(rig.platform.files, local, String(folder));
  // Listens before the upload is queued, since the event may fire before `addUpload` returns.
  const completed = new Promise<FileEntry>((resolve) => rig.boot.transferQueue.uploadCompleted.listen(resolve));
  await rig.boot.transferQueue.addUpload(upload);
  const entry = await completed;
  // The folder id goes in as text and comes back as a number; 10 is the length of `jpeg bytes`.
  expect(entry).toMatchObject({ name: 'photo.jpg', parentId: folder, fileSize: 10 });
  const transfer = rig.boot.transferQueue.transfers.get(upload.fingerprint as string);
  expect(transfer?.status).toBe(TransferQueueStatus.completed);
  expect(transfer?.fileEntry?.id).toBe(entry.id);

  // Cancelling applies to a completed upload too and takes it out of the queue.
  await rig.boot.transferQueue.cancelTransfer(upload.fingerprint);
  expect(rig.boot.transferQueue.transfers.size).toBe(0);
});

test('a failed upload turns error and a restart sends it again', async () => {
  const local = `${rig.root}/fails.txt`;
  await rig.platform.files.writeText(local, 'body');
  // A folder id the user does not own: the backend refuses the upload.
  const upload = await FileUpload.create(rig.platform.files, local, '999999');
  await rig.boot.transferQueue.addUpload(upload);
  const fingerprint = upload.fingerprint as string;
  await whenStatus(fingerprint, TransferQueueStatus.error);
  const failed = rig.boot.transferQueue.transfers.get(fingerprint);
  expect(failed?.backendError).toBeInstanceOf(BackendError);

  // The casts reach the `FileUpload` that the transfer holds. Setting its `parentId` to null takes
  // away the folder that was refused, so sending the same object again can succeed.
  const uploads = (failed as unknown as { fileUpload: FileUpload }).fileUpload;
  (uploads as unknown as { parentId: string | null }).parentId = null;
  const completed = new Promise<FileEntry>((resolve) => rig.boot.transferQueue.uploadCompleted.listen(resolve));
  // The restart meant here is this option of `resumeTransfer`, not a restart of the rig.
  await rig.boot.transferQueue.resumeTransfer(fingerprint, { restart: true });
  expect((await completed).name).toBe('fails.txt');
});

test('a missing local file makes no upload, and a restored upload whose file is gone is dropped', async () => {
  // `create` does not throw for a missing file but gives an upload with a null fingerprint and
  // size 0. The queue is keyed by fingerprint, and `addUpload` leaves it empty for such an upload.
  const missing = await FileUpload.create(rig.platform.files, `${rig.root}/nothing-here.txt`, null);
  expect(missing.fingerprint).toBeNull();
  expect(missing.sizeBytes).toBe(0);
  await rig.boot.transferQueue.addUpload(missing);
  expect(rig.boot.transferQueue.transfers.size).toBe(0);

  const local = `${rig.root}/gone.txt`;
  await rig.platform.files.writeText(local, 'soon gone');
  const upload = await FileUpload.create(rig.platform.files, local, null);
  await rig.boot.transferQueue.addUpload(upload);
  await rig.boot.transferQueue.pauseTransfer(upload.fingerprint as string);
  // Deleted only after the transfer has joined the queue, so the restart finds a stored upload
  // whose source is gone.
  await rig.platform.files.delete(local);
  rig = await rig.restart();
  expect(rig.boot.transferQueue.transfers.size).toBe(0);
});

test('pause and resume a download by ranges, and cancel removes it', async () => {
  const size = 8 * 1024 * 1024;
  const body = new Uint8Array(size).map((_, i) => i % 251);
  const entry = await entryOf(await backend.file('big.bin', body));
  const path = `${rig.root}/big.bin`;
  const fingerprint = (await rig.boot.transferQueue.addDownload(entry, path)) as string;
  // Paused straight after queueing, which is why the notification below stands at 0 of 100.
  await rig.boot.transferQueue.pauseTransfer(fingerprint);
  expect(rig.boot.transferQueue.transfers.get(fingerprint)?.status).toBe(TransferQueueStatus.paused);
  expect(rig.platform.notifications.shown.get(transferNotificationIds.download)).toMatchObject({
    body: 'Paused',
    progress: { current: 0, max: 100 },
  });

  await rig.boot.transferQueue.resumeTransfer(fingerprint);
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  // The exact size shows a resume that left bytes out as well as one that appended some of them
  // twice.
  const written = await rig.platform.files.stat(path);
  expect(written?.size).toBe(size);

  await rig.boot.transferQueue.cancelTransfer(fingerprint);
  expect(rig.boot.transferQueue.transfers.has(fingerprint)).toBe(false);
});

test('a download running when the app stops continues after the restart', async () => {
  const size = 16 * 1024 * 1024;
  const entry = await entryOf(await backend.file('resumed.bin', new Uint8Array(size).fill(7)));
  const path = `${rig.root}/resumed.bin`;
  const fingerprint = (await rig.boot.transferQueue.addDownload(entry, path)) as string;
  // Stopping the downloader's fetches the way a killed process would, leaving the task "running".
  const tasks = await rig.platform.downloader.loadTasks();
  await rig.platform.downloader.pause(tasks[0].taskId);
  await rig.platform.downloader.idle();
  // Read after `idle`, because a later save by the downloader could replace the edited task list.
  const stored = JSON.parse(await rig.platform.files.readText(`${rig.root}/application-support/background-downloads.json`)) as {
    status: number;
  }[];
  // Undoes the state the pause recorded, so the restart sees a task that was interrupted and not
  // one that was paused on purpose.
  stored[0].status = 2;
  await rig.platform.files.writeText(`${rig.root}/application-support/background-downloads.json`, JSON.stringify(stored));

  rig = await rig.restart();
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  expect((await rig.platform.files.stat(path))?.size).toBe(size);
});

describe('progress throttle (clock injected)', () => {
  // Lets each download finish before its status is set back by hand, so no report from the
  // downloader mixes with the ones the tests send.
  async function queuedTransfers(count: number): Promise<string[]> {
    const entry = await entryOf(await backend.file('p.txt', 'p'));
    const fingerprints: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const fp = (await rig.boot.transferQueue.addDownload(entry, `${rig.root}/p${i}.txt`)) as string;
      await whenStatus(fp, TransferQueueStatus.completed);
      // Put it back in progress so reports count.
      (rig.boot.transferQueue.transfers.get(fp) as DownloadTransfer).status = TransferQueueStatus.inProgress;
      fingerprints.push(fp);
    }
    return fingerprints;
  }

  // Each step is a time in milliseconds and a percentage. The limit itself still drops: 60 is
  // refused at 350 and accepted at 351. In the third row 60 comes 10 ms after 40 and is dropped,
  // while 100 passes at 20 ms.
  test.each([
    {
      name: 'a report within 350 ms of the last is dropped',
      steps: [
        [0, 40],
        [350, 60],
      ],
      expected: 40,
    },
    {
      name: 'a report after more than 350 ms passes',
      steps: [
        [0, 40],
        [351, 60],
      ],
      expected: 60,
    },
    {
      name: 'a report of 100 always passes',
      steps: [
        [0, 40],
        [10, 60],
        [20, 100],
      ],
      expected: 100,
    },
  ])('$name', async ({ steps, expected }) => {
    const [fp] = await queuedTransfers(1);
    const start = rig.clock.now;
    for (const [at, percentage] of steps) {
      // The extra 10 seconds put the first step clear of any report made while the file was
      // downloading, so that step is accepted and starts the count.
      rig.clock.now = start + 10_000 + at;
      rig.boot.transferQueue.updateProgress(fp, new TransferProgress(1, percentage));
    }
    expect(rig.boot.transferQueue.transfers.get(fp)?.progress?.percentage).toBe(expected);
  });

  test('an equal value is dropped even later, and the throttle is shared by all transfers', async () => {
    const [a, b] = await queuedTransfers(2);
    const t = rig.clock.now + 10_000;
    rig.clock.now = t;
    rig.boot.transferQueue.updateProgress(a, new TransferProgress(1, 30));
    const listener = jest.fn();
    rig.boot.transferQueue.addListener(listener);
    rig.clock.now = t + 1000;
    // 1000 ms have passed, so time alone would let this through. It is dropped because 30 equals
    // the last accepted value, although that one was reported for `a`.
    rig.boot.transferQueue.updateProgress(b, new TransferProgress(1, 30));
    expect(listener).not.toHaveBeenCalled();
    // Passes at the same clock time as the dropped report, which shows that a dropped report does
    // not start the 350 ms again.
    rig.boot.transferQueue.updateProgress(b, new TransferProgress(1, 50));
    expect(rig.boot.transferQueue.transfers.get(b)?.progress?.percentage).toBe(50);
    rig.clock.now = t + 1200;
    // Comes 200 ms after the report accepted for `b`, so `a` keeps its 30 although its own last
    // report is 1200 ms old.
    rig.boot.transferQueue.updateProgress(a, new TransferProgress(1, 70));
    expect(rig.boot.transferQueue.transfers.get(a)?.progress?.percentage).toBe(30);
  });

  test('notification titles for a paused and a running download, and for failures', async () => {
    const [a, b] = await queuedTransfers(2);
    rig.clock.now += 10_000;
    rig.boot.transferQueue.updateProgress(b, new TransferProgress(3, 33));
    // With `b` still running, the title speaks of downloading and counts the paused transfer as
    // well, hence 2.
    await rig.boot.transferQueue.pauseTransfer(a);
    const shown = rig.platform.notifications.shown.get(transferNotificationIds.download);
    expect(shown?.title).toBe('Downloading :count files {count=2}');
    // The mean of 100 (a, paused when complete) and 33, rounded down; bytes left of both.
    expect(shown).toMatchObject({ progress: { current: 66, max: 100 }, body: '3 B' });

    // Once both have failed, the notification has nothing left to measure, so its body and
    // progress must be gone and not keep their last values.
    await rig.boot.transferQueue.errorTransfer(a, new BackendError({ message: 'File download failed' }));
    await rig.boot.transferQueue.errorTransfer(b, new BackendError({ message: 'File download failed' }));
    expect(rig.platform.notifications.shown.get(transferNotificationIds.download)).toMatchObject({
      title: 'Could not download :count files {count=2}',
      body: undefined,
      progress: undefined,
    });

    // Failed transfers stay in the queue until they are cancelled; when the last of this type
    // leaves, its notification goes too.
    await rig.boot.transferQueue.cancelTransfer(a);
    await rig.boot.transferQueue.cancelTransfer(b);
    expect(rig.platform.notifications.shown.has(transferNotificationIds.download)).toBe(false);
  });
});

test('a single failed offline download says "Could not offline"', async () => {
  const entry = await entryOf(await backend.file('o.txt', 'o'));
  // Changes the local entry alone, so the download asks for a hash the backend does not have and
  // ends in error.
  entry.hash = 'no-such-hash';
  const fp = (await rig.boot.transferQueue.addDownload(entry, `${rig.root}/o.txt`, { type: FileTransferType.offline })) as string;
  await whenStatus(fp, TransferQueueStatus.error);
  // Offline copies are shown under a notification id of their own. A single failed transfer is
  // named in the title, where two are counted.
  expect(rig.platform.notifications.shown.get(transferNotificationIds.offline)).toMatchObject({
    title: 'Could not offline ":name" {name=o.txt}',
    body: undefined,
    progress: undefined,
  });
});
