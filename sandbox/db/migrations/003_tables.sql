-- The ERP tables read over the REST interface, and the private tables behind the employee procedures.
-- Its procedures and triggers, as they are now: functions/registrations.sql, functions/employees.sql,
--   functions/employee_pins.sql, functions/attendance.sql.

create table public.hr_master_entries (
  id uuid primary key default gen_random_uuid(),
  name text not null check (btrim(name) <> '' and char_length(name) <= 120),
  kind text not null check (kind in ('department', 'designation', 'location')),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (kind, name)
);

create table public.employees (
  id uuid primary key default gen_random_uuid(),
  grn text not null unique check (grn ~ '^[A-Z0-9][A-Z0-9_-]{0,39}$'),
  full_name text not null check (char_length(btrim(full_name)) between 2 and 120),
  position text,
  department text,
  sub_department text,
  location text,
  department_id uuid references public.hr_master_entries (id),
  designation_id uuid references public.hr_master_entries (id),
  location_id uuid references public.hr_master_entries (id),
  phone text,
  join_date date,
  shift text,
  employee_type text,
  employee_category text,
  monthly_salary numeric(12, 2) check (monthly_salary >= 0),
  cnic text,
  address text,
  active boolean not null default true,
  photo_url text,
  biometric_setup_requested boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index employees_full_name_idx on public.employees (full_name, grn);

-- PIN hashes live apart from the employee row, so no table read can ever return them.
create table private.employee_pins (
  employee_id uuid primary key references public.employees (id) on delete cascade,
  pin_hash text not null,
  updated_at timestamptz not null default now()
);

create table public.employee_profile_audit (
  id bigserial primary key,
  employee_id uuid not null,
  action text not null check (action in ('INSERT', 'UPDATE', 'DELETE')),
  changed_by_email text,
  changed_at timestamptz not null default now(),
  before_values jsonb,
  after_values jsonb
);
create index employee_profile_audit_employee_idx on public.employee_profile_audit (employee_id, changed_at desc, id desc);

create table public.employee_contract_terms (
  version int primary key check (version > 0),
  terms text not null check (btrim(terms) <> '' and char_length(terms) <= 10000),
  published_at timestamptz not null default now(),
  published_by_email text
);

create table public.employee_performance_reviews (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  review_month date not null check (extract(day from review_month) = 1),
  rating int not null check (rating between 1 and 5),
  goals text check (char_length(goals) <= 2000),
  feedback text not null check (btrim(feedback) <> '' and char_length(feedback) <= 3000),
  improvement text check (char_length(improvement) <= 2000),
  reviewed_by_email text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (employee_id, review_month)
);

create table public.erp_announcements (
  id bigserial primary key,
  subject text not null check (btrim(subject) <> '' and char_length(subject) <= 120),
  message text not null check (btrim(message) <> '' and char_length(message) <= 2000),
  published_at timestamptz not null default now(),
  client_reference text not null unique check (btrim(client_reference) <> '' and char_length(client_reference) <= 100),
  published_by_email text
);

create table public.attendance (
  employee_id uuid not null references public.employees (id) on delete cascade,
  date date not null,
  status text not null check (status in ('present', 'absent', 'late', 'half_day', 'leave', 'holiday')),
  correction_reason text check (char_length(correction_reason) <= 500),
  marked_by_email text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (employee_id, date)
);
create index attendance_date_idx on public.attendance (date);

create table public.advances (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  date date not null,
  amount numeric(12, 2) not null check (amount > 0),
  approval_status text not null default 'pending' check (approval_status in ('pending', 'approved', 'rejected')),
  note text,
  created_at timestamptz not null default now()
);
create index advances_employee_idx on public.advances (employee_id, date);

create table public.employee_loans (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  start_month text not null check (start_month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  amount numeric(12, 2) not null check (amount > 0),
  installment numeric(12, 2) not null check (installment > 0),
  status text not null default 'active' check (status in ('pending', 'active', 'closed')),
  note text,
  created_at timestamptz not null default now()
);

create table public.payroll_approvals (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  month text not null check (month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  base_salary numeric(12, 2) not null,
  present_days int not null default 0,
  absent_days int not null default 0,
  absence_deduction numeric(12, 2) not null default 0,
  advances_total numeric(12, 2) not null default 0,
  loan_deduction numeric(12, 2) not null default 0,
  overtime_total numeric(12, 2) not null default 0,
  bonus_total numeric(12, 2) not null default 0,
  net_pay numeric(12, 2) not null,
  approved_at timestamptz not null default now(),
  approved_by_email text,
  unique (employee_id, month)
);

create table public.salary_payments (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  payroll_approval_id bigint references public.payroll_approvals (id) on delete set null,
  month text not null check (month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  base_salary numeric(12, 2) not null,
  absence_deduction numeric(12, 2) not null default 0,
  advances_total numeric(12, 2) not null default 0,
  loan_deduction numeric(12, 2) not null default 0,
  overtime_total numeric(12, 2) not null default 0,
  bonus_total numeric(12, 2) not null default 0,
  net_pay numeric(12, 2) not null,
  paid_at timestamptz not null default now(),
  payment_method text not null default 'bank_transfer' check (payment_method in ('bank_transfer', 'cash', 'cheque')),
  unique (employee_id, month)
);

create table public.leave_requests (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  leave_type text not null check (leave_type in ('annual', 'sick', 'casual', 'unpaid')),
  start_date date not null,
  end_date date not null,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reason text,
  created_at timestamptz not null default now(),
  check (end_date >= start_date)
);

create table public.pay_adjustments (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  kind text not null check (kind in ('overtime', 'bonus', 'deduction')),
  month text not null check (month ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  amount numeric(12, 2) not null check (amount > 0),
  note text,
  created_at timestamptz not null default now()
);

create table public.employee_documents (
  id bigserial primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  title text not null,
  doc_type text not null,
  expiry_date date,
  file_name text not null,
  created_at timestamptz not null default now()
);

create table public.media_library (
  id bigserial primary key,
  employee_id uuid references public.employees (id) on delete set null,
  file_name text not null,
  mime_type text,
  size_bytes int,
  created_at timestamptz not null default now()
);

create table public.face_settings (
  id int primary key check (id = 1),
  enabled boolean not null default true,
  liveness_required boolean not null default true,
  require_pin boolean not null default true,
  max_attempts int not null default 5 check (max_attempts between 1 and 20),
  updated_at timestamptz not null default now()
);

create table public.company_profile (
  id int primary key check (id = 1),
  company_name text not null,
  legal_name text,
  address text,
  city text,
  country text,
  phone text,
  email text,
  currency_code text not null default 'PKR'
);

create table public.site_visitors (
  id bigserial primary key,
  page_path text not null,
  user_email text,
  device_type text,
  created_at timestamptz not null default now()
);
create index site_visitors_created_idx on public.site_visitors (created_at desc);

create table public.hikvision_devices (
  id uuid primary key default gen_random_uuid(),
  label text not null,
  serial_number text not null unique,
  model text,
  location text,
  ip_address text,
  status text not null default 'online' check (status in ('online', 'offline')),
  last_sync_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.hikvision_punch_events (
  id bigserial primary key,
  device_id uuid not null references public.hikvision_devices (id) on delete cascade,
  event_serial bigint not null,
  employee_code text not null,
  employee_id uuid references public.employees (id) on delete set null,
  punched_at timestamptz not null,
  punch_kind text not null check (punch_kind in ('check_in', 'check_out')),
  verify_mode text check (verify_mode in ('face', 'fingerprint', 'card')),
  created_at timestamptz not null default now(),
  unique (device_id, event_serial)
);
create index hikvision_punch_events_time_idx on public.hikvision_punch_events (punched_at desc, id desc);

create table public.hikvision_sync_jobs (
  id bigserial primary key,
  device_id uuid not null references public.hikvision_devices (id) on delete cascade,
  started_at timestamptz not null,
  finished_at timestamptz,
  status text not null check (status in ('running', 'success', 'failed')),
  total_rows int not null default 0,
  message text
);
create index hikvision_sync_jobs_started_idx on public.hikvision_sync_jobs (started_at desc, id desc);

create table public.android_employee_registrations (
  id uuid primary key,
  grn text not null check (grn ~ '^[A-Z0-9][A-Z0-9_-]{0,39}$'),
  full_name text not null check (char_length(full_name) between 2 and 120),
  join_date date not null,
  monthly_salary numeric(12, 2) not null check (monthly_salary >= 0),
  phone text,
  cnic text,
  address text,
  department_id uuid references public.hr_master_entries (id),
  designation_id uuid references public.hr_master_entries (id),
  location_id uuid references public.hr_master_entries (id),
  photo_url text,
  biometric_setup_requested boolean not null default false,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reason text,
  employee_id uuid references public.employees (id) on delete set null,
  created_by uuid references auth.users (id) on delete set null,
  created_by_email text,
  reviewed_by_email text,
  reviewed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Two pending registrations never share a GRN, also when submitted at the same moment.
create unique index android_employee_registrations_pending_grn on public.android_employee_registrations (grn)
  where status = 'pending';
create index android_employee_registrations_status_idx on public.android_employee_registrations (status, created_at);

create table private.face_tokens (
  token_hash text primary key,
  employee_id uuid not null references public.employees (id) on delete cascade,
  requires_pin boolean not null,
  pin_confirmed boolean not null default false,
  wrong_attempts int not null default 0,
  issued_at timestamptz not null default now(),
  expires_at timestamptz not null,
  ended_at timestamptz
);

-- One registration per device token and kind: a phone that registers again replaces its earlier owner.
create table private.push_registrations (
  id bigserial primary key,
  kind text not null check (kind in ('employee', 'hr')),
  device_token text not null check (device_token <> '' and char_length(device_token) <= 4096),
  employee_id uuid references public.employees (id) on delete cascade,
  user_id uuid references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (kind, device_token),
  check ((kind = 'employee') = (employee_id is not null) and (kind = 'hr') = (user_id is not null))
);

-- Nothing leaves the machine: a delivery is recorded here instead of being sent.
create table private.push_deliveries (
  id bigserial primary key,
  kind text not null check (kind in ('announcement', 'registration')),
  reference text not null,
  registration_id bigint references private.push_registrations (id) on delete set null,
  device_token text not null,
  employee_id uuid,
  user_id uuid,
  status text not null default 'sent',
  created_at timestamptz not null default now()
);
