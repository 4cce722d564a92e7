import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { FilePage } from '@/drive/state/file-pages/file-page';
import type { Listener } from '@/utils/change-notifier';

import { FileSharedNotifPayload } from './payloads/file-shared-notif-payload';
import { NotificationPayload } from './payloads/notification-payload';
import { FILE_SHARED_NOTIF_ID } from './subscriptions/notification-subscriptions-api';

export const TRANSFER_NOTIF_ID = 'L01';
const SHARES_PAGE_ID = 'shares';

/** What the routing reads of the drive state. */
export interface TapRoutingDrive {
  readonly activePage: FilePage;
  readonly cache: { get(id: number): FileEntry | null };
  /** Resolves when the load started last has finished. */
  idle(): Promise<void>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Where a tap can lead. */
export interface TapRoutingNavigation {
  openTransfers(): void;
  /** Pushes the "shared" route; its screen makes the Shares page active. */
  openShares(): void;
  openFolder(folder: FileEntry): void;
  openPreview(entry: FileEntry): void;
}

/**
 * Routes the payload of a tapped drive notification: "L01" to the transfers screen, "A01"
 * to the Shares page, then to the shared entry once that page has loaded. Anything else,
 * a missing payload or one that is not a JSON object, does nothing.
 */
export class NotificationTapRouting {
  constructor(
    private readonly _drive: TapRoutingDrive,
    private readonly _navigation: TapRoutingNavigation,
  ) {}

  /** Resolves once the tap has been followed as far as it goes. */
  async route(payload: string | null): Promise<void> {
    if (payload === null) return;
    const notification = NotificationPayload.fromRawJson(payload);
    if (notification?.notifId === TRANSFER_NOTIF_ID) this._navigation.openTransfers();
    else if (notification?.notifId === FILE_SHARED_NOTIF_ID) await this._openShared(payload);
  }

  private async _openShared(payload: string): Promise<void> {
    const shared = FileSharedNotifPayload.fromRawJson(payload);
    if (shared === null) return;
    if (this._drive.activePage.id !== SHARES_PAGE_ID) this._navigation.openShares();
    if (shared.multiple || shared.entryId === 0) return;
    // The entry is known only once the Shares page has listed it: look after its first load.
    await this._sharesPageActive();
    await this._drive.idle();
    const entry = this._drive.cache.get(shared.entryId);
    if (entry === null) return;
    if (entry.isFolder) this._navigation.openFolder(entry);
    else this._navigation.openPreview(entry);
  }

  private _sharesPageActive(): Promise<void> {
    if (this._drive.activePage.id === SHARES_PAGE_ID) return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (this._drive.activePage.id !== SHARES_PAGE_ID) return;
        this._drive.removeListener(listener);
        resolve();
      };
      this._drive.addListener(listener);
    });
  }
}
