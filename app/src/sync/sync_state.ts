import type { AppHttpClient } from '@/http/app-http-client';
import type { BatteryPort } from '@/platform/ports/battery';
import type { ConnectivityPort } from '@/platform/ports/connectivity';
import type { FileBodyUploadPort } from '@/platform/ports/file-body-upload';
import type { FilesPort } from '@/platform/ports/files';
import type { KeyValueStore } from '@/platform/ports/key-value-store';
import type { Sha256Port } from '@/platform/ports/sha256';
import type { SqlDatabasePort } from '@/platform/ports/sql-database';
import { ChangeNotifier } from '@/utils/change-notifier';

import type { SyncCycleResult, SyncStopReason } from './models/sync_cycle_result';
import type { SyncFolder } from './models/sync_folder';
import { SyncApi } from './sync_api';
import type { SyncCycleGuard } from './sync_cycle_guard';
import { lastRunOf, type SyncLastRun, SyncLastRunStore } from './sync_last_run';
import type { SyncNotifications } from './sync_notifications';
import type { RemoteFolderApi } from './sync_remote_folder';
import { SyncDatabase, type SyncOwner } from './sync_store';
import { SyncDatabaseDamagedError } from './sync_store_damage';
import { failureMessage, NO_ACCOUNT_MESSAGE, type RunCycleOptions, SyncWorker } from './sync_worker';

export const ALREADY_RUNNING_MESSAGE = 'Synchronisation déjà en cours';

export interface SyncStateDeps {
  client: AppHttpClient;
  /** The ports the sync uses; the application's `Platform` has them all. */
  platform: {
    files: FilesPort;
    fileBodyUpload: FileBodyUploadPort;
    sql: SqlDatabasePort;
    sha256: Sha256Port;
    connectivity: ConnectivityPort;
    battery: BatteryPort;
    preferences: KeyValueStore;
  };
  /** The process's one permit to run a cycle, shared with a background run in the same process. */
  cycleGuard: SyncCycleGuard;
  /** The one instance `initBackgroundSync` prepared at start-up. */
  notifications: SyncNotifications;
  /** The drive calls that find or make a folder's destination again when it is gone. */
  remoteFolders: RemoteFolderApi;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  /**
   * The id of the signed-in account, null while nobody is: folders belong to the account that
   * created them, and only that account's folders are shown and synced.
   */
  signedInUserId: () => SyncOwner | null;
  /**
   * Whether the folders kept from before folders had owners are this account's. The phone's
   * other kept state has the same rule, so the answer comes from its one record of it.
   */
  ownsUnownedFolders: (userId: SyncOwner) => Promise<boolean>;
}

export interface SyncNowOptions extends RunCycleOptions {
  maxUploads?: number;
  /** The cycle was started by the system's scheduler, not in the open application (kept with the last run). */
  background?: boolean;
}

/** What screens see of the sync: folders, queue counts, a running cycle and why the last one failed or stopped. */
export class SyncState extends ChangeNotifier {
  folders: SyncFolder[] = [];
  stats: Record<string, number> = {};
  running = false;
  lastError?: string;
  /** Why the last finished cycle left entries waiting (no Wi-Fi or Ethernet, not charging). */
  lastStopReason?: SyncStopReason;
  /** What the account's last cycle did, in the foreground or in the background; none before the first. */
  lastRun?: SyncLastRun;
  /** True once the folders of the signed-in account (or of nobody) were read: `folders` is no longer the initial empty list. */
  foldersRead = false;

  private readonly _db: SyncDatabase;
  private readonly _api: SyncApi;
  private readonly _worker: SyncWorker;
  private readonly _notifications: SyncNotifications;
  private readonly _signedInUserId: () => SyncOwner | null;
  private readonly _ownsUnownedFolders: (userId: SyncOwner) => Promise<boolean>;
  private readonly _guard: SyncCycleGuard;
  private readonly _lastRuns: SyncLastRunStore;
  private readonly _now: () => number;
  /** The accounts whose claim on the folders without an owner was settled in this process. */
  private readonly _claimSettled = new Set<SyncOwner>();
  private _cycle?: AbortController;
  private readonly _stopFollowingCycles: () => void;

