import { karachiParts } from '../platform/karachiClock';

const digits = (value: number, width: number): string => String(value).padStart(width, '0');

/** The month of `now` in Karachi, "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  const { year, month } = karachiParts(now);
  return `${digits(year, 4)}-${digits(month, 2)}`;
}

/** The day of `now` in Karachi, "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  const { year, month, day } = karachiParts(now);
  return `${digits(year, 4)}-${digits(month, 2)}-${digits(day, 2)}`;
}
