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
drop function if exists public.management_employee_directory();
drop function if exists private.employee_record(public.employees);
