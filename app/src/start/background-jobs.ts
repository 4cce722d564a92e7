import type { OfflineRefresh } from '@/drive/state/offlined-entries/offline-refresh';
import type { NotificationInbox } from '@/notifications/inbox/notification-inbox';
import type { SyncState } from '@/sync/sync_state';
import type { OneShotTimer } from '@/utils/one-shot-timer';

/**
 * One piece of work a background run does. The run executes its jobs one after the other,
 * each at most once, the sync cycle first.
 */
export interface BackgroundJob {
  /** Names the job in the log lines of the run. */
  readonly name: string;
  /** The most this job may take, in milliseconds: its signal aborts when they are spent. */
  readonly budgetMs: number;
  /**
   * Does the job's work once. Once `signal` aborts it starts nothing new and settles soon
   * (what is left waits for the next run). A failure is logged, marks the run failed for the
   * system, and does not keep the next jobs from running.
   */
  run(signal: AbortSignal): Promise<void>;
}

/** How long the sync cycle of a background run may go on: no entry starts after `wrapUpMs`, the upload still under way is cut at `stopMs`. */
export const SYNC_JOB_TIMES = { wrapUpMs: 3 * 60_000, stopMs: 4 * 60_000 } as const;

/** Uploads one background cycle may take on; the time budget usually ends it first. */
const BACKGROUND_MAX_UPLOADS = 200;

/**
 * The sync cycle with each folder's own rules (Wi-Fi only, charging only). A cycle already
 * under way in this process (the open application's) is not started twice: this run leaves it
 * the work.
 */
export function syncCycleJob(syncState: SyncState, timer: OneShotTimer): BackgroundJob {
  return {
    name: 'sync cycle',
    budgetMs: SYNC_JOB_TIMES.stopMs,
    run: async (signal) => {
      const wrapUp = new AbortController();
      const handle = timer.setTimeout(() => wrapUp.abort(), SYNC_JOB_TIMES.wrapUpMs);
      try {
        const result = await syncState.syncNow({ maxUploads: BACKGROUND_MAX_UPLOADS, signal, wrapUp: wrapUp.signal, background: true });
        if (result.message !== undefined) console.log(`[Tavrino] background sync cycle not run: ${result.message}`);
      } finally {
        timer.clearTimeout(handle);
      }
    },
  };
}

/** Shares made with the account since the last read of its feed, each posted once. */
export function notificationFeedJob(inbox: NotificationInbox): BackgroundJob {
  return {
    name: 'notification feed',
    budgetMs: 15_000,
    run: async (signal) => {
      await inbox.pollOnce(signal);
    },
  };
}

/**
 * The offline copies brought up to date with the backend. Past the budget the run stops waiting:
 * a refresh cut short keeps every copy and is finished by the next run or start.
 */
export function offlineRefreshJob(offlineRefresh: Pick<OfflineRefresh, 'refresh'>): BackgroundJob {
  return {
    name: 'offline copies',
    budgetMs: 45_000,
    run: async (signal) => {
      const stopped = new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
      const outcome = await Promise.race([offlineRefresh.refresh(), stopped]);
      if (outcome !== undefined && outcome.kind === 'failed') throw new Error('the offline copies could not be brought up to date');
    },
  };
}

export interface BackgroundJobInputs {
  syncState: SyncState;
  inbox: NotificationInbox;
  /** Absent when the application is open in this process: it refreshes them itself. */
  offlineRefresh: Pick<OfflineRefresh, 'refresh'> | null;
  timer: OneShotTimer;
}

/**
 * The jobs of every background run, in order. The system runs the task about every 15 minutes
 * for a few minutes at most (Android stops a job after 10): keep the sum of the budgets under 5.
 *
 * To give another service one run per background execution, build it in
 * `initBackgroundServices` from the same start steps as the application, then add it here
 * after the sync cycle, for example
 * `{ name: 'notification feed', budgetMs: 30_000, run: (signal) => inbox.pollOnce(signal) }`.
 * The task is registered only while `wantsBackgroundRuns` holds (a signed-in account with an
 * enabled watched folder); a job that needs runs in other cases widens that rule.
 */
export function backgroundJobs({ syncState, inbox, offlineRefresh, timer }: BackgroundJobInputs): BackgroundJob[] {
  return [
    syncCycleJob(syncState, timer),
    notificationFeedJob(inbox),
    ...(offlineRefresh === null ? [] : [offlineRefreshJob(offlineRefresh)]),
  ];
}
