// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

export type DatePickerModule = {
  /** Whether the platform has a date picker of its own; where it has none, the day is typed. */
  hasDatePicker: boolean;
  /**
   * Opens the picker on `initial` ("YYYY-MM-DD"; today in Karachi when it is not one) and resolves with the
   * Karachi day picked, "YYYY-MM-DD", or null when it was dismissed.
   */
  pickDate(initial: string): Promise<string | null>;
};
