import { parseIsoDate } from '@/drive/state/file-entry/iso-date';

const CALENDAR_FIELDS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Whether the text's day and time exist on the calendar. `Date` rolls an impossible day over
 * into the next month ("2021-02-29" reads as 1 March), so a camera's wrong clock would file
 * the photo under a month it was not taken in.
 */
function onCalendar(text: string): boolean {
  const fields = CALENDAR_FIELDS.exec(text.trim());
  if (fields === null) return true;
  const [year, month, day, hour, minute, second] = fields.slice(1).map((field) => Number(field ?? 0));
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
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
