import { parseIsoDate } from '@/drive/state/file-entry/iso-date';
import { isOnCalendar } from '@/utils/calendar-date';

const CALENDAR_FIELDS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** Whether the text's day and time, when it has them, exist on the calendar. */
function onCalendar(text: string): boolean {
  const fields = CALENDAR_FIELDS.exec(text.trim());
  if (fields === null) return true;
  const [year, month, day, hour, minute, second] = fields.slice(1).map((field) => Number(field ?? 0));
  return isOnCalendar(year, month, day, hour, minute, second);
}

/** A date text that parses to a real day and time; empty, missing, unreadable or impossible values are not a date. */
export function usablePhotoDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '' || !onCalendar(value)) return undefined;
  try {
    return parseIsoDate(value);
  } catch {
    return undefined;
  }
}
