// English month names as the en-PK locale writes them.
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const MONTH = /^(\d{4})-(\d{2})$/;

// "2025-03" -> "March 2025". A month is a calendar month with no time zone of its own, so no clock is read.
// Anything that is not a month comes back as received; absent is "—".
export function monthTitle(month: string | null | undefined): string {
  if (!month) return '—';
  const m = MONTH.exec(month);
  const index = m ? Number(m[2]) - 1 : -1;
  if (!m || index < 0 || index > 11) return month;
  return `${MONTH_NAMES[index]} ${m[1]}`;
}
