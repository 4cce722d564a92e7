/*
 * Checks when transfers join and leave the stored queue, using the real queue and managers over a
 * temporary directory. Downloads go to an in-memory downloader that finishes inside `enqueue`, so
 * the report of completion reaches the queue before the task id does. The tests then read the
 * queue file straight from storage: after a flush where the final state counts, and without one
 * where the write must be done by the time the call returns.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { AppHttpClient } from '@/http/app-http-client';
import { InProcessPortRegistry } from '@/platform/common/in-process-port-registry';
import { NodeFiles } from '@/platform/node/node-files';
import {
  type BackgroundDownloaderPort,
  type DownloaderCallback,
  type DownloaderEnqueueRequest,
  type DownloaderTask,
  DownloadTaskStatus,
} from '@/platform/ports/background-downloader';
import { LocalStorage } from '@/storage/local-storage';
import { DownloadManager } from '@/transfers/downloads/download-manager';
import { TRANSFER_QUEUE_FILE, TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { FileTransferType, TransferQueueStatus } from '@/transfers/transfer-status';
import { FileUpload } from '@/transfers/uploads/file-upload';
import { UploadManager } from '@/transfers/uploads/upload-manager';

import { echoTranslate } from '../../support/drive-rig';

const BODY = 'twenty bytes of text';

/**
 * A downloader that writes each file and reports it complete before `enqueue` answers, as the
 * web downloader does for a small file on a fast connection.
 */
class InstantDownloader implements BackgroundDownloaderPort {
  /**
   * Does nothing until a callback is registered, so the report of an earlier `enqueue` would be
   * lost without an error.
   */
  private _callback: DownloaderCallback = () => undefined;
  private _count = 0;
  readonly tasks: DownloaderTask[] = [];

  constructor(private readonly files: NodeFiles) {}

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloaderCallback): void {
    this._callback = callback;
  }

  async enqueue(request: DownloaderEnqueueRequest): Promise<string | null> {
    this._count += 1;
    const taskId = `task-${this._count}`;
    // File, task and report are all in place before the id is returned, so the queue hears of
    // `task-1` while it cannot yet know which transfer that is. Moving the callback after the
    // return would take away the race these tests are about.
    await this.files.writeText(`${request.savedDir}/${request.fileName}`, BODY);
    this.tasks.push({
      taskId,
      status: DownloadTaskStatus.complete,
      progress: 100,
      url: request.url,
      savedDir: request.savedDir,
      fileName: request.fileName,
    });
    this._callback(taskId, DownloadTaskStatus.complete, 100);
    return taskId;
  }

  async pause(): Promise<void> {}
  async resume(): Promise<string | null> {
    return null;
  }
  async cancel(): Promise<void> {}
  /**
   * Hands out the live array, and finished tasks stay in it, so a second queue over the same
   * downloader still sees what the first one enqueued.
   */
  async loadTasks(): Promise<DownloaderTask[]> {
    return this.tasks;
  }
}

/**
 * `BODY` is plain ASCII, so its 20 characters are also the 20 bytes the downloader writes, and the
 * size in the entry agrees with the file.
 */
function entryOf(id: number): FileEntry {
  return FileEntry.fromJson({
    id,
    name: `file-${id}.txt`,
    file_size: BODY.length,
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-01T10:00:00Z',
    path: `/${id}`,
    type: 'text',
    hash: `h${id}`,
  });
}

let root: string;
let files: NodeFiles;
let storage: LocalStorage;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrino-queue-members-'));
  files = new NodeFiles(root);
  storage = await new LocalStorage(files).init();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A queue over the given downloader; the upload manager sends to an address nobody answers. */
async function queueOver(downloader: BackgroundDownloaderPort): Promise<TransferQueue> {
  const ports = new InProcessPortRegistry();
  const queue = new TransferQueue({
    // What the queue posts is not looked at here.
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager: new DownloadManager({ downloadUrl: () => 'http://127.0.0.1:9/file' }, downloader, ports, files),
    uploadManager: new UploadManager(new AppHttpClient('http://127.0.0.1:9', 'v1'), files),
    storage: storage.permanent,
    account: { id: 1 },
    files,
    translate: echoTranslate,
    formatBytes: (bytes) => `${bytes} B`,
    log: () => undefined,
  });
  // Waiting here lets a test start with the stored transfers loaded, so its first calls do not
  // race the restore.
  await queue.restored;
  return queue;
}

