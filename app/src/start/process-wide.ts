import { SyncCycleGuard } from '@/sync/sync_cycle_guard';

/**
 * What there is one of per process, not per start. The application's start and a background
 * run the system starts while the application is open both build their own services; these
 * are what they share, so that they do not do the same work twice. Built by the entry file.
 */
export interface ProcessWide {
  /** The permit to run a sync cycle. */
  readonly syncCycles: SyncCycleGuard;
  /**
   * Set once the application's own services are built in this process. Its transfer queue owns
   * the account's queue file then, and it refreshes the offline copies itself.
   */
  readonly application: { started: boolean };
}

export function createProcessWide(): ProcessWide {
  return { syncCycles: new SyncCycleGuard(), application: { started: false } };
}
