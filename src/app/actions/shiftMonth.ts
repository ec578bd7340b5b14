import { pad } from '../../platform/pad';

const MONTH = /^(\d{4})-(\d{2})$/;

/**
 * The month `step` calendar months away from `month` ("YYYY-MM"), worked out in UTC from the first of the
 * month so that no time zone or daylight saving can move it; null for a text that is not a month.
 */
export function shiftMonth(month: string, step: number): string | null {
  const m = MONTH.exec(month);
  if (!m) return null;
  const index = Number(m[2]) - 1;
  if (index < 0 || index > 11) return null;
  const first = new Date(Date.UTC(Number(m[1]), index + step, 1));
  return `${pad(first.getUTCFullYear(), 4)}-${pad(first.getUTCMonth() + 1, 2)}`;
}
