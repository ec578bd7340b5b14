-- Which employees' attendance of a day can no longer change: their payroll of that month is approved or paid.
-- The roster reads this with the day, so it can say so before a write is refused.
create function public.attendance_locked_employees(_date date) returns jsonb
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