  constructor(deps: SyncStateDeps) {
    super();
    const { platform } = deps;
    this._notifications = deps.notifications;
    this._signedInUserId = deps.signedInUserId;
    this._ownsUnownedFolders = deps.ownsUnownedFolders;
    this._guard = deps.cycleGuard;
    this._lastRuns = new SyncLastRunStore(platform.preferences);
    this._now = deps.now ?? Date.now;
    this._db = new SyncDatabase({ files: platform.files, sql: platform.sql, now: deps.now });
    this._api = new SyncApi(deps.client, platform.files, platform.fileBodyUpload);
    this._worker = new SyncWorker(this._db, this._api, () => this.notifyListeners(), {
      files: platform.files,
      sha256: platform.sha256,
      connectivity: platform.connectivity,
      battery: platform.battery,
      notifications: deps.notifications,
      owner: () => this._signedInUserId(),
      remoteFolders: deps.remoteFolders,
      now: deps.now,
    });
    // A cycle of another sync state of this process (a background run) changed the counts and the last run.
    this._stopFollowingCycles = this._guard.onCycleEnded((holder) => {
      if (holder !== this) this.reload();
    });
    this.reload();
  }

  /**
   * Reads the folders and counts again without being awaited (at start-up, when another account
   * signs in): a failure is kept for the screens rather than left to end the app as an uncaught error.
   */
  reload(): void {
    void this.refresh().catch((error: unknown) => this._keepFailure(error));
  }

  get pendingCount(): number {
    return this._count('pending') + this._count('hashing') + this._count('uploading');
  }

  get doneCount(): number {
    return this._count('done');
  }

  get duplicateCount(): number {
    return this._count('skipped_duplicate');
  }

  get failedCount(): number {
    return this._count('failed');
  }

  /** The sync notifications, for the settings screen's "hide all". */
  get notifications(): SyncNotifications {
    return this._notifications;
  }

  /** The signed-in account's folders and queue counts; nothing while nobody is signed in. */
  async refresh(): Promise<void> {
    const owner = this._signedInUserId();
    if (owner !== null) await this._settleUnownedFolders(owner);
    const folders = owner === null ? [] : await this._db.listFolders(owner);
    const stats = owner === null ? {} : await this._db.queueStats(owner);
    const lastRun = owner === null ? undefined : await this._lastRuns.read(owner);
    // A read begun for an account that signed out meanwhile shows nothing of it.
    if (this._signedInUserId() !== owner) return;
    this.folders = folders;
    this.stats = stats;
    this.lastRun = lastRun;
    this.foldersRead = true;
    // Why files wait is the last cycle's answer, wherever it ran; a cycle under way sets its own.
    if (!this.running) this.lastStopReason = lastRun?.stoppedBy;
    this.notifyListeners();
  }

  async syncNow({ maxUploads = 50, signal, wrapUp, background = false }: SyncNowOptions = {}): Promise<SyncCycleResult> {
    if (this.running) return { enqueued: 0, uploaded: 0, failed: 0, message: ALREADY_RUNNING_MESSAGE };
    const owner = this._signedInUserId();
    if (owner === null) return { enqueued: 0, uploaded: 0, failed: 0, message: NO_ACCOUNT_MESSAGE };
    const release = this._guard.tryEnter(this);
    if (release === undefined) return { enqueued: 0, uploaded: 0, failed: 0, message: ALREADY_RUNNING_MESSAGE };
    try {
      return await this._runCycle(owner, maxUploads, { signal, wrapUp }, background);
    } finally {
      release();
    }
  }

