import { useEffect, useRef } from 'react';

/** First wait between two tries while offline; each try waits longer, up to the last. */
const PROBE_DELAYS_MS = [2_000, 4_000, 8_000, 15_000];

/**
 * While `offline`, asks the backend again now and then (`probe`, whose answer or failure tells
 * the client whether it is reachable), so the offline state ends by itself once the backend
 * answers rather than at the next request the user happens to make. When it ends,
 * `onReconnected` runs once: what was shown from the copies kept on the device is loaded again.
 */
export function useReconnection(offline: boolean, probe: () => Promise<unknown>, onReconnected: () => void): void {
  const wasOffline = useRef(offline);
  const latest = useRef({ probe, onReconnected });
  latest.current = { probe, onReconnected };

  useEffect(() => {
    if (wasOffline.current && !offline) latest.current.onReconnected();
    wasOffline.current = offline;
    if (!offline) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const next = () => {
      const delay = PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)];
      attempt += 1;
      timer = setTimeout(() => {
        latest.current.probe().then(
          () => undefined,
          () => {
            if (live) next();
          },
        );
      }, delay);
    };
    next();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [offline]);
}
