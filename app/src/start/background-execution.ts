import type { Platform } from '@/platform/platform';
import type { BackgroundTaskOutcome } from '@/platform/ports/background-tasks';
import { wantsBackgroundRuns } from '@/sync/background_sync_schedule';
import { type OneShotTimer, systemTimer } from '@/utils/one-shot-timer';

import type { BackgroundJob } from './background-jobs';
import { type BackgroundServices, initBackgroundServices } from './init-background-services';
import type { ProcessWide } from './process-wide';

export interface BackgroundExecutionOptions {
  /** The clock of the jobs' budgets; the system's timers by default. */
  timer?: OneShotTimer;
  /** Called with the built services before the jobs run (a test adds a job or watches the state). */
  onBuilt?: (services: BackgroundServices) => void;
}

/**
 * One background execution, as the system starts it: builds the services, and when someone is
 * signed in with an enabled watched folder runs the jobs (the sync cycle first, each within its
 * budget). Otherwise the task is unregistered and nothing runs. Answers what the system is told:
 * failed when the services could not be built or a job failed.
 */
export async function runBackgroundExecution(
  platform: Platform,
  processWide: ProcessWide,
  options: BackgroundExecutionOptions = {},
): Promise<BackgroundTaskOutcome> {
  const timer = options.timer ?? systemTimer;
  let services: BackgroundServices | undefined;
  try {
    services = await initBackgroundServices(platform, processWide, timer);
    options.onBuilt?.(services);
    return await runJobs(services, timer);
  } catch (error) {
    console.warn(`[Tavrino] background run failed: ${String(error)}`);
    return 'failed';
  } finally {
    // The process may live on (the app is open): nothing of this run keeps listening.
    services?.backgroundSchedule.dispose();
    services?.syncState.dispose();
    services?.offlineCopies?.offlinedEntries.dispose();
    services?.offlineCopies?.transferQueue.dispose();
    services?.offlineCopies?.downloadManager.dispose();
  }
}

async function runJobs({ syncState, backgroundSchedule, jobs }: BackgroundServices, timer: OneShotTimer): Promise<BackgroundTaskOutcome> {
  await syncState.refresh();
  // The schedule has followed that read: with nobody signed in, or no enabled folder, it unregistered the task.
  await backgroundSchedule.settled();
  if (!wantsBackgroundRuns(syncState)) return 'success';
  let outcome: BackgroundTaskOutcome = 'success';
  for (const job of jobs) {
    if (!(await runJob(job, timer))) outcome = 'failed';
  }
  return outcome;
}

/** Runs one job within its budget; false when it failed. */
async function runJob(job: BackgroundJob, timer: OneShotTimer): Promise<boolean> {
  const budget = new AbortController();
  const handle = timer.setTimeout(() => budget.abort(), job.budgetMs);
  try {
    await job.run(budget.signal);
    return true;
  } catch (error) {
    console.warn(`[Tavrino] background ${job.name} failed: ${String(error)}`);
    return false;
  } finally {
    timer.clearTimeout(handle);
  }
}
