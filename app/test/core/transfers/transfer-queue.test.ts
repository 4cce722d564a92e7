import { BackendError } from '../../../src/drive/http/backend-error';
import { FileEntry } from '../../../src/drive/state/file-entry/file-entry';
import { DownloadTransfer } from '../../../src/transfers/transfer-queue/download-transfer';
import { transferNotificationIds } from '../../../src/transfers/transfer-queue/transfer-notification';
import { TransferProgress } from '../../../src/transfers/transfer-queue/transfer-progress';
import { TRANSFER_QUEUE_FILE } from '../../../src/transfers/transfer-queue/transfer-queue';
import { FileTransferType, TransferQueueStatus } from '../../../src/transfers/transfer-queue/transfer-queue-status';
import { FileUpload } from '../../../src/transfers/uploads/file-upload';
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

async function entryOf(id: number): Promise<FileEntry> {
  const listing = JSON.parse(await rig.api.loadEntries({ perPage: '1000', entryIds: String(id) })) as { data: object[] };
  const found = listing.data.map((json) => FileEntry.fromJson(json as never)).find((entry) => entry.id === id);
  if (!found) throw new Error(`entry ${id} not listed`);
  return found;
}

function whenStatus(fingerprint: string, status: TransferQueueStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (rig.queue.transfers.get(fingerprint)?.status === status) {
        rig.queue.removeListener(check);
        resolve();
      }
    };
    rig.queue.addListener(check);
    check();
  });
}

test('a download lands at its path, completes and survives a restart as completed', async () => {
  const id = await backend.file('report.txt', 'the report body');
  const entry = await entryOf(id);
  const path = `${rig.root}/downloads/report.txt`;
  await rig.files.makeDirectory(`${rig.root}/downloads`);
  const fingerprint = await rig.queue.addDownload(entry, path);
  expect(fingerprint).toBe(Buffer.from(path, 'utf8').toString('base64'));
  await whenStatus(fingerprint as string, TransferQueueStatus.completed);
  expect(await rig.files.readText(path)).toBe('the report body');
  const title = rig.notifications.shown.get(transferNotificationIds.download)?.title;
  expect(title).toBe('Downloaded ":name" {name=report.txt}');

  rig = await rig.restart();
  const restored = rig.queue.transfers.get(fingerprint as string);
  expect(restored).toBeInstanceOf(DownloadTransfer);
  expect(restored?.status).toBe(TransferQueueStatus.completed);
  // A type whose transfers are all completed shows nothing after a restart.
  expect(rig.notifications.shown.has(transferNotificationIds.download)).toBe(false);
});

test('queueing a download to a path already queued replaces the older transfer', async () => {
  const entry = await entryOf(await backend.file('twice.txt', 'x'));
  const path = `${rig.root}/twice.txt`;
  const first = await rig.queue.addDownload(entry, path);
  const before = rig.queue.transfers;
  const second = await rig.queue.addDownload(entry, path);
  expect(second).toBe(first);
  expect(rig.queue.transfers.size).toBe(1);
  expect(rig.queue.transfers).not.toBe(before);
});

test('the stored file uses its exact keys and a damaged file still lets the queue start with what reads', async () => {
  const entry = await entryOf(await backend.file('kept.txt', 'kept'));
  const fingerprint = (await rig.queue.addDownload(entry, `${rig.root}/kept.txt`, { type: FileTransferType.offline })) as string;
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  await rig.queue.flush();
  const stored = JSON.parse((await rig.localStorage.permanent.get(TRANSFER_QUEUE_FILE)) as string) as Record<string, object>;
  expect(Object.keys(stored[fingerprint])).toEqual(['fileEntry', 'progress', 'status', 'fingerprint', 'taskId', 'backednError', 'type']);

  stored.broken = { type: 'download', fileEntry: { id: 'not a number' }, status: 'paused' };
  await rig.localStorage.permanent.put(TRANSFER_QUEUE_FILE, JSON.stringify(stored));
  rig = await rig.restart();
  expect([...rig.queue.transfers.keys()]).toEqual([fingerprint]);
  expect(rig.queue.transfers.get(fingerprint)?.type).toBe(FileTransferType.offline);

  await rig.localStorage.permanent.put(TRANSFER_QUEUE_FILE, '{"truncated": ');
  rig = await rig.restart();
  expect(rig.queue.transfers.size).toBe(0);
});

