import { can, type ManagementAccess } from '../service';

/** One tab of a module: a table read, with what it asks for and who may see it. */
export type ModuleTab = {
  title: string;
  table: string;
  select: string;
  order?: string;
  /** Column filtered by the payroll month. */
  monthField?: string;
  /** Shown only when the manager `can` this. */
  permission?: string;
};

const loans: ModuleTab = {
  title: 'Loans',
  table: 'employee_loans',
  select: 'id,employee_id,start_month,amount,installment,status',
  order: 'start_month.desc',
  permission: 'advances.view',
};

// The table modules, in tab order. The special paths below have no entry here.
const moduleTable: ReadonlyMap<string, readonly ModuleTab[]> = new Map(
  Object.entries({
    '/advances': [
      {
        title: 'Advances',
        table: 'advances',
        select: 'id,employee_id,date,amount,approval_status,note',
        order: 'date.desc',
      },
      loans,
    ],
    '/payroll': [
      {
        title: 'Approved',
        table: 'payroll_approvals',
        select: 'id,employee_id,month,net_pay,approved_at',
        order: 'approved_at.desc',
        monthField: 'month',
      },
      {
        title: 'Paid',
        table: 'salary_payments',
        select: 'id,employee_id,month,net_pay,paid_at,payment_method',
        order: 'paid_at.desc',
        monthField: 'month',
      },
    ],
    '/hr': [
      {
        title: 'Leave',
        table: 'leave_requests',
        select: 'id,employee_id,leave_type,start_date,end_date,status',
        order: 'created_at.desc',
        permission: 'attendance.view',
      },
      loans,
      {
        title: 'Adjustments',
        table: 'pay_adjustments',
        select: 'id,employee_id,kind,month,amount,note',
        order: 'month.desc',
        permission: 'payroll.view',
      },
      {
        title: 'Documents',
        table: 'employee_documents',
        select: 'id,employee_id,title,doc_type,expiry_date,file_name',
        order: 'created_at.desc',
        permission: 'employees.view',
      },
    ],
    '/master': [
      {
        title: 'Active entries',
        table: 'hr_master_entries',
        select: 'id,name,kind,active',
        order: 'kind.asc,name.asc',
      },
    ],
    '/media': [
      {
        title: 'Employee media',
        table: 'media_library',
        select: 'id,file_name,created_at',
        order: 'created_at.desc',
      },
    ],
    '/face-id': [
      {
        title: 'Face ID policy',
        table: 'face_settings',
        select: 'id,enabled,liveness_required,require_pin,max_attempts',
      },
    ],
    '/admin-settings': [
      {
        title: 'Company profile',
        table: 'company_profile',
        select: 'id,company_name,legal_name,address,city,country,phone,email,currency_code',
      },
    ],
    '/activity': [
      {
        title: 'Sign-ins',
        table: 'user_login_records',
        select: 'id,email,status,device_type,created_at',
        order: 'created_at.desc',
      },
      {
        title: 'Visits',
        table: 'site_visitors',
        select: 'id,page_path,user_email,device_type,created_at',
        order: 'created_at.desc',
      },
    ],
  }),
);

/** The three fixed tabs of "/hikvision", which reads one procedure rather than tables. */
export const hikvisionTabs = ['Terminals', 'Punch logs', 'Sync history'] as const;
export const terminalsTab = 0;
export const punchLogsTab = 1;
export const syncHistoryTab = 2;

/** The one row of "/fingerprint". */
export const fingerprintNote =
  'Employee terminal punches are listed under Hikvision. Workstation fingerprint readers are managed on their connected PC.';

/** The path's tabs whose permission is absent or granted, in table order; none for a path without tabs. */
export function visibleTabs(path: string, access: ManagementAccess): ModuleTab[] {
  return (moduleTable.get(path) ?? []).filter((tab) => !tab.permission || can(access, tab.permission));
}

/** The tab at `tabIndex`, else the first visible one, else none. */
export function currentTab(tabs: readonly ModuleTab[], tabIndex: number): ModuleTab | null {
  return tabs[tabIndex] ?? tabs[0] ?? null;
}

const labels: ReadonlyMap<string, string> = new Map(
  Object.entries({
    loan_deduction: 'Loan deduction',
    net_pay: 'Net pay',
    full_name: 'Name',
    paid_at: 'Paid at',
    approved_at: 'Approved at',
    user_email: 'User',
    liveness_required: 'Liveness required',
    file_name: 'File',
    leave_type: 'Leave type',
    day_status: 'Status',
    doc_type: 'Document type',
    punch_kind: 'Punch type',
    total_rows: 'Records',
    last_sync_at: 'Last sync',
    require_pin: 'PIN required',
  }),
);

/** Text with every "_" as a space, as keys and values are shown. */
export function spaced(text: string): string {
  return text.replace(/_/g, ' ');
}

/** The label shown for a row key: the label map's, else the key with its underscores as spaces. */
export function labelFor(key: string): string {
  return labels.get(key) ?? spaced(key);
}
