// The records a sign-in admits: a manager's access and tokens, and the employee's month report, with which the
// employee portal opens. Apart from the other records, so the start carries their checks and no others.
import {
  amount,
  flag,
  isJsonObject,
  key,
  listOf,
  malformed,
  number,
  object,
  optional,
  record,
  text,
  wholeNumber,
  type Decoded,
} from './decode';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Missing or unreadable lists grant nothing; only `true` makes a super admin. */
export const decodeManagementAccess = record({
  superAdmin: (value) => value === true,
  roles: texts,
  permissions: texts,
});
export type ManagementAccess = Decoded<typeof decodeManagementAccess>;

export type ManagerSession = {
  access: ManagementAccess;
  token: string;
  refreshToken: string;
  email: string;
};

/** The tokens of a sign-in answer, the answer of the token endpoints; the email is "" when the answer has none. */
export function decodeSignInAnswer(value: unknown) {
  const answer = object(value);
  const access = text(answer.access_token);
  if (access === '') malformed();
  const user = answer.user;
  const email = isJsonObject(user) && typeof user.email === 'string' ? user.email : '';
  return { access_token: access, refresh_token: text(answer.refresh_token), email };
}
export type SignInAnswer = ReturnType<typeof decodeSignInAnswer>;

const reportEmployee = record({
  full_name: text,
  grn: text,
  position: optional(text),
  photo_url: optional(text),
});
export type ReportEmployee = Decoded<typeof reportEmployee>;

const attendanceEntry = record({ date: text, status: text });
export type AttendanceEntry = Decoded<typeof attendanceEntry>;

const advanceEntry = record({ date: text, note: optional(text), amount: optional(amount) });
export type AdvanceEntry = Decoded<typeof advanceEntry>;

/** An issued payslip in the report's `payslip_history`. */
const payslip = record({
  month: text,
  paid_at: optional(text),
  base_salary: optional(amount),
  monthly_salary: optional(amount),
  absence_deduction: optional(amount),
  advances_total: optional(amount),
  loan_deduction: optional(amount),
  overtime_total: optional(amount),
  bonus_total: optional(amount),
  net_pay: optional(amount),
});
export type Payslip = Decoded<typeof payslip>;

export const decodeAnnouncement = record({
  id: key,
  subject: text,
  message: text,
  published_at: optional(text),
});
export type Announcement = Decoded<typeof decodeAnnouncement>;

export const decodePerformanceReview = record({
  review_month: text,
  rating: wholeNumber,
  goals: optional(text),
  feedback: text,
  improvement: optional(text),
  updated_at: optional(text),
});
export type PerformanceReview = Decoded<typeof decodePerformanceReview>;

/** A month report; the caller has already turned an answer without an employee into its own refusal. */
export const decodeEmployeeReport = record({
  employee: reportEmployee,
  month: text,
  paid: flag,
  approved: flag,
  net_pay: optional(amount),
  present_days: optional(number),
  absent_days: optional(number),
  advances_total: optional(amount),
  attendance: optional(listOf(attendanceEntry)),
  advances: optional(listOf(advanceEntry)),
  payslip_history: optional(listOf(payslip)),
  announcements: optional(listOf(decodeAnnouncement)),
  performance_reviews: optional(listOf(decodePerformanceReview)),
});
export type EmployeeReport = Decoded<typeof decodeEmployeeReport>;
