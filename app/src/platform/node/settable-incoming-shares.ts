import type { ShareIntent } from 'expo-share-intent';

import { incomingShareOf } from '@/platform/common/share-intent-payload';
import type { IncomingShare, IncomingSharesPort } from '@/platform/ports/incoming-shares';

/**
 * Shares a test delivers in expo-share-intent's parsed shape. One delivered before anybody
 * listens waits for the first listener, as the share that starts the application does.
 */
export class SettableIncomingShares implements IncomingSharesPort {
  private readonly _listeners = new Set<(share: IncomingShare) => void>();
  private _waiting: IncomingShare | null = null;
  handledCount = 0;

  deliver(intent: ShareIntent): void {
    const share = incomingShareOf(intent);
    if (share === null) return;
    if (this._listeners.size === 0) this._waiting = share;
    for (const listener of this._listeners) listener(share);
  }

  listen(listener: (share: IncomingShare) => void): () => void {
    this._listeners.add(listener);
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) listener(waiting);
    return () => this._listeners.delete(listener);
  }

  handled(): void {
    this.handledCount += 1;
  }
}
