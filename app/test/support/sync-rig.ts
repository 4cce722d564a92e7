import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { FileEntriesApi } from '@/drive/api/file-entries-api';
import { AppHttpClient } from '@/http/app-http-client';
import { SettableBattery } from '@/platform/node/node-battery';
import { SettableConnectivity } from '@/platform/node/node-connectivity';
import { NodeFileBodyUpload } from '@/platform/node/node-file-body-upload';
import { NodeSha256 } from '@/platform/node/node-sha256';
import { RecordingNotifications } from '@/platform/node/recording-notifications';
import type { Sha256Port } from '@/platform/ports/sha256';
import { LocalStorage } from '@/storage/local-storage';
import { SyncFolder, type SyncFolderFields } from '@/sync/models/sync_folder';
import { SyncApi } from '@/sync/sync_api';
import { SyncNotifications } from '@/sync/sync_notifications';
import type { SyncDatabase } from '@/sync/sync_store';
import { SyncWorker } from '@/sync/sync_worker';

import type { SyncBackend } from './sync-backend';
import type { SyncSandbox } from './sync-fixtures';

/** A worker over real files, real SQLite and the reference backend, with device state a test sets. */
export interface WorkerRig {
  store: SyncDatabase;
  worker: SyncWorker;
  api: SyncApi;
  client: AppHttpClient;
  connectivity: SettableConnectivity;
  battery: SettableBattery;
  tray: RecordingNotifications;
  notifications: SyncNotifications;
  /** Calls of the worker's progress callback. */
  progress: { calls: number };
  /** The account the worker syncs for: the backend's user unless a test signs in another (null: nobody). */
  account: { id: number | null };
  /** A watched directory under the sandbox, created, and its folder row inserted. */
  watch(name: string, fields?: Partial<SyncFolderFields>): Promise<SyncFolder>;
}

export function createClient(backend: SyncBackend): AppHttpClient {
  const client = new AppHttpClient(backend.backendUrl, 'v1');
  client.accessToken = backend.token;
  return client;
}

export function createWorkerRig(
  sandbox: SyncSandbox,
  backend: SyncBackend,
  store: SyncDatabase = sandbox.openStore(),
  sha256: Sha256Port = new NodeSha256(),
): WorkerRig {
  const client = createClient(backend);
  const api = new SyncApi(client, sandbox.files, new NodeFileBodyUpload());
  const connectivity = new SettableConnectivity();
  const battery = new SettableBattery();
  const tray = new RecordingNotifications();
  const notifications = new SyncNotifications(tray);
  const progress = { calls: 0 };
  const account: { id: number | null } = { id: backend.userId };
  const worker = new SyncWorker(store, api, () => (progress.calls += 1), {
    files: sandbox.files,
    sha256,
    connectivity,
    battery,
    notifications,
    owner: () => account.id,
    // The listing and folder calls read nothing of the local storage.
    remoteFolders: new FileEntriesApi(client, new LocalStorage(sandbox.files)),
    now: sandbox.clock.now,
  });
  return {
    store,
    worker,
    api,
    client,
    connectivity,
    battery,
    tray,
    notifications,
    progress,
    account,
    watch: async (name, fields = {}) => {
      const localPath = join(sandbox.root, 'phone', name);
      await mkdir(localPath, { recursive: true });
      const owner = backend.userId;
      const folder = new SyncFolder({ localPath, remoteName: name, ownerId: owner, ...fields });
      folder.id = await store.insertFolder(folder, owner);
      return folder;
    },
  };
}

/** Writes a file with a chosen modification time (whole seconds, so every file system keeps it exactly). */
export async function writeFileAt(path: string, content: string | Buffer, mtimeMs: number): Promise<void> {
  await writeFile(path, content);
  await utimes(path, mtimeMs / 1000, mtimeMs / 1000);
}
