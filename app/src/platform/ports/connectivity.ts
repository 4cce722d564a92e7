export type ConnectionKind = 'wifi' | 'ethernet' | 'cellular' | 'bluetooth' | 'vpn' | 'other' | 'unknown';

/** The device's active network connections, asked anew on every call. */
export interface ConnectivityPort {
  /** The kinds of the connections up now; empty when the device is offline. */
  activeConnections(): Promise<ReadonlySet<ConnectionKind>>;
  /** Calls `listener` whenever the connections may have changed (ask `activeConnections` again); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
