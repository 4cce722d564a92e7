import type { BackgroundTaskAvailability, BackgroundTaskPort } from '@/platform/ports/background-tasks';
import type { SystemSettingsPort } from '@/platform/ports/system-settings';
import { ChangeNotifier } from '@/utils/change-notifier';

import { BACKGROUND_INTERVAL_MINUTES, BACKGROUND_TASK_NAME } from './background_task_name';
import type { SyncState } from './sync_state';

/** Whether the system should run the background task: someone is signed in with at least one enabled folder. */
export function wantsBackgroundRuns(syncState: Pick<SyncState, 'folders'>): boolean {
  // The folders are the signed-in account's only, and none while nobody is signed in.
  return syncState.folders.some((folder) => folder.enabled);
}

/**
 * Keeps the system's scheduled task in step with the sync state: registered while the signed-in
 * account has an enabled watched folder, unregistered at sign-out, when the last such folder is
 * removed or turned off, and when the account is deleted (its folders go). Also tells the screens
 * whether the system lets the task run at all.
 */
export class BackgroundSyncSchedule extends ChangeNotifier {
  /** Unknown until the system answered. */
  availability?: BackgroundTaskAvailability;
  private _applied?: boolean;
  private _work: Promise<void> = Promise.resolve();

  constructor(
    private readonly _tasks: BackgroundTaskPort,
    private readonly _settings: SystemSettingsPort,
    private readonly _syncState: SyncState,
  ) {
    super();
    _syncState.addListener(() => this._follow());
    this._follow();
    void this.readAvailability();
  }

  /** Asks the system again (the user may have changed the application's background setting meanwhile). */
  async readAvailability(): Promise<void> {
    try {
      this.availability = await this._tasks.availability();
    } catch (error) {
      console.warn(`[Tavrino] the background task status could not be read: ${String(error)}`);
      this.availability = 'restricted';
    }
    this.notifyListeners();
    // Registering while restricted does nothing: once allowed, register again.
    if (this.availability === 'available' && this._applied === true) this._apply(true);
  }

  /** Opens the application's page of the system settings, where background activity is allowed. */
  openSystemSettings(): Promise<void> {
    return this._settings.openApplicationSettings();
  }

  /** Resolves once every registration asked for so far reached the system. */
  settled(): Promise<void> {
    return this._work;
  }

  private _follow(): void {
    // Before the first read the folder list is only the initial empty one.
    if (!this._syncState.foldersRead) return;
    const wanted = wantsBackgroundRuns(this._syncState);
    if (wanted !== this._applied) this._apply(wanted);
  }

  private _apply(wanted: boolean): void {
    this._applied = wanted;
    // One change at a time, in order: a quick off and on must end registered.
    this._work = this._work.then(async () => {
      try {
        if (wanted) await this._tasks.register(BACKGROUND_TASK_NAME, { minimumIntervalMinutes: BACKGROUND_INTERVAL_MINUTES });
        else await this._tasks.unregister(BACKGROUND_TASK_NAME);
      } catch (error) {
        console.warn(`[Tavrino] the background task could not be ${wanted ? 'registered' : 'unregistered'}: ${String(error)}`);
      }
    });
  }
}
