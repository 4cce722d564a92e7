import type { BatteryPort } from '@/platform/ports/battery';
import type { ConnectivityPort } from '@/platform/ports/connectivity';
import type { FilesPort } from '@/platform/ports/files';
import type { Sha256Port } from '@/platform/ports/sha256';
import { trans } from '@/utils/text';

import type { SyncCycleResult, SyncStopReason } from './models/sync_cycle_result';
import { SyncFolder } from './models/sync_folder';
import type { SyncQueueEntry } from './models/sync_queue_entry';
import type { SyncApi } from './sync_api';
import { type LookedUp, SyncLookahead } from './sync_lookahead';
import type { SyncNotifications } from './sync_notifications';
import { findOrCreateTopFolder, isMissingTargetFolder, type RemoteFolderApi } from './sync_remote_folder';
import { scanFolder } from './sync_scan';
import type { SyncDatabase, SyncOwner } from './sync_store';

const MAX_UPLOAD_ATTEMPTS = 5;
/** Uploads in flight at once in a cycle: while the backend stores one file, the next is already on its way. */
export const UPLOAD_LANES = 3;

export interface SyncWorkerDeps {
  files: FilesPort;
  sha256: Sha256Port;
  connectivity: ConnectivityPort;
  battery: BatteryPort;
  notifications: SyncNotifications;
  /** The signed-in account, read once per cycle: only its folders are scanned and uploaded; null: nobody. */
  owner: () => SyncOwner | null;
  /** Finds or makes again a destination folder that is gone from the drive. */
  remoteFolders: RemoteFolderApi;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
}

export const NO_ACCOUNT_MESSAGE = 'Aucun compte connecté';

export interface RunCycleOptions {
  /** Aborting it cancels the upload under way; that entry then fails like any upload failure. */
  signal?: AbortSignal;
  /** Once it aborts no further entry starts; the ones under way finish (a run whose time is nearly up). */
  wrapUp?: AbortSignal;
}

/** The text recorded in the queue for a failure; a `BackendError` gives its JSON form. */
export function failureText(error: unknown): string {
  return String(error);
}

/** The text shown to a person for a failure: its message, translated, never an error's JSON form. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return trans(error.message);
  return String(error);
}

function orphanFolder(): SyncFolder {
  return new SyncFolder({
    localPath: '',
    remoteName: '_orphan_',
    strategy: 'new_only',
    wifiOnly: true,
    chargingOnly: false,
    enabled: true,
  });
}

/**
 * Runs one sync cycle at a time: scans the enabled folders, then hashes, checks and uploads
 * the oldest waiting entries up to a budget. Everything it knows lives in the store, so an
 * interrupted cycle is continued by the next one.
 */
export class SyncWorker {
  private _running = false;
  private readonly _now: () => number;
  /** A destination gone from the drive being found or made again, per folder, shared by the lanes that meet it. */
  private readonly _findingDestination = new Map<SyncFolder, Promise<void>>();

  constructor(
    private readonly _db: SyncDatabase,
    private readonly _api: SyncApi,
    private readonly _onProgress: () => void,
    private readonly _deps: SyncWorkerDeps,
  ) {
    this._now = _deps.now ?? Date.now;
  }

  async runCycle(maxUploads: number, options: RunCycleOptions = {}): Promise<SyncCycleResult> {
    if (this._running) return { enqueued: 0, uploaded: 0, failed: 0, message: 'Déjà en cours' };
    this._running = true;
    try {
      return await this._cycle(maxUploads, options);
    } finally {
      this._running = false;
    }
  }

  private async _cycle(maxUploads: number, { signal, wrapUp }: RunCycleOptions): Promise<SyncCycleResult> {
    // The account is fixed for the whole cycle; a sign-out meanwhile aborts `signal`.
    const owner = this._deps.owner();
    if (owner === null) return { enqueued: 0, uploaded: 0, failed: 0, message: NO_ACCOUNT_MESSAGE };
    const folders = (await this._db.listFolders(owner)).filter((folder) => folder.enabled);
    if (folders.length === 0) return { enqueued: 0, uploaded: 0, failed: 0 };

    // Only this worker uploads and it is idle between cycles, so a row still "uploading" was
    // left by a process that ended mid-upload. Back to "pending", or it would never be picked again.
    await this._db.resetStaleUploads(owner);

    let enqueued = 0;
    for (const folder of folders) {
      enqueued += await this._scanFolder(folder);
      folder.lastScanAt = Math.floor(this._now());
      await this._db.updateFolder(folder, owner);
    }

    const entries = await this._db.pendingEntries(owner, maxUploads);
    const total = entries.length;
    let uploaded = 0;
    let failed = 0;
    let stoppedBy: SyncStopReason | undefined;
    let next = 0;
    // Entries are hashed and checked ahead by the look-ahead and uploaded in order by a few lanes:
    // the network never waits on the disk or on a round trip.
    const folderOf = (entry: SyncQueueEntry) => folders.find((candidate) => candidate.id === entry.syncFolderId) ?? orphanFolder();
    const lookahead = new SyncLookahead(entries, { db: this._db, api: this._api, sha256File: (path) => this._sha256OfFile(path) });
    // Entries are taken one lane at a time, each after its folder's conditions are asked: a condition
    // not met stops every later entry, as if they were taken one after another.
    let gate: Promise<unknown> = Promise.resolve();
    const take = (): Promise<number | undefined> => {
      const taking = gate.then(async () => {
        // A stopped cycle (the account signed out, the run's time is up, a condition no longer met) starts no further upload.
        if (next >= total || stoppedBy !== undefined || signal?.aborted || wrapUp?.aborted) return undefined;
        const position = next;
        next += 1;
        const unmet = await this._unmetCondition(folderOf(entries[position]));
        if (unmet === undefined) return position;
        stoppedBy ??= unmet;
        lookahead.settled(position);
        return undefined;
      });
      gate = taking.catch(() => undefined);
      return taking;
    };
    const lane = async () => {
      for (let position = await take(); position !== undefined; position = await take()) {
        try {
          const entry = entries[position];
          await this._deps.notifications.showProgress(position, total);
          const looked = await lookahead.lookedUp(position);
          if (await this._processEntry(entry, folderOf(entry), owner, signal, looked)) uploaded += 1;
          else failed += 1;
          this._onProgress();
        } finally {
          lookahead.settled(position);
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(UPLOAD_LANES, total) }, lane));
    } finally {
      await lookahead.stop();
    }

