-- Pay and identity fields of the employee record are for those who manage employees, not for everyone who may
-- see the directory.
-- Its procedures, as they are now: functions/employee_directory.sql.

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

-- The directory's record takes whether the caller may see the salary, CNIC and address.
drop function if exists public.management_employee_directory();
drop function if exists private.employee_record(public.employees);
