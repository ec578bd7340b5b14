-- Card titles for managers who may not see the directory: the name and GRN of the employees that records they
-- may read refer to, and nothing else of them (no salary, CNIC, phone or address).

-- _ids: a JSON list of employee ids (text), at most 1000. Ids of no readable record are left out silently, so
-- the answer tells nothing about employees the caller has no record of.
create or replace function public.workspace_employee_names(_ids jsonb) returns jsonb
language plpgsql stable as $$
declare
  _wanted uuid[];
begin
  if private.caller_id() is null then
    perform private.deny();
  end if;
  if _ids is null or jsonb_typeof(_ids) <> 'array' or jsonb_array_length(_ids) > 1000
     or exists (select 1 from jsonb_array_elements(_ids) v
                 where jsonb_typeof(v) <> 'string'
                    or v #>> '{}' !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$') then
    raise exception using errcode = '22023', message = 'The ids are a list of at most 1000 employee ids';
  end if;
  select coalesce(array_agg((v #>> '{}')::uuid), '{}') into _wanted from jsonb_array_elements(_ids) v;
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', e.id::text, 'full_name', e.full_name, 'grn', e.grn)
                     order by e.full_name, e.grn)
      from public.employees e
     where e.id = any (_wanted)
       and ((private.may_read('advances') and exists (select 1 from public.advances r where r.employee_id = e.id))
         or (private.may_read('employee_loans')
             and exists (select 1 from public.employee_loans r where r.employee_id = e.id))
         or (private.may_read('payroll_approvals')
             and exists (select 1 from public.payroll_approvals r where r.employee_id = e.id))
         or (private.may_read('salary_payments')
             and exists (select 1 from public.salary_payments r where r.employee_id = e.id))
         or (private.may_read('pay_adjustments')
             and exists (select 1 from public.pay_adjustments r where r.employee_id = e.id))
         or (private.may_read('leave_requests')
             and exists (select 1 from public.leave_requests r where r.employee_id = e.id))
         or (private.may_read('employee_documents')
             and exists (select 1 from public.employee_documents r where r.employee_id = e.id))
         or (private.may_read('attendance')
             and exists (select 1 from public.attendance r where r.employee_id = e.id)))), '[]'::jsonb);
end
$$;
