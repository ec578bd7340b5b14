// The records the ERP backend service and the web app send, each with the check that admits it where it
// enters. Keys are the wire's; a member the service may leave out or send as null is optional here, so the
// screens and the documents read the same types the service client returns.
import {
  amount,
  flag,
  isJsonObject,
  key,
  list,
  malformed,
  number,
  object,
  optional,
  optionalObject,
  rows,
  text,
  wholeNumber,
  type Amount,
  type JsonObject,
} from './decode';

export type { Amount } from './decode';

type Optional<T> = T | null | undefined;
const optionalText = (value: unknown): Optional<string> => optional(value, text);
const optionalAmount = (value: unknown): Optional<Amount> => optional(value, amount);
const optionalFlag = (value: unknown): Optional<boolean> => optional(value, flag);
/** An optional list: missing or null, or a list whose every element passes `item`. */
const optionalList = <T>(value: unknown, item: (element: unknown) => T): Optional<T[]> =>
  optional(value, (present) => list(present, item));

export type ManagementAccess = {
  superAdmin: boolean;
  roles: string[];
  permissions: string[];
};

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Missing or unreadable lists grant nothing; only `true` makes a super admin. */
export function decodeManagementAccess(value: unknown): ManagementAccess {
  const answer = object(value);
  return {
    superAdmin: answer.superAdmin === true,
    roles: texts(answer.roles),
    permissions: texts(answer.permissions),
  };
}

export type ManagerSession = {
  access: ManagementAccess;
  token: string;
  refreshToken: string;
  email: string;
};

/** The answer of the token endpoints. */
export type SignInAnswer = {
  access_token: string;
  refresh_token: string;
  email: string;
};

/** The tokens of a sign-in answer; the email is "" when the answer has none. */
export function decodeSignInAnswer(value: unknown): SignInAnswer {
  const answer = object(value);
  const access = text(answer.access_token);
  if (access === '') malformed();
  const user = answer.user;
  const email = isJsonObject(user) && typeof user.email === 'string' ? user.email : '';
  return { access_token: access, refresh_token: text(answer.refresh_token), email };
}

export type ReportEmployee = {
  full_name: string;
  grn: string;
  position?: Optional<string>;
  photo_url?: Optional<string>;
};

export type AttendanceEntry = { date: string; status: string };

export type AdvanceEntry = { date: string; note?: Optional<string>; amount?: Optional<Amount> };

/** An issued payslip in the report's `payslip_history`. */
export type Payslip = {
  month: string;
  paid_at?: Optional<string>;
  base_salary?: Optional<Amount>;
  monthly_salary?: Optional<Amount>;
  absence_deduction?: Optional<Amount>;
  advances_total?: Optional<Amount>;
  loan_deduction?: Optional<Amount>;
  overtime_total?: Optional<Amount>;
  bonus_total?: Optional<Amount>;
  net_pay?: Optional<Amount>;
};

export type Announcement = {
  id: number | string;
  subject: string;
  message: string;
  published_at?: Optional<string>;
};

export type PerformanceReview = {
  review_month: string;
  rating: number;
  goals?: Optional<string>;
  feedback: string;
  improvement?: Optional<string>;
  updated_at?: Optional<string>;
};

export type EmployeeReport = {
  employee: ReportEmployee;
  month: string;
  paid: boolean;
  approved: boolean;
  net_pay?: Optional<Amount>;
  present_days?: Optional<number>;
  absent_days?: Optional<number>;
  advances_total?: Optional<Amount>;
  attendance?: Optional<AttendanceEntry[]>;
  advances?: Optional<AdvanceEntry[]>;
  payslip_history?: Optional<Payslip[]>;
  announcements?: Optional<Announcement[]>;
  performance_reviews?: Optional<PerformanceReview[]>;
};

export function decodeAnnouncement(value: unknown): Announcement {
  const row = object(value);
  return {
    id: key(row.id),
    subject: text(row.subject),
    message: text(row.message),
    published_at: optionalText(row.published_at),
  };
}

export function decodePerformanceReview(value: unknown): PerformanceReview {
  const row = object(value);
  return {
    review_month: text(row.review_month),
    rating: wholeNumber(row.rating),
    goals: optionalText(row.goals),
    feedback: text(row.feedback),
    improvement: optionalText(row.improvement),
    updated_at: optionalText(row.updated_at),
  };
}

