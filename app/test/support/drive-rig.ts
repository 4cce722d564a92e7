/*
 * Wires the drive's real services together over Node adapters in a folder on disk, with recorders
 * standing in for notifications and dialogs. The services are built in order of dependency, and
 * the rig is handed out only once the queue and the offlined entries are ready. Drive states are
 * made on demand and remembered, so that pickers can use the latest and disposal can reach them
 * all. Disposal lets running work end before it tears anything down, which is what makes a restart
 * over the same folder possible.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppHttpClient } from '../../src/drive/http/app-http-client';
import { FileEntriesApi } from '../../src/drive/http/file-entries-api';
import { DestinationPickerState } from '../../src/drive/state/destination-picker/destination-picker-state';
import type { DriveDialogs } from '../../src/drive/state/drive-dialogs';
import { DriveState } from '../../src/drive/state/drive-state';
import { accessTokenKey } from '../../src/platform/ports/secure-store';
import { createNodePlatform } from '../../src/platform/node';
import { EntryCache } from '../../src/drive/state/entry-cache';
import { OfflinedEntries } from '../../src/drive/state/offlined-entries/offlined-entries';
import { FetchBackgroundDownloader } from '../../src/platform/common/fetch-background-downloader';
import { InProcessPortRegistry } from '../../src/platform/common/in-process-port-registry';
import { NodeFiles } from '../../src/platform/node/node-files';
import { createOverlays, type Overlays } from '../../src/ui/overlays/overlays';
import { DownloadManager } from '../../src/transfers/downloads/download-manager';
import { TransferQueue, type TransferNotifications } from '../../src/transfers/transfer-queue/transfer-queue';
import { UploadManager } from '../../src/transfers/uploads/upload-manager';
import { LocalStorage } from '../../src/storage/local-storage';
import type { TestBackend } from './test-backend';

/** Notifications as the queue posts them, newest last. */
export class RecordingTransferNotifications implements TransferNotifications {
  readonly shown = new Map<number, { title: string; body?: string; progress?: number }>();
  readonly cancelled: number[] = [];

  notify(title: string, id: number, _payload: string, options: { body?: string; progress?: number } = {}): void {
    // One entry per id: a later post with the same id, such as new progress, replaces the earlier
    // title, body and progress as a whole.
    this.shown.set(id, { title, ...options });
  }

  cancel(id: number): void {
    this.shown.delete(id);
    // Recorded even when nothing with this id was shown, and once per call, so repeated cancels
    // can be counted.
    this.cancelled.push(id);
  }
}

/** Dialogs that answer as the test says and record what was shown. */
export class ScriptedDialogs implements DriveDialogs {
  /**
   * Stays in force for every later question until the test sets another value.
   */
  answer: boolean | undefined = true;
  readonly log: string[] = [];
  loadingShown = false;

  /** Every question asked, as asked. */
  readonly asked: Parameters<DriveDialogs['confirm']>[0][] = [];

  async confirm(options: Parameters<DriveDialogs['confirm']>[0]): Promise<boolean | undefined> {
    this.asked.push(options);
    this.log.push(`confirm:${options.title}`);
    return this.answer;
  }

  showLoading(message: string): void {
    this.loadingShown = true;
    this.log.push(`loading:${message}`);
  }

  hideLoading(): void {
    // A flag and not a counter: a single hide clears it however many times loading was shown. The
    // log keeps the full sequence.
    this.loadingShown = false;
    this.log.push('hide');
  }
}

/** Translation that shows the key and its replacements, so tests can read both. */
export function echoTranslate(key: string, replacements: Record<string, string> = {}): string {
  // For example, the key "moved" with { count: '2' } gives "moved {count=2}", and without
  // replacements just "moved".
  const entries = Object.entries(replacements);
  return entries.length === 0 ? key : `${key} {${entries.map(([k, v]) => `${k}=${v}`).join(',')}}`;
}

export interface DriveRig {
  root: string;
  files: NodeFiles;
  localStorage: LocalStorage;
  client: AppHttpClient;
  api: FileEntriesApi;
  cache: EntryCache;
  ports: InProcessPortRegistry;
  downloader: FetchBackgroundDownloader;
  downloadManager: DownloadManager;
  uploadManager: UploadManager;
  notifications: RecordingTransferNotifications;
  queue: TransferQueue;
  offline: OfflinedEntries;
  dialogs: ScriptedDialogs;
  /** The overlay queues the rig's screens and actions open. */
  overlays: Overlays;
  /**
   * Shared with the queue, which reads `now` anew each time it asks. A test moves time by
   * assigning `clock.now`; real time plays no part.
   */
  clock: { now: number };
  drive(): DriveState;
  picker(host?: Partial<ConstructorParameters<typeof DestinationPickerState>[0]>): DestinationPickerState;
  /** Builds every service again over the same folder, as a restart of the app does. */
  restart(): Promise<DriveRig>;
  dispose(): Promise<void>;
}

