import { useEffect } from 'react';

import { subscribeSystemBack } from '@/platform/system-back';

/**
 * Runs `onBack` for the system's back gesture while `active`, instead of leaving the screen:
 * the back button on a device, the Escape key in a browser. The newest caller goes first, so
 * a dialog above a sheet closes before the sheet.
 */
export function useHardwareBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    return subscribeSystemBack(() => {
      onBack();
      return true;
    });
  }, [active, onBack]);
}
