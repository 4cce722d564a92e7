/** Texts of a picker the platform draws itself (the web dialog); the device's pickers use the system's. */
export interface DateTimePickerLabels {
  title: string;
  confirm: string;
  cancel: string;
}

export interface DateTimePickOptions {
  /** Day shown first, and the time's starting hour and minute. */
  initial: Date;
  /** The first and last day that may be chosen. */
  firstDate: Date;
  lastDate: Date;
  labels: DateTimePickerLabels;
}

/**
 * Asks the user for a day and then a time of that day, in local time. Null when either
 * step is cancelled: nothing is chosen unless both are.
 */
export interface DateTimePickerPort {
  pickDateTime(options: DateTimePickOptions): Promise<Date | null>;
}
