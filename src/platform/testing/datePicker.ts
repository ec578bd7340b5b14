import type { DatePickerModule } from '../datePicker.types';

/** The phone's date picker: a test sets what the next pick answers and reads what it was opened on. */
export const fakeDatePicker = {
  opened: [] as string[],
  answer: null as string | null,
  reset() {
    this.opened = [];
    this.answer = null;
  },
};

export const hasDatePicker = true;

export async function pickDate(initial: string): Promise<string | null> {
  fakeDatePicker.opened.push(initial);
  return fakeDatePicker.answer;
}

({ hasDatePicker, pickDate }) satisfies DatePickerModule;
