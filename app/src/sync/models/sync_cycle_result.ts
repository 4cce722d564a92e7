/** Why a cycle left waiting entries untouched: the folder's Wi-Fi or charging condition was not met. */
/** "wifiUnknown": the device cannot tell which network it is on (a browser), so a Wi-Fi-only folder waits. */
export type SyncStopReason = 'noWifi' | 'wifiUnknown' | 'notCharging';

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
