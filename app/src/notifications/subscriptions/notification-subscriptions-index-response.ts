import { type JsonObject, optionalArray } from '@/utils/json-reading';

import { GroupedNotification, NotificationSubscription, objectsOf } from './notification-subscription';

/**
 * The backend's answer about a user's notifications. Each of the three lists may be missing
 * from the answer: it then reads as empty, so the settings block keeps its default.
 */
export class NotificationSubscriptionsIndexResponse {
  constructor(
    readonly availableChannels: readonly string[],
    readonly subscriptions: readonly GroupedNotification[],
    readonly userSelections: readonly NotificationSubscription[],
  ) {}

  static fromJson(json: JsonObject): NotificationSubscriptionsIndexResponse {
    const channels = (optionalArray(json, 'available_channels') ?? []).filter((channel): channel is string => typeof channel === 'string');
    return new NotificationSubscriptionsIndexResponse(
      channels,
      objectsOf(json, 'subscriptions').map(GroupedNotification.fromJson),
      objectsOf(json, 'user_selections').map(NotificationSubscription.fromJson),
    );
  }
}
