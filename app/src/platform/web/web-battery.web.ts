/*
 * Reads the browser's battery state once per call and maps it to the port's charge states.
 */
import type { BatteryChargeState, BatteryPort } from '@/platform/ports/battery';

interface BatteryManagerLike {
  charging: boolean;
  level: number;
}

/** The Battery Status API where present (Chromium); `unknown` elsewhere. */
export class WebBattery implements BatteryPort {
  async chargeState(): Promise<BatteryChargeState> {
    const getBattery = (navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> }).getBattery;
    if (getBattery === undefined) return 'unknown';
    // Called on `navigator` because the detached method would throw.
    const battery = await getBattery.call(navigator);
    // `level` runs from 0 to 1: charging at 0.8 gives `charging`, at 1 `full`.
    if (battery.charging) return battery.level >= 1 ? 'full' : 'charging';
    return 'unplugged';
  }
}
