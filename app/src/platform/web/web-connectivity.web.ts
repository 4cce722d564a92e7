import type { ConnectionKind, ConnectivityPort } from '@/platform/ports/connectivity';

// The Network Information API, where the browser has it (Chromium on Android, for one).
interface NetworkInformationLike {
  type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cellular',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

/**
 * `navigator.onLine`, with the connection type where the browser reports one; otherwise an
 * online browser reports `unknown`, which does not satisfy a Wi-Fi-only folder.
 */
export class WebConnectivity implements ConnectivityPort {
  async activeConnections(): Promise<ReadonlySet<ConnectionKind>> {
    if (!navigator.onLine) return new Set();
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    return new Set([(type !== undefined && KINDS[type]) || 'unknown']);
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}
