// The records the ERP backend service and the web app send, held as received. Keys are the wire's.

export type ManagementAccess = {
  superAdmin: boolean;
  roles: string[];
  permissions: string[];
};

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
  user?: { email?: string | null } | null;
};

export type ReportEmployee = {
  full_name: string;
  grn: string;
  position: string;
  photo_url?: string | null;
};

export type AttendanceEntry = { date: string; status: string };

export type AdvanceEntry = { date: string; note?: string | null; amount: number };

/** An issued payslip in the report's `payslip_history`. */
export type Payslip = {
  month: string;
  paid_at: string;
  base_salary?: number | null;
  monthly_salary?: number | null;
  absence_deduction?: number | null;
  advances_total?: number | null;
  loan_deduction?: number | null;
  overtime_total?: number | null;
  bonus_total?: number | null;
  net_pay?: number | null;
};

export type Announcement = {
  id: number | string;
  subject: string;
  message: string;
  published_at: string;
};

export type PerformanceReview = {
  review_month: string;
  rating: number;
  goals?: string | null;
  feedback: string;
  improvement?: string | null;
  updated_at?: string;
};

/** What `saveReview` sends: the review as the editor holds it. */
export type ReviewDraft = {
  review_month: string;
  rating: number;
  goals: string;
  feedback: string;
  improvement: string;
};

export type EmployeeReport = {
  employee: ReportEmployee;
  month: string;
  paid: boolean;
  approved: boolean;
  net_pay: number;
  present_days: number;
  absent_days: number;
  advances_total: number;
  attendance?: AttendanceEntry[];
  advances?: AdvanceEntry[];
  payslip_history?: Payslip[];
  announcements?: Announcement[];
  performance_reviews?: PerformanceReview[];
};

/** An entry of the employee directory; any member but `id` may be missing or null. */
export type EmployeeRecord = {
  id: string;
  full_name?: string | null;
  grn?: string | null;
  position?: string | null;
  department?: string | null;
  sub_department?: string | null;
  location?: string | null;
  phone?: string | null;
  join_date?: string | null;
  shift?: string | null;
  employee_type?: string | null;
  employee_category?: string | null;
  monthly_salary?: number | null;
  cnic?: string | null;
  address?: string | null;
  active?: boolean | null;
};

export type ContractTerms = {
  version: number;
  terms: string;
  published_at: string;
};

export type AuditEntry = {
  id: number | string;
  action: string;
  changed_by_email?: string | null;
  changed_at: string;
  before_values?: Record<string, unknown> | null;
  after_values?: Record<string, unknown> | null;
};

export type RegistrationRecord = {
  id: string;
  full_name: string;
  grn: string;
  status: string;
  join_date: string;
  monthly_salary: number;
  department: string;
  designation: string;
  location: string;
  phone: string;
  cnic: string;
  address: string;
  photo_url: string;
  biometric_setup_requested: boolean;
};

export type MasterKind = 'department' | 'designation' | 'location';

export type MasterEntry = { id: string; name: string; kind: MasterKind };

export type ReleaseManifest = {
  version: string;
  versionCode: number;
  updateUrl?: string;
};

/** The push function's answer to "dispatch". */
export type DispatchAnswer = {
  status: string;
  sent?: number;
  failed?: number;
};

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

export type PushAction = 'register' | 'unregister';
export type HrAlertAction = 'register_hr' | 'unregister_hr';
