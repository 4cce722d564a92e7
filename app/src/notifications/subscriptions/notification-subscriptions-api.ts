import type { AppHttpClient } from '@/http/app-http-client';
import { asJsonObject } from '@/utils/json-reading';

import type { NotificationSubscription } from './notification-subscription';
import { NotificationSubscriptionsIndexResponse } from './notification-subscriptions-index-response';

/** The notification shown when an entry is shared with the user. */
export const FILE_SHARED_NOTIF_ID = 'A01';

/** Reads and changes the user's notification choices on the backend. */
export class NotificationSubscriptionsApi {
  constructor(private readonly _client: AppHttpClient) {}

  /** The user's selections; fails with a `BackendError`, or a type error on an answer that does not read. */
  async getSubscriptionsFromBackend(userId: number): Promise<readonly NotificationSubscription[]> {
    const body = await this._client.get(subscriptionsPath(userId));
    return NotificationSubscriptionsIndexResponse.fromJson(asJsonObject(body, 'notification subscriptions')).userSelections;
  }

  /** Whether the user wants a phone notification when something is shared with them. */
  async updateSubscription(userId: number, value: boolean): Promise<void> {
    await this._client.put(subscriptionsPath(userId), {
      selections: [{ notif_id: FILE_SHARED_NOTIF_ID, channels: { mobile: value } }],
    });
  }
}

function subscriptionsPath(userId: number): string {
  return `/notifications/${userId}/subscriptions`;
}

/** The "mobile" flag of the file-shared selection; true when there is none or it is not set. */
export function isSubscribedToShares(selections: readonly NotificationSubscription[]): boolean {
  return selections.find((selection) => selection.notifId === FILE_SHARED_NOTIF_ID)?.channels.mobile ?? true;
}
