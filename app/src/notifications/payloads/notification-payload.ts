import { isJsonObject, type JsonObject } from '@/utils/json-reading';

/** The small JSON object every drive notification carries, naming what it is about. */
export class NotificationPayload {
  constructor(readonly notifId: string | null) {}

  static fromJson(json: JsonObject): NotificationPayload {
    return new NotificationPayload(textOf(json.notifId));
  }

  /** Null when the text is not a JSON object. */
  static fromRawJson(text: string): NotificationPayload | null {
    const json = decodeObject(text);
    return json === null ? null : NotificationPayload.fromJson(json);
  }

  toJson(): JsonObject {
    return { notifId: this.notifId };
  }
}

/** The decoded object, or null for a text that is not JSON or not an object. */
export function decodeObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
