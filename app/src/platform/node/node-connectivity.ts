import type { ConnectionKind, ConnectivityPort } from '../ports/connectivity';

/** Connectivity a test sets; starts on Wi-Fi. */
export class SettableConnectivity implements ConnectivityPort {
  private _kinds: ReadonlySet<ConnectionKind> = new Set(['wifi']);

  set(kinds: readonly ConnectionKind[]): void {
    this._kinds = new Set(kinds);
  }

  async activeConnections(): Promise<ReadonlySet<ConnectionKind>> {
    return this._kinds;
  }
}
