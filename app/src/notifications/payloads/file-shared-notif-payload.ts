import type { JsonObject } from '@/utils/json-reading';

import { decodeObject, NotificationPayload, textOf } from './notification-payload';

/** An entry id that is not a whole decimal number counts as absent (0: no entry has it). */
function entryIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return 0;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : 0;
}

/** "An entry was shared with you": the entry, or several at once when `multiple`. */
export class FileSharedNotifPayload extends NotificationPayload {
  constructor(
    readonly entryId: number,
    readonly multiple: boolean,
    notifId: string | null,
  ) {
    super(notifId);
  }

  static override fromJson(json: JsonObject): FileSharedNotifPayload {
    return new FileSharedNotifPayload(entryIdOf(json.entryId), json.multiple === 'true', textOf(json.notifId));
  }

  static override fromRawJson(text: string): FileSharedNotifPayload | null {
    const json = decodeObject(text);
    return json === null ? null : FileSharedNotifPayload.fromJson(json);
  }

  override toJson(): JsonObject {
    return { entryId: this.entryId, multiple: this.multiple, notifId: this.notifId };
  }
}
