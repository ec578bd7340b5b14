-- Leave and advance requests sent from the phone and decided by managers: who asked, who decided and why, and
-- the client reference that makes a repeated send one request.

alter table public.leave_requests
  add column origin text not null default 'erp' check (origin in ('erp', 'employee', 'manager')),
  add column client_reference text check (char_length(client_reference) between 1 and 100),
  add column recorded_by_email text,
  add column decided_by_email text,
  add column decided_at timestamptz,
  add column rejection_reason text check (char_length(rejection_reason) <= 300);
create unique index leave_requests_client_reference on public.leave_requests (employee_id, client_reference)
  where client_reference is not null;
create index leave_requests_employee_idx on public.leave_requests (employee_id, start_date);
create index leave_requests_status_idx on public.leave_requests (status, created_at);

alter table public.advances
  add column origin text not null default 'erp' check (origin in ('erp', 'employee', 'manager')),
  add column client_reference text check (char_length(client_reference) between 1 and 100),
  add column recorded_by_email text,
  add column decided_by_email text,
  add column decided_at timestamptz,
  add column rejection_reason text check (char_length(rejection_reason) <= 300);
create unique index advances_client_reference on public.advances (employee_id, client_reference)
  where client_reference is not null;
create index advances_status_idx on public.advances (approval_status, created_at);

-- Who decides: leave by super admins, HR managers and branch managers; advances by super admins and owners.
insert into private.role_permissions (role, permission) values
  ('hr_manager', 'leave.approve'),
  ('manager', 'leave.approve'),
  ('owner', 'advances.approve')
on conflict do nothing;

-- Manager phones registered for staff-request alerts, and the alerts of requests and decisions.
alter table private.push_registrations drop constraint push_registrations_kind_check;
alter table private.push_registrations drop constraint push_registrations_check;
alter table private.push_registrations
  add constraint push_registrations_kind_check check (kind in ('employee', 'hr', 'manager')),
  add constraint push_registrations_check check ((kind = 'employee') = (employee_id is not null)
                                                 and (kind <> 'employee') = (user_id is not null));

alter table private.push_deliveries drop constraint push_deliveries_kind_check;
alter table private.push_deliveries
  add constraint push_deliveries_kind_check
    check (kind in ('announcement', 'registration', 'staff_request', 'request_decision')),
  add column title text,
  add column data jsonb;
