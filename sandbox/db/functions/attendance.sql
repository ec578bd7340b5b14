-- Attendance rules: who marked a day and when, months locked by payroll, approved leave, and the roster's
-- reads and corrections. Attendance that pay was worked out from stays as it was; the columns the server keeps
-- ignore the request body.

-- Who marked a day and when are the server's: taken from the caller and the clock, never from the body.
create or replace function private.stamp_attendance() returns trigger
language plpgsql as $$
begin
  new.marked_by_email := private.caller_email();
  new.updated_at := now();
  if tg_op = 'INSERT' then
    new.created_at := now();
  else
    new.created_at := old.created_at;
  end if;
  return new;
end
$$;

create or replace trigger attendance_stamp before insert or update on public.attendance
  for each row execute function private.stamp_attendance();

-- An employee's month is locked once its payroll is approved or paid.
create or replace function private.attendance_month_locked(_employee_id uuid, _day date) returns boolean
language sql stable as $$
  select exists (select 1 from public.payroll_approvals
                  where employee_id = _employee_id and month = to_char(_day, 'YYYY-MM'))
      or exists (select 1 from public.salary_payments
                  where employee_id = _employee_id and month = to_char(_day, 'YYYY-MM'))
$$;

-- Refuses (42501) a change to a locked month, and days outside 1900 to 2100 (22008).
create or replace function private.guard_attendance() returns trigger
language plpgsql as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and private.attendance_month_locked(old.employee_id, old.date) then
    raise exception using
      errcode = '42501',
      message = format('Attendance of %s is locked: the payroll of that month is approved or paid', to_char(old.date, 'YYYY-MM')),
      hint = 'Correct it in the payroll of a later month.';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  perform private.check_day(new.date, 'The attendance date');
  if private.attendance_month_locked(new.employee_id, new.date) then
    raise exception using
      errcode = '42501',
      message = format('Attendance of %s is locked: the payroll of that month is approved or paid', to_char(new.date, 'YYYY-MM')),
      hint = 'Correct it in the payroll of a later month.';
  end if;
  return new;
end
$$;

create or replace trigger attendance_guard before insert or update or delete on public.attendance
  for each row execute function private.guard_attendance();

-- Which employees' attendance of a day can no longer change: their payroll of that month is approved or paid.
-- The roster reads this with the day, so it can say so before a write is refused.
create or replace function public.attendance_locked_employees(_date date) returns jsonb
language plpgsql stable as $$
declare
  _month text;
begin
  perform private.require_permission('attendance.view');
  if _date is null then
    raise exception using errcode = '22023', message = 'A day is required';
  end if;
  perform private.check_day(_date, 'The day');
  _month := to_char(_date, 'YYYY-MM');
  return coalesce((
    select jsonb_agg(l.employee_id::text order by l.employee_id)
      from (select employee_id from public.payroll_approvals where month = _month
            union
            select employee_id from public.salary_payments where month = _month) l), '[]'::jsonb);
end
$$;

-- A correction replaces a mark only while it is still the mark the manager saw: a mark written meanwhile (by
-- another manager or a terminal), and its reason, stay. True when the correction was written.
create or replace function public.correct_attendance(
  _employee_id uuid, _date date, _seen_status text, _status text, _correction_reason text
) returns boolean
language plpgsql as $$
declare
  _reason text := nullif(btrim(coalesce(_correction_reason, '')), '');
begin
  perform private.require_permission('attendance.manage');
  if _employee_id is null or _date is null or _seen_status is null or _status is null then
    raise exception using errcode = '22023', message = 'An employee, a day, the status seen and the new status are required';
  end if;
  perform private.check_day(_date, 'The attendance date');
  if _reason is null then
    raise exception using errcode = '23514', message = 'A correction needs a reason';
  end if;
  update public.attendance
     set status = _status, correction_reason = _reason
   where employee_id = _employee_id and date = _date and status = _seen_status;
  return found;
end
$$;

-- Approved leave keeps its days: a "present" mark inserted for an employee on approved leave that day is left out
-- (not written and not in the answer), so the bulk "Mark unrecorded present" never marks nor counts them.
create or replace function private.on_approved_leave(_employee_id uuid, _day date) returns boolean
language sql stable as $$
  select exists (select 1 from public.leave_requests
                  where employee_id = _employee_id and status = 'approved' and _day between start_date and end_date)
$$;

create or replace function private.skip_present_on_leave() returns trigger
language plpgsql as $$
begin
  if new.status = 'present' and private.on_approved_leave(new.employee_id, new.date) then
    return null;
  end if;
  return new;
end
$$;

-- Named to run before the locked-month guard: a row left out is not refused either.
create or replace trigger attendance_approved_leave before insert on public.attendance
  for each row execute function private.skip_present_on_leave();

-- The employees on approved leave on a day, for the roster to show "On leave" without marking buttons.
create or replace function public.attendance_leave_employees(_date date) returns jsonb
language plpgsql stable as $$
begin
  perform private.require_permission('attendance.view');
  if _date is null then
    raise exception using errcode = '22023', message = 'A day is required';
  end if;
  perform private.check_day(_date, 'The day');
  return coalesce((
    select jsonb_agg(distinct l.employee_id::text)
      from public.leave_requests l
     where l.status = 'approved' and _date between l.start_date and l.end_date), '[]'::jsonb);
end
$$;
