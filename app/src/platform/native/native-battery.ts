import * as Battery from 'expo-battery';

import type { BatteryChargeState, BatteryPort } from '@/platform/ports/battery';

const STATES: Record<Battery.BatteryState, BatteryChargeState> = {
  [Battery.BatteryState.UNKNOWN]: 'unknown',
  [Battery.BatteryState.UNPLUGGED]: 'unplugged',
  [Battery.BatteryState.CHARGING]: 'charging',
  [Battery.BatteryState.FULL]: 'full',
  // Plugged in but held below full (battery protection): not charging as far as the sync is concerned.
  [Battery.BatteryState.NOT_CHARGING]: 'unplugged',
};

export class NativeBattery implements BatteryPort {
  async chargeState(): Promise<BatteryChargeState> {
    return STATES[await Battery.getBatteryStateAsync()];
  }
}
