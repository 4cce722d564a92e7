import type { ConnectionKind, ConnectivityPort } from '../ports/connectivity';

/** Connectivity a test sets; starts on Wi-Fi. */
export class SettableConnectivity implements ConnectivityPort {
  private _kinds: ReadonlySet<ConnectionKind> = new Set(['wifi']);
  /** Number of times the state was asked for. */
  queries = 0;

  set(kinds: readonly ConnectionKind[]): void {
    this._kinds = new Set(kinds);
  }

  async activeConnections(): Promise<ReadonlySet<ConnectionKind>> {
    this.queries += 1;
    return this._kinds;
  }
}
