import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerModule } from './datePicker.types';
import { karachiParts } from './karachiClock';

export const hasDatePicker = true;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Noon in Karachi of the day written, or null: noon keeps the day whatever zone reads the instant. */
function karachiNoon(day: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!parts) return null;
  const instant = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]), 7));
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** The Android date dialog, showing Karachi days, as the ERP counts them. */
export function pickDate(initial: string): Promise<string | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: karachiNoon(initial) ?? new Date(),
      timeZoneName: 'Asia/Karachi',
      onValueChange: (_event, picked) => {
        const { year, month, day } = karachiParts(picked);
        resolve(`${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`);
      },
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

({ hasDatePicker, pickDate }) satisfies DatePickerModule;