  private async _runCycle(
    owner: SyncOwner,
    maxUploads: number,
    { signal, wrapUp }: RunCycleOptions,
    background: boolean,
  ): Promise<SyncCycleResult> {
    const cycle = new AbortController();
    this._cycle = cycle;
    signal?.addEventListener('abort', () => cycle.abort(), { once: true });
    if (signal?.aborted) cycle.abort();
    this.running = true;
    this.lastError = undefined;
    this.lastStopReason = undefined;
    this.notifyListeners();
    let result: SyncCycleResult;
    try {
      await this._settleUnownedFolders(owner);
      result = await this._worker.runCycle(maxUploads, { signal: cycle.signal, wrapUp });
      if (result.message === undefined) await this._lastRuns.write(owner, lastRunOf(result, Math.floor(this._now()), background));
      await this.refresh();
    } catch (error) {
      this.lastError = failureMessage(error);
      await this._recordFailure(owner, this.lastError, background);
      this.running = false;
      this.notifyListeners();
      throw error;
    }
    this.lastStopReason = result.stoppedBy;
    this.running = false;
    this.notifyListeners();
    return result;
  }

  /** A failed cycle is a last run too: the overview says when the backup last tried, even in the background. */
  private async _recordFailure(owner: SyncOwner, error: string, background: boolean): Promise<void> {
    const run: SyncLastRun = { at: Math.floor(this._now()), background, enqueued: 0, uploaded: 0, failed: 0, error };
    try {
      await this._lastRuns.write(owner, run);
      this.lastRun = run;
    } catch (writeError) {
      console.warn(`[Tavrino] the failed sync could not be recorded: ${String(writeError)}`);
    }
  }

  /** Lets go of the process's permit listeners: a background run's sync state ends with its run, the process goes on. */
  override dispose(): void {
    this._stopFollowingCycles();
    super.dispose();
  }

  /** Stops the cycle under way, if any: the upload in flight is cancelled and no further entry starts. */
  stopCycle(): void {
    this._cycle?.abort();
  }

  /** Adds the folder for the signed-in account. */
  async addFolder(folder: SyncFolder): Promise<void> {
    const owner = this._owner();
    folder.id = await this._db.insertFolder(folder, owner);
    folder.ownerId = owner;
    await this.refresh();
  }

  /** Saves a folder of the signed-in account; one that is not its own fails and changes nothing. */
  async updateFolder(folder: SyncFolder): Promise<void> {
    if ((await this._db.updateFolder(folder, this._owner())) === 0) throw new Error('Dossier de synchronisation introuvable');
    await this.refresh();
  }

  async deleteFolder(folderId: number): Promise<void> {
    await this._db.deleteFolder(folderId, this._owner());
    await this.refresh();
  }

  /** Removes every folder of the account and their queue rows: the account was deleted. */
  async deleteFoldersOf(userId: SyncOwner): Promise<void> {
    if (this._signedInUserId() === userId) this.stopCycle();
    await this._db.deleteFoldersOf(userId);
    await this._lastRuns.forget(userId);
    await this.refresh();
  }

  async clearQueue(): Promise<void> {
    await this._db.clearQueue(this._owner());
    await this.refresh();
  }

  async retryFailed(): Promise<void> {
    await this._db.retryFailed(this._owner());
    await this.refresh();
  }

  private _owner(): SyncOwner {
    const owner = this._signedInUserId();
    if (owner === null) throw new Error(NO_ACCOUNT_MESSAGE);
    return owner;
  }

  /** Folders kept from before folders had owners go to the account that owns the phone's older state. */
  private async _settleUnownedFolders(owner: SyncOwner): Promise<void> {
    if (this._claimSettled.has(owner)) return;
    if (await this._ownsUnownedFolders(owner)) await this._db.claimUnownedFolders(owner);
    this._claimSettled.add(owner);
  }

  private _count(status: string): number {
    return this.stats[status] ?? 0;
  }

  private _keepFailure(error: unknown): void {
    if (error instanceof SyncDatabaseDamagedError) {
      // A damaged store still shows the signed-in account's folders that could be read from it.
      const owner = this._signedInUserId();
      this.folders = error.salvagedFolders.filter((folder) => owner !== null && folder.ownerId === owner);
      this.lastError = error.message;
    } else {
      this.lastError = failureMessage(error);
    }
    this.notifyListeners();
  }
}
