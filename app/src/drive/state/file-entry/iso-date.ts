/** The form `formatIsoDate` writes, which every engine's `Date` reads exactly as it is. */
const OWN_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ISO_PATTERN = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Parses ISO-8601 text as the backend writes it, including microsecond fractions
 * ("2024-05-01T10:00:00.000000Z"), which not every JavaScript engine's `Date.parse` accepts.
 * Sub-millisecond digits are dropped: a `Date` holds milliseconds. Text without an offset
 * is local time, as ISO-8601 says.
 */
export function parseIsoDate(text: string): Date {
  // The app's own files hold thousands of dates in this form (a restored transfer queue).
  if (text.length === 24 && OWN_FORM.test(text)) {
    const date = new Date(text);
    if (!Number.isNaN(date.getTime())) return date;
  }
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) throw new TypeError(`"${text}" is not an ISO-8601 date-time`);
  const [, day, hourMinute = '00:00', seconds = '00', fraction = '', zone = ''] = match;
  const millis = (fraction + '000').slice(0, 3);
  const normalizedZone = zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
  const date = new Date(`${day}T${hourMinute}:${seconds}.${millis}${normalizedZone}`);
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${text}" is not an ISO-8601 date-time`);
  return date;
}

/** The date-time as ISO-8601 UTC text with milliseconds. */
export function formatIsoDate(date: Date): string {
  return date.toISOString();
}
