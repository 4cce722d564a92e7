import { isJsonObject, type JsonObject, optionalBool, optionalInt, optionalObject, optionalString } from '@/utils/json-reading';

/** The channels one notification is wanted on; an absent flag is null. */
export class Channels {
  constructor(
    readonly email: boolean | null = null,
    readonly browser: boolean | null = null,
    readonly mobile: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): Channels {
    return new Channels(optionalBool(json, 'email') ?? null, optionalBool(json, 'browser') ?? null, optionalBool(json, 'mobile') ?? null);
  }
}

/** The user's choice for one notification id, as the backend keeps it. */
export class NotificationSubscription {
  constructor(
    readonly id: string | null,
    readonly notifId: string | null,
    readonly userId: number | null,
    readonly channels: Channels,
  ) {}

  /** An absent "channels" object reads as an empty one. */
  static fromJson(json: JsonObject): NotificationSubscription {
    const channels = optionalObject(json, 'channels');
    return new NotificationSubscription(
      idText(json, 'id'),
      optionalString(json, 'notif_id') ?? null,
      optionalInt(json, 'user_id') ?? null,
      channels ? Channels.fromJson(channels) : new Channels(),
    );
  }
}

/** One notification the backend offers. */
export class Notification {
  constructor(
    readonly name: string | null,
    readonly notifId: string | null,
  ) {}

  static fromJson(json: JsonObject): Notification {
    return new Notification(optionalString(json, 'name') ?? null, optionalString(json, 'notif_id') ?? null);
  }
}

/** The notifications of one group ("Sharing"). */
export class GroupedNotification {
  constructor(
    readonly groupName: string | null,
    readonly notifications: readonly Notification[],
  ) {}

  static fromJson(json: JsonObject): GroupedNotification {
    return new GroupedNotification(optionalString(json, 'group_name') ?? null, objectsOf(json, 'subscriptions').map(Notification.fromJson));
  }
}

/** Every object of a list member; an absent list reads as empty, a non-object element fails the read. */
export function objectsOf(json: JsonObject, key: string): JsonObject[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" should be a list`);
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}"[${index}] should be an object`);
    return element;
  });
}

/** Record ids are texts; a backend that numbers them is read as well. */
function idText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'number') return String(value);
  return optionalString(json, key) ?? null;
}
