/**
 * Whether the day and time exist on the calendar. `Date` rolls an impossible day over into the
 * next month ("2021-02-29" reads as 1 March), so a camera's wrong clock would file a photo under
 * a month it was not taken in.
 */
export function isOnCalendar(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): boolean {
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59;
}
