/*
 * Keeps the current connection kinds in memory and tells subscribers whenever they are set, even
 * to the same kinds.
 */
import type { ConnectionKind, ConnectivityPort } from '@/platform/ports/connectivity';

/** Connectivity a test sets; starts on Wi-Fi. */
export class SettableConnectivity implements ConnectivityPort {
  private _kinds: ReadonlySet<ConnectionKind> = new Set(['wifi']);
  private readonly _listeners = new Set<() => void>();

  set(kinds: readonly ConnectionKind[]): void {
    this._kinds = new Set(kinds);
    // The kinds are replaced before this loop, so a listener that reads them gets the new ones.
    // Looping over a copy lets listeners unsubscribe or subscribe meanwhile without changing this
    // round.
    for (const listener of [...this._listeners]) listener();
  }

  async activeConnections(): Promise<ReadonlySet<ConnectionKind>> {
    return this._kinds;
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
