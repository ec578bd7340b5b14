-- Attendance that pay was worked out from stays as it was; the columns the server keeps ignore the request body.

-- Days and months of the service lie within 1900 to 2100 (PostgreSQL also takes 'infinity' and year 294276).
create function private.check_day(_day date, _label text) returns date
language plpgsql immutable as $$
begin
  if _day is not null and (_day < date '1900-01-01' or _day > date '2100-12-31') then
    raise exception using errcode = '22008', message = format('%s must be a date from 1900 to 2100', _label);
  end if;
  return _day;
end
$$;

-- An employee's month is locked once its payroll is approved or paid.
create function private.attendance_month_locked(_employee_id uuid, _day date) returns boolean
language sql stable as $$
  select exists (select 1 from public.payroll_approvals
                  where employee_id = _employee_id and month = to_char(_day, 'YYYY-MM'))
      or exists (select 1 from public.salary_payments
                  where employee_id = _employee_id and month = to_char(_day, 'YYYY-MM'))
$$;

create function private.guard_attendance() returns trigger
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
create trigger attendance_guard before insert or update or delete on public.attendance
  for each row execute function private.guard_attendance();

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
