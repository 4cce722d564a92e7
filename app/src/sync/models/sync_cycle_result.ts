/** Why a cycle left waiting entries untouched: the folder's Wi-Fi or charging condition was not met. */
export type SyncStopReason = 'noWifi' | 'notCharging';

/** Outcome of one sync cycle. */
export interface SyncCycleResult {
  readonly enqueued: number;
  readonly uploaded: number;
  readonly failed: number;
  /** Set only when the cycle did not run. */
  readonly message?: string;
  /** Set when a condition stopped the loop over entries early. */
  readonly stoppedBy?: SyncStopReason;
}
