import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ConnectivityPort } from '@/platform/ports/connectivity';

/** Whether the backend answered the last request that could reach it or not. */
export interface BackendReachability {
  readonly backendReachable: boolean;
  onReachabilityChange(listener: () => void): () => void;
}

/**
 * True while the device reports no connection, or while the backend cannot be reached (the
 * device may be on a network that does not lead to it): what is listed then comes from the
 * copies kept on the device. Follows both as they change.
 */
export function useOffline(connectivity: ConnectivityPort, backend: BackendReachability): boolean {
  const [noConnection, setNoConnection] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      connectivity.activeConnections().then(
        (kinds) => {
          if (live) setNoConnection(kinds.size === 0);
        },
        // A platform that cannot tell says nothing: the backend's reachability still counts.
        () => undefined,
      );
    };
    check();
    const stop = connectivity.onChange(check);
    return () => {
      live = false;
      stop();
    };
  }, [connectivity]);
  const subscribe = useCallback((listener: () => void) => backend.onReachabilityChange(listener), [backend]);
  const reachable = useSyncExternalStore(subscribe, () => backend.backendReachable);
  return noConnection || !reachable;
}
