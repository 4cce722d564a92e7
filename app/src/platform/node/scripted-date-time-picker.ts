import type { DateTimePickerPort, DateTimePickOptions } from '@/platform/ports/date-time-picker';

/** Answers the next scripted choice (null: the user cancelled) and records how it was asked. */
export class ScriptedDateTimePicker implements DateTimePickerPort {
  next: Date | null = null;
  readonly asked: DateTimePickOptions[] = [];

  async pickDateTime(options: DateTimePickOptions): Promise<Date | null> {
    this.asked.push(options);
    return this.next;
  }
}