    await this._deps.notifications.showDone(failed, uploaded);
    await this._db.cleanupOldDone();
    return stoppedBy === undefined ? { enqueued, uploaded, failed } : { enqueued, uploaded, failed, stoppedBy };
  }

  private _scanFolder(folder: SyncFolder): Promise<number> {
    return scanFolder(folder, { db: this._db, files: this._deps.files, now: this._now });
  }

  /** The first condition of the folder that the device does not meet now, asked anew per entry. */
  private async _unmetCondition(folder: SyncFolder): Promise<SyncStopReason | undefined> {
    if (folder.wifiOnly) {
      const kinds = await this._deps.connectivity.activeConnections();
      if (!kinds.has('wifi') && !kinds.has('ethernet')) return kinds.has('unknown') ? 'wifiUnknown' : 'noWifi';
    }
    if (folder.chargingOnly) {
      const state = await this._deps.battery.chargeState();
      if (state !== 'charging' && state !== 'full') return 'notCharging';
    }
    return undefined;
  }

  /** True when the entry is settled ("done" or "skipped_duplicate"). */
  private async _processEntry(
    entry: SyncQueueEntry,
    folder: SyncFolder,
    owner: SyncOwner,
    signal: AbortSignal | undefined,
    looked: LookedUp,
  ): Promise<boolean> {
    if (!(await this._deps.files.exists(entry.localFilePath))) {
      entry.status = 'failed';
      entry.lastError = 'Fichier introuvable';
      await this._db.updateQueueEntry(entry);
      return false;
    }
    try {
      // Hashed and checked ahead; a failure there (hashing, saving the hash) counts as this entry's.
      if ('error' in looked) throw looked.error;
      const hash = entry.localFileHash ?? '';
      const existingId = looked.existingId;
      if (existingId !== undefined) {
        entry.remoteEntryId = existingId;
        entry.status = 'skipped_duplicate';
        entry.uploadedAt = Math.floor(this._now());
        await this._db.updateQueueEntry(entry);
        return true;
      }
      entry.status = 'uploading';
      entry.attempts += 1;
      await this._db.updateQueueEntry(entry);
      const landed = await this._upload(entry, folder, owner, signal);
      // A backend that answers the hash of the bytes it stored needs none registered. One that
      // differs means the file changed after it was hashed: the row keeps the hash of what landed,
      // so a later file is never skipped as a copy of content the drive does not hold.
      if (landed.sha256 === null) await this._api.registerHash(landed.id, hash);
      else entry.localFileHash = landed.sha256;
      entry.remoteEntryId = landed.id;
      entry.status = 'done';
      entry.uploadedAt = Math.floor(this._now());
      entry.lastError = undefined;
      await this._db.updateQueueEntry(entry);
      return true;
    } catch (error) {
      entry.lastError = failureText(error);
      entry.status = entry.attempts < MAX_UPLOAD_ATTEMPTS ? 'pending' : 'failed';
      await this._db.updateQueueEntry(entry);
      return false;
    }
  }

  /**
   * Uploads into the folder's destination. A destination deleted or trashed on the drive since
   * it was chosen is found again by its name at the top of the drive, or made there, and kept
   * for the folder; the upload then goes into it, as part of the same attempt.
   */
  private async _upload(
    entry: SyncQueueEntry,
    folder: SyncFolder,
    owner: SyncOwner,
    signal: AbortSignal | undefined,
  ): Promise<{ id: number; sha256: string | null }> {
    const parentId = folder.remoteParentId;
    try {
      return await this._api.upload(entry.localFilePath, parentId, signal);
    } catch (error) {
      // The orphan folder has no destination of its own to make again.
      if (folder.id === undefined || parentId === undefined || !isMissingTargetFolder(error)) throw error;
    }
    // Another lane may have found the destination again meanwhile; it is made only once.
    if (folder.remoteParentId === parentId) await this._findDestinationAgain(folder, owner);
    return this._api.upload(entry.localFilePath, folder.remoteParentId, signal);
  }

  private _findDestinationAgain(folder: SyncFolder, owner: SyncOwner): Promise<void> {
    let finding = this._findingDestination.get(folder);
    if (!finding) {
      finding = (async () => {
        folder.remoteParentId = await findOrCreateTopFolder(this._deps.remoteFolders, folder.remoteName);
        await this._db.updateFolder(folder, owner);
      })().finally(() => this._findingDestination.delete(folder));
      this._findingDestination.set(folder, finding);
    }
    return finding;
  }

  private _sha256OfFile(path: string): Promise<string> {
    return this._deps.sha256.sha256File(path);
  }
}
