/*
 * Asks for a day and then a time in two system dialogs, one after the other, and joins the answers
 * into one local Date; dismissing either dialog gives null.
 */
import { type AndroidNativeProps, DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateTimePickerPort, DateTimePickOptions } from '@/platform/ports/date-time-picker';

/** Opens the system dialog of one mode; null when it is dismissed. */
function openAndroidPicker(props: Omit<AndroidNativeProps, 'onChange'>): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...props,
      onChange: (event, date) => resolve(event.type === 'set' && date !== undefined ? date : null),
    });
  });
}

export class NativeDateTimePicker implements DateTimePickerPort {
  async pickDateTime({ initial, firstDate, lastDate }: DateTimePickOptions): Promise<Date | null> {
    const day = await openAndroidPicker({ mode: 'date', value: initial, minimumDate: firstDate, maximumDate: lastDate });
    if (day === null) return null;
    const time = await openAndroidPicker({ mode: 'time', value: initial, is24Hour: true });
    if (time === null) return null;
    // Only the day of the first answer and the hour and minute of the second count; seconds are
    // left out and become 0, so 5 May and 14:30 give 5 May 14:30:00 local time.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
  }
}