export async function createDriveRig(backend: TestBackend, root?: string): Promise<DriveRig> {
  // A given folder is used as it stands, with whatever an earlier rig stored in it. Only without
  // one is a fresh temporary folder made.
  const folder = root ?? (await mkdtemp(join(tmpdir(), 'tavrino-drive-client-')));
  // The app's own Node adapter set: the downloader reads the token from the secure store, as on a phone.
  const platform = createNodePlatform(folder);
  const { files, ports, downloader } = platform;
  await platform.secureStore.setItem(accessTokenKey, backend.token);
  const localStorage = await new LocalStorage(files).init();
  const client = new AppHttpClient(backend.url, 'v1');
  // The client keeps its own token beside the one in the secure store, so a test that changes the
  // token must set both.
  client.accessToken = backend.token;
  const api = new FileEntriesApi(client, localStorage);
  const cache = new EntryCache(localStorage, { id: backend.userId }, platform.md5);
  const downloadManager = new DownloadManager(api, downloader, ports, files);
  const uploadManager = new UploadManager(client, files);
  const notifications = new RecordingTransferNotifications();
  const clock = { now: 1_000_000 };
  const queue = new TransferQueue({
    notifications,
    downloadManager,
    uploadManager,
    storage: localStorage.permanent,
    account: { id: backend.userId },
    files,
    translate: echoTranslate,
    formatBytes: (bytes) => `${bytes} B`,
    now: () => clock.now,
    log: () => undefined,
  });
  const offline = new OfflinedEntries({
    api,
    transferQueue: queue,
    sql: platform.sql,
    files,
    ports,
    account: { id: backend.userId },
    log: () => undefined,
  });
  const dialogs = new ScriptedDialogs();
  // Every state handed out by `drive()`, in order of creation.
  const built: DriveState[] = [];
  const rig: DriveRig = {
    root: folder,
    files,
    localStorage,
    client,
    api,
    cache,
    ports,
    downloader,
    downloadManager,
    uploadManager,
    notifications,
    queue,
    offline,
    dialogs,
    overlays: createOverlays(),
    clock,
    drive: () => {
      const drive = new DriveState({ api, cache, offlinedEntries: offline, transferQueue: queue, dialogs, log: () => undefined });
      built.push(drive);
      return drive;
    },
    // Builds a picker whose host answers quietly and logs to the rig's dialogs. `host` is spread
    // last, so a test can replace single callbacks and keep the rest.
    picker: (host = {}) =>
      new DestinationPickerState({
        pushPicker: async () => undefined,
        closePickers: () => undefined,
        // Looked up at the time of the call, so a drive created after the picker counts too. It is
        // undefined until `drive()` has been called.
        driveState: () => built[built.length - 1],
        showLoading: (message) => dialogs.showLoading(message),
        hideLoading: () => dialogs.hideLoading(),
        showSnackBar: (message) => dialogs.log.push(`snack:${message}`),
        ...host,
      }),
    restart: async () => {
      // The old services must finish writing before new ones read the same folder. The result is a
      // new rig with new dialogs, notifications and a clock back at 1,000,000; the old one is
      // disposed and should no longer be used.
      await rig.dispose();
      return createDriveRig(backend, folder);
    },
    dispose: async () => {
      // The order matters: transfers come to rest first, so that the flush after them covers their
      // last changes to the queue. Disposing earlier would pull the services out from under
      // running work.
      await downloadManager.ready;
      await downloader.idle();
      await uploadManager.idle();
      await queue.flush();
      await offline.ready;
      for (const drive of built) drive.dispose();
      // Emptied so that a second call does not dispose the same states again.
      built.length = 0;
      offline.dispose();
      downloadManager.dispose();
      queue.dispose();
    },
  };
  // Restoring from storage is asynchronous. Without this wait a test could look at a restarted
  // queue before its old transfers are back.
  await queue.restored;
  await offline.ready;
  return rig;
}

export async function removeRig(rig: DriveRig): Promise<void> {
  // Disposes first, so no late write meets a folder that is being deleted. After a restart pass
  // the newest rig: the old one names the same folder, but disposing it does not stop the new
  // services.
  await rig.dispose();
  await rm(rig.root, { recursive: true, force: true });
}
