import type { DatePickerModule } from './datePicker.types';

// The browser build types the day (the same checks apply); its own date inputs differ between browsers.
export const hasDatePicker = false;

export function pickDate(_initial: string): Promise<string | null> {
  return Promise.resolve(null);
}

({ hasDatePicker, pickDate }) satisfies DatePickerModule;