test('an upload sends the file, reports the created entry and can be cancelled', async () => {
  const folder = backend.folder('Into');
  const local = `${rig.root}/photo.jpg`;
  await rig.files.writeText(local, 'jpeg bytes');
  const upload = await FileUpload.create(rig.files, local, String(folder));
  const completed = new Promise<FileEntry>((resolve) => rig.queue.uploadCompleted.listen(resolve));
  await rig.queue.addUpload(upload);
  const entry = await completed;
  expect(entry).toMatchObject({ name: 'photo.jpg', parentId: folder, fileSize: 10 });
  const transfer = rig.queue.transfers.get(upload.fingerprint as string);
  expect(transfer?.status).toBe(TransferQueueStatus.completed);
  expect(transfer?.fileEntry?.id).toBe(entry.id);

  await rig.queue.cancelTransfer(upload.fingerprint);
  expect(rig.queue.transfers.size).toBe(0);
});

test('a failed upload turns error and a restart sends it again', async () => {
  const local = `${rig.root}/fails.txt`;
  await rig.files.writeText(local, 'body');
  // A folder id the user does not own: the backend refuses the upload.
  const upload = await FileUpload.create(rig.files, local, '999999');
  await rig.queue.addUpload(upload);
  const fingerprint = upload.fingerprint as string;
  await whenStatus(fingerprint, TransferQueueStatus.error);
  const failed = rig.queue.transfers.get(fingerprint);
  expect(failed?.backendError).toBeInstanceOf(BackendError);

  const uploads = (failed as unknown as { fileUpload: FileUpload }).fileUpload;
  (uploads as unknown as { parentId: string | null }).parentId = null;
  const completed = new Promise<FileEntry>((resolve) => rig.queue.uploadCompleted.listen(resolve));
  await rig.queue.resumeTransfer(fingerprint, { restart: true });
  expect((await completed).name).toBe('fails.txt');
});

test('a missing local file makes no upload, and a restored upload whose file is gone is dropped', async () => {
  const missing = await FileUpload.create(rig.files, `${rig.root}/nothing-here.txt`, null);
  expect(missing.fingerprint).toBeNull();
  expect(missing.sizeBytes).toBe(0);
  await rig.queue.addUpload(missing);
  expect(rig.queue.transfers.size).toBe(0);

  const local = `${rig.root}/gone.txt`;
  await rig.files.writeText(local, 'soon gone');
  const upload = await FileUpload.create(rig.files, local, null);
  await rig.queue.addUpload(upload);
  await rig.queue.pauseTransfer(upload.fingerprint as string);
  await rig.files.delete(local);
  rig = await rig.restart();
  expect(rig.queue.transfers.size).toBe(0);
});

test('pause and resume a download by ranges, and cancel removes it', async () => {
  const size = 8 * 1024 * 1024;
  const body = new Uint8Array(size).map((_, i) => i % 251);
  const entry = await entryOf(await backend.file('big.bin', body));
  const path = `${rig.root}/big.bin`;
  const fingerprint = (await rig.queue.addDownload(entry, path)) as string;
  await rig.queue.pauseTransfer(fingerprint);
  expect(rig.queue.transfers.get(fingerprint)?.status).toBe(TransferQueueStatus.paused);
  expect(rig.notifications.shown.get(transferNotificationIds.download)).toMatchObject({ body: 'Paused', progress: { current: 0, max: 100 } });

  await rig.queue.resumeTransfer(fingerprint);
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  const written = await rig.files.stat(path);
  expect(written?.size).toBe(size);

  await rig.queue.cancelTransfer(fingerprint);
  expect(rig.queue.transfers.has(fingerprint)).toBe(false);
});

test('a download running when the app stops continues after the restart', async () => {
  const size = 16 * 1024 * 1024;
  const entry = await entryOf(await backend.file('resumed.bin', new Uint8Array(size).fill(7)));
  const path = `${rig.root}/resumed.bin`;
  const fingerprint = (await rig.queue.addDownload(entry, path)) as string;
  // Stopping the downloader's fetches the way a killed process would, leaving the task "running".
  const tasks = await rig.downloader.loadTasks();
  await rig.downloader.pause(tasks[0].taskId);
  await rig.downloader.idle();
  const stored = JSON.parse(await rig.files.readText(`${rig.root}/application-support/background-downloads.json`)) as { status: number }[];
  stored[0].status = 2;
  await rig.files.writeText(`${rig.root}/application-support/background-downloads.json`, JSON.stringify(stored));

  rig = await rig.restart();
  await whenStatus(fingerprint, TransferQueueStatus.completed);
  expect((await rig.files.stat(path))?.size).toBe(size);
});

