/*
 * Keeps one charge state in memory. A change is seen at the next read, as no listener is told.
 */
import type { BatteryChargeState, BatteryPort } from '@/platform/ports/battery';

/** Battery state a test sets; starts unplugged. */
export class SettableBattery implements BatteryPort {
  private _state: BatteryChargeState = 'unplugged';

  set(state: BatteryChargeState): void {
    this._state = state;
  }

  async chargeState(): Promise<BatteryChargeState> {
    return this._state;
  }
}
