import { isJsonObject, type JsonObject } from '@/utils/json-reading';

import { usablePhotoDate } from './photo_date';

/** Integers as the photo listing writes them: a number, or its decimal text ("12"); anything else is absent. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A coordinate is a number or the text of one; any other text makes the item unreadable. */
function coordinate(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  const parsed = Number(text);
  if (text === '' || !Number.isFinite(parsed)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return parsed;
}

/** A JSON object, or the text of one; anything else (malformed text included) is no metadata. */
function readMetadata(value: unknown): Readonly<JsonObject> | undefined {
  if (isJsonObject(value)) return { ...value };
  if (typeof value !== 'string' || !value.trim().startsWith('{')) return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** One image or video of the photo listing, with what the viewer's information panel shows. */
export class PhotoItem {
  private constructor(
    readonly id: number,
    readonly name: string,
    /**
     * When it was taken: "taken_at", else "created_at" (the upload) when that one is missing,
     * empty, unreadable or a day the calendar does not have; absent when neither is a usable date (the gallery files it under "Sans date").
     */
    readonly takenAt: Date | undefined,
    readonly type: string,
    readonly mime: string | undefined,
    readonly hasThumbnail: boolean,
    readonly gpsLat: number | undefined,
    readonly gpsLng: number | undefined,
    readonly byteSize: number | undefined,
    readonly extension: string | undefined,
    readonly metadata: Readonly<JsonObject> | undefined,
    /** The listing's element as it came: the drive entry it describes, for handing the file on. */
    readonly listed: Readonly<JsonObject>,
  ) {}

  /** Reads one element of the listing; a non-integer "id" or a coordinate that is not a number fails. */
  static fromJson(value: unknown): PhotoItem {
    if (!isJsonObject(value)) throw new TypeError('A photo is not a JSON object');
    const id = value.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`"id" must be an integer, not ${JSON.stringify(id)}`);
    return new PhotoItem(
      id,
      optionalText(value.name) ?? 'Sans nom',
      usablePhotoDate(value.taken_at) ?? usablePhotoDate(value.created_at),
      optionalText(value.type) ?? 'image',
      optionalText(value.mime),
      value.thumbnail === true || value.thumbnail === 1,
      coordinate(value, 'gps_lat'),
      coordinate(value, 'gps_lng'),
      toInt(value.file_size),
      optionalText(value.extension),
      readMetadata(value.metadata),
      value,
    );
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  get isSvg(): boolean {
    return this.extension?.toLowerCase() === 'svg' || (this.mime?.toLowerCase().includes('svg') ?? false);
  }

  get hasPosition(): boolean {
    return this.gpsLat !== undefined && this.gpsLng !== undefined;
  }

  get width(): number | undefined {
    return toInt(this.metadata?.width);
  }

  get height(): number | undefined {
    return toInt(this.metadata?.height);
  }

  get cameraMake(): string | undefined {
    return optionalText(this.metadata?.camera_make);
  }

  get cameraModel(): string | undefined {
    return optionalText(this.metadata?.camera_model);
  }

  get isoValue(): number | undefined {
    return toInt(this.metadata?.iso);
  }
}