/** The transfers the queue file holds right now, by fingerprint. */
async function storedQueue(): Promise<Record<string, { status: string }>> {
  // Reads without a flush, so the result shows just what has reached the storage. No stored file
  // counts as an empty queue.
  const found = await storage.permanent.get(TRANSFER_QUEUE_FILE);
  return found === null ? {} : (JSON.parse(found) as Record<string, { status: string }>);
}

function whenAllCompleted(queue: TransferQueue, count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const done = [...queue.transfers.values()].filter((transfer) => transfer.status === TransferQueueStatus.completed).length;
      if (done < count) return;
      queue.removeListener(check);
      resolve();
    };
    queue.addListener(check);
    // With the instant downloader the last completion can come before the listener is added, so
    // the count is also checked once right away.
    check();
  });
}

describe('a batch whose downloads finish while the batch is still being queued', () => {
  it.each([120, 10_000])(
    'records all %i completions',
    async (count) => {
      const downloader = new InstantDownloader(files);
      const queue = await queueOver(downloader);
      await files.makeDirectory(`${root}/offline`);
      const requests = Array.from({ length: count }, (_, index) => ({
        entry: entryOf(index + 1),
        path: `${root}/offline/${index + 1}.txt`,
      }));
      const fingerprints = await queue.addDownloads(requests, { type: FileTransferType.offline });
      expect(fingerprints.every((fingerprint) => fingerprint !== null)).toBe(true);
      await whenAllCompleted(queue, count);
      await queue.flush();
      const stored = Object.values(await storedQueue());
      // A lower count would mean lost members; the next check finds members that were stored but
      // missed their completion.
      expect(stored).toHaveLength(count);
      expect(stored.filter((transfer) => transfer.status === TransferQueueStatus.completed)).toHaveLength(count);
      queue.dispose();
    },
    60_000,
  );
});

describe('joining or leaving the queue is on disk when the call returns', () => {
  test('an upload is in the file before it is sent, and a cancelled one is out of it', async () => {
    const queue = await queueOver(new InstantDownloader(files));
    const local = `${root}/photo.jpg`;
    await files.writeText(local, 'jpeg bytes');
    const upload = await FileUpload.create(files, local, null);
    await queue.addUpload(upload);
    // Read at once: well within the coalescing delay of progress writes.
    expect(Object.keys(await storedQueue())).toEqual([upload.fingerprint]);
    await queue.cancelTransfer(upload.fingerprint);
    // No flush comes before this read: `cancelTransfer` itself must have waited for the write.
    expect(await storedQueue()).toEqual({});
    queue.dispose();
  });

  test('a download recorded but never handed to the downloader starts at the next start', async () => {
    const downloader = new InstantDownloader(files);
    const first = await queueOver(downloader);
    const path = `${root}/late.txt`;
    // This download runs to its end, which gives a full record in the right format that is then
    // edited to look interrupted.
    const [fingerprint] = await first.addDownloads([{ entry: entryOf(5), path }]);
    await first.flush();
    first.dispose();
    // The process died between the write and the downloader's answer: the file holds no task id.
    const text = (await storage.permanent.get(TRANSFER_QUEUE_FILE)) as string;
    const queueJson = JSON.parse(text) as Record<string, Record<string, unknown>>;
    queueJson[fingerprint as string] = { ...queueJson[fingerprint as string], taskId: null, status: TransferQueueStatus.inProgress };
    await storage.permanent.put(TRANSFER_QUEUE_FILE, JSON.stringify(queueJson));
    // With the old file gone, the text read at the end can come only from a new `enqueue` by the
    // second queue.
    await rm(join(root, 'late.txt'), { force: true });

    const second = await queueOver(downloader);
    await whenAllCompleted(second, 1);
    expect(await files.readText(path)).toBe(BODY);
    second.dispose();
  });
});
