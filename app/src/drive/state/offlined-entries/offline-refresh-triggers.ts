import type { ConnectivityPort } from '@/platform/ports/connectivity';

export interface OfflineRefreshTriggers {
  refresh(): Promise<unknown>;
  connectivity: ConnectivityPort;
  /** The backend's reachability as the HTTP client last saw it. */
  backend: { readonly backendReachable: boolean; onReachabilityChange(listener: () => void): () => void };
  /** Whether an account is signed in now. */
  signedIn(): boolean;
  log?: (line: string) => void;
}

/**
 * Runs the offline refresh when it can bring something: at start when an account is signed in
 * and the device is connected, and whenever the connection comes back (the device's network,
 * or the backend answering again after requests could not reach it). Returns the call that
 * stops listening.
 */
export function followOfflineRefreshTriggers(triggers: OfflineRefreshTriggers): () => void {
  const log = triggers.log ?? ((line: string) => console.warn(line));
  const connected = async () => (await triggers.connectivity.activeConnections()).size > 0;
  const run = () => {
    if (triggers.signedIn()) void triggers.refresh();
  };
  let wasConnected: boolean | null = null;
  const check = async () => {
    const now = await connected();
    const cameBack = wasConnected === false && now;
    const first = wasConnected === null;
    wasConnected = now;
    if (now && (first || cameBack)) run();
  };
  const report = (error: unknown) => log(`[Tavrino] connectivity could not be read: ${String(error)}`);
  void check().catch(report);
  const stopNetwork = triggers.connectivity.onChange(() => void check().catch(report));
  let reachable = triggers.backend.backendReachable;
  const stopBackend = triggers.backend.onReachabilityChange(() => {
    const now = triggers.backend.backendReachable;
    if (now && !reachable) run();
    reachable = now;
  });
  return () => {
    stopNetwork();
    stopBackend();
  };
}
