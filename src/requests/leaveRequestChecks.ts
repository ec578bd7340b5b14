// The checks "Send request" makes before a leave request leaves the phone, in the order the screen reports
// them; the service makes them again, and alone knows the employee's other leave.

export const leaveLimits = { pastDays: 30, maxDays: 60, reasonLength: 500 } as const;

export const leaveMessages = {
  fromDate: 'From is not a calendar date written YYYY-MM-DD.',
  toDate: 'To is not a calendar date written YYYY-MM-DD.',
  toBeforeFrom: 'To cannot be before From.',
  fromTooOld: 'From cannot be more than 30 days in the past.',
  tooLong: 'A leave request covers at most 60 days.',
  reasonTooLong: 'The reason can be at most 500 characters.',
} as const;

export type LeaveDates = { from: string; to: string };
export type LeaveCheckInput = LeaveDates & { reason: string };

const dayMs = 24 * 60 * 60 * 1000;
const written = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as a count of days since 1970-01-01, or null when the text is not a calendar date YYYY-MM-DD. */
export function calendarDay(text: string): number | null {
  const parts = written.exec(text.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return null;
  const time = Date.UTC(year, month - 1, day);
  // A day past the month's end rolls into the next month.
  if (new Date(time).getUTCDate() !== day) return null;
  return time / dayMs;
}

/** How many days From to To covers, both counted; null until both are dates and To is not before From. */
export function leaveDayCount({ from, to }: LeaveDates): number | null {
  const first = calendarDay(from);
  const last = calendarDay(to);
  if (first === null || last === null || last < first) return null;
  return last - first + 1;
}

/** The first check the request fails, or null; `today` is the Karachi day YYYY-MM-DD. */
export function leaveRequestProblem(input: LeaveCheckInput, today: string): string | null {
  const first = calendarDay(input.from);
  if (first === null) return leaveMessages.fromDate;
  const last = calendarDay(input.to);
  if (last === null) return leaveMessages.toDate;
  if (last < first) return leaveMessages.toBeforeFrom;
  const now = calendarDay(today);
  if (now !== null && first < now - leaveLimits.pastDays) return leaveMessages.fromTooOld;
  if (last - first + 1 > leaveLimits.maxDays) return leaveMessages.tooLong;
  if (input.reason.trim().length > leaveLimits.reasonLength) return leaveMessages.reasonTooLong;
  return null;
}
