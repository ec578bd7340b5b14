// The records the ERP backend service and the web app send, each written once as the check that admits it
// where it enters; its type is what the check admits. Keys are the wire's; a member the service may leave out
// or send as null is optional here, so the screens and the documents read the same types the service client
// returns.
import {
  amount,
  flag,
  isJsonObject,
  key,
  keyText,
  listOf,
  number,
  object,
  oneOf,
  optional,
  record,
  rows,
  text,
  wholeNumber,
  type Decoded,
  type JsonObject,
} from './decode';

export type { Amount } from './decode';
// What a sign-in admits lives in its own module, which the start imports without the rest.
export * from './signInRecords';

// What a manager who may not see the directory learns of an employee a readable record names: card titles.
const nameMembers = { id: keyText, full_name: optional(text), grn: optional(text) };

export const decodeEmployeeName = record(nameMembers);
export type EmployeeName = Decoded<typeof decodeEmployeeName>;

/** An entry of the employee directory; any member but `id` may be missing or null. */
export const decodeEmployeeRecord = record({
  ...nameMembers,
  position: optional(text),
  department: optional(text),
  sub_department: optional(text),
  location: optional(text),
  phone: optional(text),
  join_date: optional(text),
  shift: optional(text),
  employee_type: optional(text),
  employee_category: optional(text),
  monthly_salary: optional(amount),
  cnic: optional(text),
  address: optional(text),
  active: optional(flag),
});
export type EmployeeRecord = Decoded<typeof decodeEmployeeRecord>;

export const decodeContractTerms = record({
  version: wholeNumber,
  terms: text,
  published_at: optional(text),
});
export type ContractTerms = Decoded<typeof decodeContractTerms>;

export const decodeAuditEntry = record({
  id: key,
  action: text,
  changed_by_email: optional(text),
  changed_at: optional(text),
  before_values: optional(object),
  after_values: optional(object),
});
export type AuditEntry = Decoded<typeof decodeAuditEntry>;

export const decodeRegistrationRecord = record({
  id: keyText,
  full_name: text,
  grn: text,
  status: text,
  join_date: optional(text),
  monthly_salary: optional(amount),
  department: optional(text),
  designation: optional(text),
  location: optional(text),
  phone: optional(text),
  cnic: optional(text),
  address: optional(text),
  photo_url: optional(text),
  biometric_setup_requested: optional(flag),
});
export type RegistrationRecord = Decoded<typeof decodeRegistrationRecord>;

export const decodeMasterEntry = record({
  id: keyText,
  name: text,
  kind: oneOf(['department', 'designation', 'location']),
});
export type MasterEntry = Decoded<typeof decodeMasterEntry>;
export type MasterKind = MasterEntry['kind'];

/** The web app's release manifest; checkForUpdate checks it and keeps it whole, as received. */
export type ReleaseManifest = {
  version: string;
  versionCode: number;
  updateUrl?: string | null;
};

/** The push function's answer to "dispatch". */
export const decodeDispatchAnswer = record({
  status: optional(text),
  sent: optional(number),
  failed: optional(number),
});
export type DispatchAnswer = Decoded<typeof decodeDispatchAnswer>;

/** The push function's answer to "registration_notice": how many HR phones were alerted. */
export function decodeSentCount(value: unknown): number {
  return optional(number)(object(value).sent) ?? 0;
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
/** Staff-request alerts for a manager who may decide leave or advances. */
export type StaffRequestAlertAction = 'register_manager' | 'unregister_manager';
export type ManagerAlertAction = HrAlertAction | StaffRequestAlertAction;

// Staff requests ------------------------------------------------------------------------------------------------

// What the employee's and the managers' procedures both send of a request.
const staffRequestFields = {
  type: oneOf(['leave', 'advance']),
  kind: oneOf(['annual', 'sick', 'casual', 'unpaid', 'advance']),
  from: optional(text),
  to: optional(text),
  days: optional(wholeNumber),
  amount: optional(amount),
  reason: optional(text),
  status: oneOf(['pending', 'approved', 'rejected']),
  rejection_reason: optional(text),
  sent_at: text,
  decided_at: optional(text),
};

/** A leave or advance request in a manager's list: the request with who asked for it. */
export const decodeManagedRequest = record({
  ...staffRequestFields,
  id: keyText,
  employee_id: keyText,
  full_name: text,
  grn: optional(text),
  decided_by_email: optional(text),
});
export type ManagedRequest = Decoded<typeof decodeManagedRequest>;
export type ManagedRequestType = ManagedRequest['type'];

const pendingCount = optional(wholeNumber);

/** `staff_requests`: the pending counts and the lists, each null where the caller's permissions do not reach. */
export const decodeStaffRequestLists = record({
  pending: record({ leave: pendingCount, advances: pendingCount }),
  leave: optional(listOf(decodeManagedRequest)),
  advances: optional(listOf(decodeManagedRequest)),
});
export type StaffRequestLists = Decoded<typeof decodeStaffRequestLists>;

/** An employee the cashier may record an advance for: nothing but the name and GRN. */
export const decodeAdvanceEmployee = record({ id: keyText, full_name: text, grn: optional(text) });
export type AdvanceEmployee = Decoded<typeof decodeAdvanceEmployee>;

/** The advance `record_advance` wrote: approved, dated today. */
export const decodeRecordedAdvance = record({
  id: keyText,
  employee_id: keyText,
  date: text,
  amount: amount,
  status: text,
});
export type RecordedAdvance = Decoded<typeof decodeRecordedAdvance>;

/** A row of a workspace module: any record a table or procedure returns, shown key by key. */
export type WorkspaceRow = JsonObject;

/** The rows of a workspace read; an answer that is not a list holds none. */
export function decodeWorkspaceRows(value: unknown): WorkspaceRow[] {
  return Array.isArray(value) ? rows(value) : [];
}

/** The answer of "hikvision_management": terminals, one page of punch events, recent sync jobs. */
export function decodeHikvisionAnswer(value: unknown) {
  const answer = isJsonObject(value) ? value : {};
  const devices = decodeWorkspaceRows(answer.devices);
  // The terminal chips are built from these two members.
  for (const device of devices) {
    key(device.id);
    text(device.label);
  }
  return { devices, events: decodeWorkspaceRows(answer.events), jobs: decodeWorkspaceRows(answer.jobs) };
}
export type HikvisionAnswer = ReturnType<typeof decodeHikvisionAnswer>;

/**
 * A leave or advance request as its employee sees it: `from`, `to` and `days` for leave, `amount` for an
 * advance; `reason` is the reason or note ("" when none), `rejection_reason` the manager's under a rejection.
 */
export const decodeStaffRequest = record({ ...staffRequestFields, id: key });
export type StaffRequest = Decoded<typeof decodeStaffRequest>;
export type LeaveKind = Exclude<StaffRequest['kind'], 'advance'>;
