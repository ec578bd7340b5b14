-- A function's return type cannot be changed in place: the directory list returning jsonb goes here, and
-- functions/employee_directory.sql makes it again, returning json.
drop function if exists public.management_employee_directory(text, int);
