/*
 * Builds the app's real transfer queue outside the app, over a plain folder and a real HTTP
 * client, and turns its listener callbacks into a promise. Notifications, translation and logging
 * are replaced by functions that do next to nothing, so the time measured is that of the
 * transfers. A caller builds the queue, adds a transfer and hands its fingerprint to `whenDone`.
 */
import { AppHttpClient } from '../../app/src/http/app-http-client.ts';
import { FileEntriesApi } from '../../app/src/drive/api/file-entries-api.ts';
import { FetchBackgroundDownloader } from '../../app/src/platform/common/fetch-background-downloader.ts';
import { InProcessPortRegistry } from '../../app/src/platform/common/in-process-port-registry.ts';
import { NodeFiles } from '../../app/src/platform/node/node-files.ts';
import { DownloadManager } from '../../app/src/transfers/downloads/download-manager.ts';
import { TransferQueue } from '../../app/src/transfers/transfer-queue/transfer-queue.ts';
import { TransferQueueStatus } from '../../app/src/transfers/transfer-status.ts';
import { UploadManager } from '../../app/src/transfers/uploads/upload-manager.ts';
import { LocalStorage } from '../../app/src/storage/local-storage.ts';

export interface BenchQueue {
  files: NodeFiles;
  client: AppHttpClient;
  api: FileEntriesApi;
  queue: TransferQueue;
}

/** The app's transfer queue and its managers over the Node adapters in `deviceDir`, signed in to the backend; restored. */
export async function benchQueue(deviceDir: string, backend: { url: string; token: string }): Promise<BenchQueue> {
  const files = new NodeFiles(deviceDir);
  const localStorage = await new LocalStorage(files).init();
  const client = new AppHttpClient(backend.url, 'v1');
  client.accessToken = backend.token;
  const api = new FileEntriesApi(client, localStorage);
  const queue = new TransferQueue({
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager: new DownloadManager(api, new FetchBackgroundDownloader(files), new InProcessPortRegistry(), files),
    uploadManager: new UploadManager(client, files),
    storage: localStorage.permanent,
    account: null,
    files,
    translate: (key) => key,
    formatBytes: (bytes) => `${bytes}`,
    log: () => undefined,
  });
  // Transfers kept by an earlier queue over the same folder must be loaded before the caller looks
  // for them.
  await queue.restored;
  return { files, client, api, queue };
}

/** Resolves when the transfer completes; fails when it fails. */
export function whenDone(queue: TransferQueue, fingerprint: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      // An unknown fingerprint gives undefined, which matches neither case, so the promise keeps
      // waiting. Calls after the first outcome change nothing, as a promise settles once.
      const transfer = queue.transfers.get(fingerprint);
      if (transfer?.status === TransferQueueStatus.completed) resolve();
      if (transfer?.status === TransferQueueStatus.error) reject(new Error(`transfer failed: ${transfer.backendError?.message ?? ''}`));
    };
    queue.addListener(check);
    // The transfer may have ended before the listener was added, and then no further change might
    // come to report it.
    check();
  });
}
