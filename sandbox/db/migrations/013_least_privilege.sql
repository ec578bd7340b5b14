-- Pay and identity fields of the employee record are for those who manage employees, not for everyone who may
-- see the directory.

-- Columns of public tables that a table read shows only to callers with the permission; to everyone else they
-- read as null (also in filters and order). The server loads this list with the catalogue.
create table private.column_access (
  table_name text not null,
  column_name text not null,
  permission text not null check (permission ~ '^[a-z][a-z0-9_]*\.[a-z][a-z0-9_]*$'),
  primary key (table_name, column_name)
);

insert into private.column_access (table_name, column_name, permission) values
  ('employees', 'monthly_salary', 'employees.manage'),
  ('employees', 'cnic', 'employees.manage'),
  ('employees', 'address', 'employees.manage');

-- The directory shows everyone with employees.view what the directory and the attendance roster need; the
-- salary, CNIC and address (the registration form's PDF) only to employees.manage.
drop function public.management_employee_directory();
drop function private.employee_record(public.employees);

create function private.employee_record(_e public.employees, _full boolean) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'id', _e.id::text,
    'full_name', _e.full_name,
    'grn', _e.grn,
    'position', _e.position,
    'department', _e.department,
    'sub_department', _e.sub_department,
    'location', _e.location,
    'phone', _e.phone,
    'join_date', to_char(_e.join_date, 'YYYY-MM-DD'),
    'shift', _e.shift,
    'employee_type', _e.employee_type,
    'employee_category', _e.employee_category,
    'monthly_salary', case when _full then private.money(_e.monthly_salary) else 'null'::jsonb end,
    'cnic', case when _full then _e.cnic end,
    'address', case when _full then _e.address end,
    'active', _e.active)
$$;

create function public.management_employee_directory() returns jsonb
language plpgsql as $$
declare
  _full boolean;
begin
  perform private.require_permission('employees.view');
  _full := private.can('employees.manage');
  return coalesce((select jsonb_agg(private.employee_record(e, _full) order by e.full_name, e.grn)
                     from public.employees e), '[]'::jsonb);
end
$$;
