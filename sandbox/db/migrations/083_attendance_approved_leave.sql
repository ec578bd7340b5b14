-- Approved leave keeps its days: a "present" mark inserted for an employee on approved leave that day is left out
-- (not written and not in the answer), so the bulk "Mark unrecorded present" never marks nor counts them.

create function private.on_approved_leave(_employee_id uuid, _day date) returns boolean
language sql stable as $$
  select exists (select 1 from public.leave_requests
                  where employee_id = _employee_id and status = 'approved' and _day between start_date and end_date)
$$;

create function private.skip_present_on_leave() returns trigger
language plpgsql as $$
begin
  if new.status = 'present' and private.on_approved_leave(new.employee_id, new.date) then
    return null;
  end if;
  return new;
end
$$;
-- Named to run before the locked-month guard: a row left out is not refused either.
create trigger attendance_approved_leave before insert on public.attendance
  for each row execute function private.skip_present_on_leave();

-- The employees on approved leave on a day, for the roster to show "On leave" without marking buttons.
create function public.attendance_leave_employees(_date date) returns jsonb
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
