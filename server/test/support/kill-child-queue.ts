/**
 * The app's transfer queue, upload and download managers over the Node adapters, started as a child
 * process of the kill runs: each run is one start of the app over the same folder. The first run
 * queues one upload; every run carries on with what the queue file holds, and exits 0 once the upload
 * is completed and recorded. Settings come from the environment: TARGET (backend or proxy address),
 * TOKEN, USER_ID, ROOT (the app's folder), FILE, MODE ("session", "form-key" or "form-blind": a client
 * whose uploads carry no key), CHUNK (bytes per session chunk) and KILL_AT, where this process kills
 * itself: "mid-upload" (while a session's third chunk is on its way), "after-answer" (the upload
 * completed, not yet recorded), "queue-rewrite" (while the queue file that records the completion is
 * being replaced), "after-add" (at a moment drawn within 250 ms once the upload is added, with nothing
 * waiting for the queue file to be written) or none.
 */
import { AppHttpClient, type BytesArgs } from '../../../app/src/http/app-http-client';
import { BackendError } from '../../../app/src/http/backend-error';
import { FileEntriesApi } from '../../../app/src/drive/api/file-entries-api';
import { FetchBackgroundDownloader } from '../../../app/src/platform/common/fetch-background-downloader';
import { InProcessPortRegistry } from '../../../app/src/platform/common/in-process-port-registry';
import { NodeFiles } from '../../../app/src/platform/node/node-files';
import { LocalStorage } from '../../../app/src/storage/local-storage';
import { DownloadManager } from '../../../app/src/transfers/downloads/download-manager';
import { TRANSFER_QUEUE_FILE, TransferQueue } from '../../../app/src/transfers/transfer-queue/transfer-queue';
import { TransferQueueStatus } from '../../../app/src/transfers/transfer-status';
import { FileUpload } from '../../../app/src/transfers/uploads/file-upload';
import { UploadManager } from '../../../app/src/transfers/uploads/upload-manager';

const env = (name: string) => process.env[name] ?? '';
const [target, token, root, file, mode, killAt] = ['TARGET', 'TOKEN', 'ROOT', 'FILE', 'MODE', 'KILL_AT'].map(env);
const userId = Number(env('USER_ID'));
const chunkBytes = Number(env('CHUNK') || 65536);

const die = () => process.kill(process.pid, 'SIGKILL');

/**
 * The Node files port; with "queue-rewrite" the process dies while the rewrite recording the completion
 * runs, at a moment drawn over the time the earlier rewrite of the file took (its temporary file being
 * opened, written, synced or renamed), or as soon as it ends when the moment drawn comes later.
 */
class DyingFiles extends NodeFiles {
  private _lastRewriteMs = 1;

  override async replaceText(path: string, text: string): Promise<void> {
    const queueFile = path.endsWith(`/${TRANSFER_QUEUE_FILE}`);
    const dying = killAt === 'queue-rewrite' && queueFile && text.includes(`"status":"${TransferQueueStatus.completed}"`);
    if (dying) setTimeout(die, Math.random() * this._lastRewriteMs);
    const started = performance.now();
    await super.replaceText(path, text);
    if (dying) die();
    if (queueFile) this._lastRewriteMs = performance.now() - started;
  }
}

/** Opened once the queue file holds the upload, so that a kill from then on finds it there. */
let markRecorded = () => undefined as void;
const recorded = new Promise<void>((resolve) => (markRecorded = resolve));

/**
 * The client, sending nothing before the upload is recorded. A "form-blind" one sends no upload key
 * and finds nothing by key, as a client from before keys.
 */
function clientFor(): AppHttpClient {
  const client = new AppHttpClient(target, 'v1');
  client.accessToken = token;
  for (const method of ['get', 'post', 'upload', 'putBytes'] as const) {
    const send = client[method].bind(client) as (...args: unknown[]) => Promise<unknown>;
    (client as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      await recorded;
      return send(...args);
    };
  }
  if (mode === 'form-blind') {
    const upload = client.upload.bind(client);
    client.upload = (path, args) =>
      upload(path, { ...args, fields: Object.fromEntries(Object.entries(args.fields ?? {}).filter(([name]) => name !== 'uploadKey')) });
    const get = client.get.bind(client);
    client.get = (path, args) =>
      path.startsWith('/uploads/by-key/') ? Promise.reject(new BackendError({ message: 'not found' })) : get(path, args);
  }
  if (killAt === 'mid-upload') {
    const putBytes = client.putBytes.bind(client);
    let chunks = 0;
    client.putBytes = <T>(path: string, bytes: Uint8Array, args?: BytesArgs) => {
      chunks += 1;
      const sending = putBytes<T>(path, bytes, args);
      if (chunks === 3) setImmediate(die);
      return sending;
    };
  }
  return client;
}

async function main(): Promise<void> {
  const files = new DyingFiles(root);
  const storage = await new LocalStorage(files).init();
  const client = clientFor();
  const downloader = new FetchBackgroundDownloader(files, { log: () => undefined });
  const queue = new TransferQueue({
    notifications: { notify: () => undefined, cancel: () => undefined },
    downloadManager: new DownloadManager(new FileEntriesApi(client, storage), downloader, new InProcessPortRegistry(), files),
    uploadManager: new UploadManager(client, files, {
      // Form modes send the file in one piece, the session mode in chunks.
      sessionThresholdBytes: mode === 'session' ? chunkBytes : Number.MAX_SAFE_INTEGER,
      chunkBytes,
    }),
    storage: storage.permanent,
    account: { id: userId },
    files,
    translate: (key) => key,
    formatBytes: (bytes) => `${bytes} B`,
    log: () => undefined,
  });
  await queue.restored;
  const upload = await FileUpload.create(files, file, null);
  const fingerprint = upload.fingerprint as string;
  const found = queue.transfers.get(fingerprint);
  if (!found && killAt === 'after-add') {
    // Nothing waits for a write: the upload is sent at once and the process dies within 250 ms of the add.
    markRecorded();
    await queue.addUpload(upload);
    setTimeout(die, Math.random() * 250);
    // This run ends in the kill, however far the upload got.
    await new Promise<never>(() => undefined);
  } else if (!found) {
    await queue.addUpload(upload);
    await queue.flush();
  } else if (found.status === TransferQueueStatus.error || found.status === TransferQueueStatus.paused) {
    // What the user does with a failed upload after a restart: try again.
    await queue.resumeTransfer(fingerprint, { restart: true });
  }
  markRecorded();
  const status = await new Promise<TransferQueueStatus>((resolve) => {
    const check = () => {
      const transfer = queue.transfers.get(fingerprint);
      if (transfer?.status === TransferQueueStatus.completed || transfer?.status === TransferQueueStatus.error) resolve(transfer.status);
    };
    queue.addListener(check);
    check();
  });
  // The failure is recorded as the app records it, so the next start retries it as the user would.
  if (status === TransferQueueStatus.error) await queue.flush();
  if (status === TransferQueueStatus.error)
    throw new Error(`upload failed: ${queue.transfers.get(fingerprint)?.backendError?.message ?? ''}`);
  if (killAt === 'after-answer') die();
  await queue.flush();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stdout.write(`${String(error)}\n`);
    process.exit(1);
  },
);
