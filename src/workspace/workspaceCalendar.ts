import { pad } from '../ui';

// The day and the payroll month the workspace reads. Both are calendar texts of Asia/Karachi; moving a day
// is calendar arithmetic on the date itself, so the phone's own zone never shifts it.

export const payrollMonthMessage = 'Enter a valid payroll month such as 2026-11.';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The day `by` calendar days after `day` ("YYYY-MM-DD"); a text that is no day comes back unchanged. */
export function shiftDay(day: string, by: number): string {
  const m = DAY.exec(day);
  if (!m) return day;
  const next = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + by));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1, 2)}-${pad(next.getUTCDate(), 2)}`;
}

/** The payroll month the text names, or null when it is no month or lies after `currentMonth`. */
export function parsePayrollMonth(text: string, currentMonth: string): string | null {
  const month = text.trim();
  return MONTH.test(month) && month <= currentMonth ? month : null;
}
