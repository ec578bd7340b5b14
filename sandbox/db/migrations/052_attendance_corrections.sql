-- A correction replaces a mark only while it is still the mark the manager saw: a mark written meanwhile (by
-- another manager or a terminal), and its reason, stay. True when the correction was written.
create function public.correct_attendance(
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
