import exifr from 'exifr';
import sharp from 'sharp';
import { isOnCalendar } from '../../../app/src/utils/calendar-date.js';

export interface MediaInfo {
  /** JPEG thumbnail, at most 320 pixels on its longer side. */
  thumbnail: Buffer | null;
  /** Local date and time the picture was taken, ISO 8601 without zone (EXIF carries none) or with the recorded offset. */
  takenAt: string | null;
  gpsLat: number | null;
  gpsLng: number | null;
  metadata: Record<string, string | number> | null;
}

/**
 * One shared object is returned for every unreadable image, so callers must not change it.
 */
const EMPTY: MediaInfo = { thumbnail: null, takenAt: null, gpsLat: null, gpsLng: null, metadata: null };

/**
 * "2023:07:14 10:00:00" (EXIF) to "2023-07-14T10:00:00"; null for a day or time the calendar
 * does not have (a camera's unset or wrong clock: "0000:00:00", "2021:02:29"), which readers
 * would otherwise roll over into the next month. The photo then goes by its upload date.
 */
export function exifDate(raw: unknown, offset: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const match = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(raw.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (!isOnCalendar(year, month, day, hour, minute, second)) return null;
  const zone = typeof offset === 'string' && /^[+-]\d{2}:\d{2}$/.test(offset) ? offset : '';
  return `${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`;
}

function finiteOrNull(value: unknown): number | null {
  // Zero is kept as a real coordinate; NaN becomes null.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the photo date, position and camera from EXIF and renders a thumbnail; unreadable images give nothing. */
export async function readImageInfo(filePath: string): Promise<MediaInfo> {
  let size: { width?: number; height?: number };
  try {
    size = await sharp(filePath).metadata();
  } catch {
    return EMPTY;
  }
  const thumbnail = await sharp(filePath)
    .rotate()
    .resize(320, 320, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer()
    .catch(() => null);
  const tags = (await exifr
    .parse(filePath, { tiff: true, exif: true, gps: true, reviveValues: false, translateValues: false })
    .catch(() => undefined)) as Record<string, unknown> | undefined;
  const gps = (await exifr.gps(filePath).catch(() => undefined)) as { latitude?: number; longitude?: number } | undefined;
  const metadata: Record<string, string | number> = {};
  if (size.width) metadata.width = size.width;
  if (size.height) metadata.height = size.height;
  if (typeof tags?.Make === 'string') metadata.camera_make = tags.Make.trim();
  if (typeof tags?.Model === 'string') metadata.camera_model = tags.Model.trim();
  const iso = tags?.ISO ?? tags?.ISOSpeedRatings;
  if (typeof iso === 'number') metadata.iso = iso;
  return {
    thumbnail,
    // The moment of the shot, else the moment the file was written, whichever reads as a date.
    takenAt: exifDate(tags?.DateTimeOriginal, tags?.OffsetTimeOriginal) ?? exifDate(tags?.CreateDate, tags?.OffsetTimeDigitized),
    gpsLat: finiteOrNull(gps?.latitude),
    gpsLng: finiteOrNull(gps?.longitude),
    metadata: Object.keys(metadata).length > 0 ? metadata : null,
  };
}
