export type BatteryChargeState = 'charging' | 'full' | 'unplugged' | 'unknown';

/** The battery's charge state, asked anew on every call. */
export interface BatteryPort {
  chargeState(): Promise<BatteryChargeState>;
}