describe('progress throttle (clock injected)', () => {
  async function queuedTransfers(count: number): Promise<string[]> {
    const entry = await entryOf(await backend.file('p.txt', 'p'));
    const fingerprints: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const fp = (await rig.queue.addDownload(entry, `${rig.root}/p${i}.txt`)) as string;
      await whenStatus(fp, TransferQueueStatus.completed);
      // Put it back in progress so reports count.
      (rig.queue.transfers.get(fp) as DownloadTransfer).status = TransferQueueStatus.inProgress;
      fingerprints.push(fp);
    }
    return fingerprints;
  }

  test.each([
    { name: 'a report within 350 ms of the last is dropped', steps: [[0, 40], [350, 60]], expected: 40 },
    { name: 'a report after more than 350 ms passes', steps: [[0, 40], [351, 60]], expected: 60 },
    { name: 'a report of 100 always passes', steps: [[0, 40], [10, 60], [20, 100]], expected: 100 },
  ])('$name', async ({ steps, expected }) => {
    const [fp] = await queuedTransfers(1);
    const start = rig.clock.now;
    for (const [at, percentage] of steps) {
      rig.clock.now = start + 10_000 + at;
      rig.queue.updateProgress(fp, new TransferProgress(1, percentage));
    }
    expect(rig.queue.transfers.get(fp)?.progress?.percentage).toBe(expected);
  });

  test('an equal value is dropped even later, and the throttle is shared by all transfers', async () => {
    const [a, b] = await queuedTransfers(2);
    const t = rig.clock.now + 10_000;
    rig.clock.now = t;
    rig.queue.updateProgress(a, new TransferProgress(1, 30));
    const listener = jest.fn();
    rig.queue.addListener(listener);
    rig.clock.now = t + 1000;
    rig.queue.updateProgress(b, new TransferProgress(1, 30));
    expect(listener).not.toHaveBeenCalled();
    rig.queue.updateProgress(b, new TransferProgress(1, 50));
    expect(rig.queue.transfers.get(b)?.progress?.percentage).toBe(50);
    rig.clock.now = t + 1200;
    rig.queue.updateProgress(a, new TransferProgress(1, 70));
    expect(rig.queue.transfers.get(a)?.progress?.percentage).toBe(30);
  });

  test('notification titles for a paused and a running download, and for failures', async () => {
    const [a, b] = await queuedTransfers(2);
    rig.clock.now += 10_000;
    rig.queue.updateProgress(b, new TransferProgress(3, 33));
    await rig.queue.pauseTransfer(a);
    const shown = rig.notifications.shown.get(transferNotificationIds.download);
    expect(shown?.title).toBe('Downloading :count files {count=2}');
    // The mean of 100 (a, paused when complete) and 33, rounded down; bytes left of both.
    expect(shown).toMatchObject({ progress: { current: 66, max: 100 }, body: '3 B' });

    await rig.queue.errorTransfer(a, new BackendError({ message: 'File download failed' }));
    await rig.queue.errorTransfer(b, new BackendError({ message: 'File download failed' }));
    expect(rig.notifications.shown.get(transferNotificationIds.download)).toMatchObject({ title: 'Could not download :count files {count=2}', body: undefined, progress: undefined });

    await rig.queue.cancelTransfer(a);
    await rig.queue.cancelTransfer(b);
    expect(rig.notifications.shown.has(transferNotificationIds.download)).toBe(false);
  });
});

test('a single failed offline download says "Could not offline"', async () => {
  const entry = await entryOf(await backend.file('o.txt', 'o'));
  entry.hash = 'no-such-hash';
  const fp = (await rig.queue.addDownload(entry, `${rig.root}/o.txt`, { type: FileTransferType.offline })) as string;
  await whenStatus(fp, TransferQueueStatus.error);
  expect(rig.notifications.shown.get(transferNotificationIds.offline)).toMatchObject({ title: 'Could not offline ":name" {name=o.txt}', body: undefined, progress: undefined });
});
