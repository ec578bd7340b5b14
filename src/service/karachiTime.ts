import { karachiParts } from '../platform/karachiClock';
import { pad } from '../platform/pad';

/** The month of `now` in Karachi, "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  const { year, month } = karachiParts(now);
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

/** The day of `now` in Karachi, "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  const { year, month, day } = karachiParts(now);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
