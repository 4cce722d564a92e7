import type { AppHttpClient } from '../drive/http/app-http-client';
import type { BatteryPort } from '../platform/ports/battery';
import type { ConnectivityPort } from '../platform/ports/connectivity';
import type { FilesPort } from '../platform/ports/files';
import type { Sha256Port } from '../platform/ports/sha256';
import type { SqlDatabasePort } from '../platform/ports/sql-database';
import { ChangeNotifier } from '../utils/change-notifier';
import type { SyncCycleResult, SyncStopReason } from './models/sync_cycle_result';
import type { SyncFolder } from './models/sync_folder';
import { SyncApi } from './sync_api';
import type { SyncNotifications } from './sync_notifications';
import { SyncDatabase } from './sync_store';
import { SyncDatabaseDamagedError } from './sync_store_damage';
import { failureText, SyncWorker, type RunCycleOptions } from './sync_worker';

export interface SyncStateDeps {
  client: AppHttpClient;
  /** The ports the sync uses; the application's `Platform` has them all. */
  platform: { files: FilesPort; sql: SqlDatabasePort; sha256: Sha256Port; connectivity: ConnectivityPort; battery: BatteryPort };
  /** The one instance `initBackgroundSync` prepared at start-up. */
  notifications: SyncNotifications;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  /** Whether an account is signed in: cycles upload into it, so none runs without one. */
  signedIn?: () => boolean;
}

export interface SyncNowOptions extends RunCycleOptions {
  maxUploads?: number;
}

/** What screens see of the sync: folders, queue counts, a running cycle and why the last one failed or stopped. */
export class SyncState extends ChangeNotifier {
  folders: SyncFolder[] = [];
  stats: Record<string, number> = {};
  running = false;
  lastError?: string;
  /** Why the last finished cycle left entries waiting (no Wi-Fi or Ethernet, not charging). */
  lastStopReason?: SyncStopReason;

  private readonly _db: SyncDatabase;
  private readonly _api: SyncApi;
  private readonly _worker: SyncWorker;
  private readonly _notifications: SyncNotifications;
  private readonly _signedIn: () => boolean;
  private _cycle?: AbortController;

  constructor(deps: SyncStateDeps) {
    super();
    const { platform } = deps;
    this._notifications = deps.notifications;
    this._signedIn = deps.signedIn ?? (() => true);
    this._db = new SyncDatabase({ files: platform.files, sql: platform.sql, now: deps.now });
    this._api = new SyncApi(deps.client, platform.files);
    this._worker = new SyncWorker(this._db, this._api, () => this.notifyListeners(), {
      files: platform.files,
      sha256: platform.sha256,
      connectivity: platform.connectivity,
      battery: platform.battery,
      notifications: deps.notifications,
      now: deps.now,
    });
    // Nobody awaits this first read: its failure is kept for the screens rather than left
    // to end the app as an uncaught error.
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

  async refresh(): Promise<void> {
    this.folders = await this._db.listFolders();
    this.stats = await this._db.queueStats();
    this.notifyListeners();
  }

  async syncNow({ maxUploads = 50, signal }: SyncNowOptions = {}): Promise<SyncCycleResult> {
    if (this.running) return { enqueued: 0, uploaded: 0, failed: 0, message: 'Synchronisation déjà en cours' };
    if (!this._signedIn()) return { enqueued: 0, uploaded: 0, failed: 0, message: 'Aucun compte connecté' };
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
      result = await this._worker.runCycle(maxUploads, { signal: cycle.signal });
      await this.refresh();
    } catch (error) {
      this.lastError = failureText(error);
      this.running = false;
      this.notifyListeners();
      throw error;
    }
    this.lastStopReason = result.stoppedBy;
    this.running = false;
    this.notifyListeners();
    return result;
  }

  /** Stops the cycle under way, if any: the upload in flight is cancelled and no further entry starts. */
  stopCycle(): void {
    this._cycle?.abort();
  }

  async addFolder(folder: SyncFolder): Promise<void> {
    folder.id = await this._db.insertFolder(folder);
    await this.refresh();
  }

  async updateFolder(folder: SyncFolder): Promise<void> {
    await this._db.updateFolder(folder);
    await this.refresh();
  }

  async deleteFolder(folderId: number): Promise<void> {
    await this._db.deleteFolder(folderId);
    await this.refresh();
  }

  async clearQueue(): Promise<void> {
    await this._db.clearQueue();
    await this.refresh();
  }

  async retryFailed(): Promise<void> {
    await this._db.retryFailed();
    await this.refresh();
  }

  private _count(status: string): number {
    return this.stats[status] ?? 0;
  }

  private _keepFailure(error: unknown): void {
    if (error instanceof SyncDatabaseDamagedError) {
      // A damaged store still shows the folders that could be read from it.
      this.folders = [...error.salvagedFolders];
      this.lastError = error.message;
    } else {
      this.lastError = failureText(error);
    }
    this.notifyListeners();
  }
}