function decodePayslip(value: unknown): Payslip {
  const row = object(value);
  return {
    month: text(row.month),
    paid_at: optionalText(row.paid_at),
    base_salary: optionalAmount(row.base_salary),
    monthly_salary: optionalAmount(row.monthly_salary),
    absence_deduction: optionalAmount(row.absence_deduction),
    advances_total: optionalAmount(row.advances_total),
    loan_deduction: optionalAmount(row.loan_deduction),
    overtime_total: optionalAmount(row.overtime_total),
    bonus_total: optionalAmount(row.bonus_total),
    net_pay: optionalAmount(row.net_pay),
  };
}

/** A month report; the caller has already turned an answer without an employee into its own refusal. */
export function decodeEmployeeReport(value: unknown): EmployeeReport {
  const answer = object(value);
  const employee = object(answer.employee);
  return {
    employee: {
      full_name: text(employee.full_name),
      grn: text(employee.grn),
      position: optionalText(employee.position),
      photo_url: optionalText(employee.photo_url),
    },
    month: text(answer.month),
    paid: flag(answer.paid),
    approved: flag(answer.approved),
    net_pay: optionalAmount(answer.net_pay),
    present_days: optional(answer.present_days, number),
    absent_days: optional(answer.absent_days, number),
    advances_total: optionalAmount(answer.advances_total),
    attendance: optionalList(answer.attendance, (entry) => {
      const row = object(entry);
      return { date: text(row.date), status: text(row.status) };
    }),
    advances: optionalList(answer.advances, (entry) => {
      const row = object(entry);
      return { date: text(row.date), note: optionalText(row.note), amount: optionalAmount(row.amount) };
    }),
    payslip_history: optionalList(answer.payslip_history, decodePayslip),
    announcements: optionalList(answer.announcements, decodeAnnouncement),
    performance_reviews: optionalList(answer.performance_reviews, decodePerformanceReview),
  };
}

/** An entry of the employee directory; any member but `id` may be missing or null. */
export type EmployeeRecord = {
  id: string;
  full_name?: Optional<string>;
  grn?: Optional<string>;
  position?: Optional<string>;
  department?: Optional<string>;
  sub_department?: Optional<string>;
  location?: Optional<string>;
  phone?: Optional<string>;
  join_date?: Optional<string>;
  shift?: Optional<string>;
  employee_type?: Optional<string>;
  employee_category?: Optional<string>;
  monthly_salary?: Optional<Amount>;
  cnic?: Optional<string>;
  address?: Optional<string>;
  active?: Optional<boolean>;
};

/** What a manager who may not see the directory learns of an employee a readable record names: card titles. */
export type EmployeeName = Pick<EmployeeRecord, 'id' | 'full_name' | 'grn'>;

export function decodeEmployeeName(value: unknown): EmployeeName {
  const row = object(value);
  return { id: String(key(row.id)), full_name: optionalText(row.full_name), grn: optionalText(row.grn) };
}

export function decodeEmployeeRecord(value: unknown): EmployeeRecord {
  const row = object(value);
  return {
    id: String(key(row.id)),
    full_name: optionalText(row.full_name),
    grn: optionalText(row.grn),
    position: optionalText(row.position),
    department: optionalText(row.department),
    sub_department: optionalText(row.sub_department),
    location: optionalText(row.location),
    phone: optionalText(row.phone),
    join_date: optionalText(row.join_date),
    shift: optionalText(row.shift),
    employee_type: optionalText(row.employee_type),
    employee_category: optionalText(row.employee_category),
    monthly_salary: optionalAmount(row.monthly_salary),
    cnic: optionalText(row.cnic),
    address: optionalText(row.address),
    active: optionalFlag(row.active),
  };
}

export type ContractTerms = {
  version: number;
  terms: string;
  published_at?: Optional<string>;
};

export function decodeContractTerms(value: unknown): ContractTerms {
  const row = object(value);
  return {
    version: wholeNumber(row.version),
    terms: text(row.terms),
    published_at: optionalText(row.published_at),
  };
}

export type AuditEntry = {
  id: number | string;
  action: string;
  changed_by_email?: Optional<string>;
  changed_at?: Optional<string>;
  before_values?: Optional<JsonObject>;
  after_values?: Optional<JsonObject>;
};

