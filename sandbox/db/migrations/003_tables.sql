-- The ERP tables read over the REST interface, and the private tables behind the employee procedures.
create function private.touch_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end
$$;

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

-- GRNs are kept trimmed and in capitals, so "ab12 " and "AB12" are the same employee.
create function private.normalize_employee() returns trigger
language plpgsql as $$
begin
  new.grn := upper(btrim(new.grn));
  new.full_name := btrim(new.full_name);
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;
create trigger employees_normalize before insert or update on public.employees
  for each row execute function private.normalize_employee();

-- PIN hashes live apart from the employee row, so no table read can ever return them.
create table private.employee_pins (
  employee_id uuid primary key references public.employees (id) on delete cascade,
  pin_hash text not null,
  updated_at timestamptz not null default now()
);

create function private.set_employee_pin(_employee_id uuid, _pin text) returns void
language plpgsql as $$
begin
  if _pin is null or _pin !~ '^[0-9]{4,8}$' then
    raise exception using errcode = '22023', message = 'A PIN is 4 to 8 digits';
  end if;
  insert into private.employee_pins (employee_id, pin_hash)
  values (_employee_id, public.crypt(_pin, public.gen_salt('bf', 8)))
  on conflict (employee_id) do update set pin_hash = excluded.pin_hash, updated_at = now();
end
$$;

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

-- The values an audit entry shows: no bookkeeping columns or master ids (the names are kept), and a photo as a
-- short label instead of its data.
create function private.audit_values(_row jsonb) returns jsonb
language sql immutable as $$
  select (_row - 'id' - 'created_at' - 'updated_at' - 'photo_url' - 'department_id' - 'designation_id' - 'location_id')
    || case when _row ->> 'photo_url' is null then '{}'::jsonb
            else jsonb_build_object('photo_url', 'Photo on file') end
$$;

create function private.audit_employee_change() returns trigger
language plpgsql as $$
declare
  _old jsonb;
  _new jsonb;
  _before jsonb := '{}';
  _after jsonb := '{}';
  _key text;
begin
  if tg_op = 'INSERT' then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (new.id, 'INSERT', private.caller_email(), null, jsonb_strip_nulls(private.audit_values(to_jsonb(new))));
    return null;
  end if;
  if tg_op = 'DELETE' then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (old.id, 'DELETE', private.caller_email(), jsonb_strip_nulls(private.audit_values(to_jsonb(old))), null);
    return null;
  end if;
  _old := private.audit_values(to_jsonb(old)) - 'photo_url';
  _new := private.audit_values(to_jsonb(new)) - 'photo_url';
  for _key in select jsonb_object_keys(_new) loop
    if (_old -> _key) is distinct from (_new -> _key) then
      _before := _before || jsonb_build_object(_key, _old -> _key);
      _after := _after || jsonb_build_object(_key, _new -> _key);
    end if;
  end loop;
  if old.photo_url is distinct from new.photo_url then
    _before := _before || jsonb_build_object('photo_url', case when old.photo_url is null then null else 'Previous photo' end);
    _after := _after || jsonb_build_object('photo_url', case when new.photo_url is null then null else 'New photo' end);
  end if;
  if _after <> '{}'::jsonb then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (new.id, 'UPDATE', private.caller_email(), _before, _after);
  end if;
  return null;
end
$$;
create trigger employees_audit after insert or update or delete on public.employees
  for each row execute function private.audit_employee_change();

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

-- Who marked a day is taken from the caller, never from the request body.
create function private.stamp_attendance() returns trigger
language plpgsql as $$
begin
  new.marked_by_email := private.caller_email();
  new.updated_at := now();
  return new;
end
$$;
create trigger attendance_stamp before insert or update on public.attendance
  for each row execute function private.stamp_attendance();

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
create trigger android_employee_registrations_touch before update on public.android_employee_registrations
  for each row execute function private.touch_updated_at();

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