export function decodeAuditEntry(value: unknown): AuditEntry {
  const row = object(value);
  return {
    id: key(row.id),
    action: text(row.action),
    changed_by_email: optionalText(row.changed_by_email),
    changed_at: optionalText(row.changed_at),
    before_values: optionalObject(row.before_values),
    after_values: optionalObject(row.after_values),
  };
}

export type RegistrationRecord = {
  id: string;
  full_name: string;
  grn: string;
  status: string;
  join_date?: Optional<string>;
  monthly_salary?: Optional<Amount>;
  department?: Optional<string>;
  designation?: Optional<string>;
  location?: Optional<string>;
  phone?: Optional<string>;
  cnic?: Optional<string>;
  address?: Optional<string>;
  photo_url?: Optional<string>;
  biometric_setup_requested?: Optional<boolean>;
};

export function decodeRegistrationRecord(value: unknown): RegistrationRecord {
  const row = object(value);
  return {
    id: String(key(row.id)),
    full_name: text(row.full_name),
    grn: text(row.grn),
    status: text(row.status),
    join_date: optionalText(row.join_date),
    monthly_salary: optionalAmount(row.monthly_salary),
    department: optionalText(row.department),
    designation: optionalText(row.designation),
    location: optionalText(row.location),
    phone: optionalText(row.phone),
    cnic: optionalText(row.cnic),
    address: optionalText(row.address),
    photo_url: optionalText(row.photo_url),
    biometric_setup_requested: optionalFlag(row.biometric_setup_requested),
  };
}

export type MasterKind = 'department' | 'designation' | 'location';

export type MasterEntry = { id: string; name: string; kind: MasterKind };

const masterKinds: readonly string[] = ['department', 'designation', 'location'];

export function decodeMasterEntry(value: unknown): MasterEntry {
  const row = object(value);
  const kind = text(row.kind);
  if (!masterKinds.includes(kind)) malformed();
  return { id: String(key(row.id)), name: text(row.name), kind: kind as MasterKind };
}

export type ReleaseManifest = {
  version: string;
  versionCode: number;
  updateUrl?: Optional<string>;
};

/** The push function's answer to "dispatch". */
export type DispatchAnswer = {
  status?: Optional<string>;
  sent?: Optional<number>;
  failed?: Optional<number>;
};

export function decodeDispatchAnswer(value: unknown): DispatchAnswer {
  const answer = object(value);
  return {
    status: optionalText(answer.status),
    sent: optional(answer.sent, number),
    failed: optional(answer.failed, number),
  };
}

/** The push function's answer to "registration_notice": how many HR phones were alerted. */
export function decodeSentCount(value: unknown): number {
  return optional(object(value).sent, number) ?? 0;
}

/** The registration form's fields, sent as `_draft`; every field is always present. */
export type RegistrationDraft = {
  grn: string;
  full_name: string;
  join_date: string;
  monthly_salary: string;
  phone: string;
  cnic: string;
  address: string;
  department_id: string;
  designation_id: string;
  location_id: string;
  photo_url: string | null;
  biometric_setup_requested: boolean;
};

/** What `saveReview` sends: the review as the editor holds it. */
export type ReviewDraft = {
  review_month: string;
  rating: number;
  goals: string;
  feedback: string;
  improvement: string;
};

export type PushAction = 'register' | 'unregister';
export type HrAlertAction = 'register_hr' | 'unregister_hr';

/** A row of a workspace module: any record a table or procedure returns, shown key by key. */
export type WorkspaceRow = JsonObject;

/** The rows of a workspace read; an answer that is not a list holds none. */
export function decodeWorkspaceRows(value: unknown): WorkspaceRow[] {
  return Array.isArray(value) ? rows(value) : [];
}

/** The answer of "hikvision_management": terminals, one page of punch events, recent sync jobs. */
export type HikvisionAnswer = {
  devices: WorkspaceRow[];
  events: WorkspaceRow[];
  jobs: WorkspaceRow[];
};

export function decodeHikvisionAnswer(value: unknown): HikvisionAnswer {
  const answer = isJsonObject(value) ? value : {};
  const devices = decodeWorkspaceRows(answer.devices);
  // The terminal chips are built from these two members.
  for (const device of devices) {
    key(device.id);
    text(device.label);
  }
  return { devices, events: decodeWorkspaceRows(answer.events), jobs: decodeWorkspaceRows(answer.jobs) };
}
