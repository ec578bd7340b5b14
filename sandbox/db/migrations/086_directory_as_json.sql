-- The directory list is written as json (functions/employee_directory.sql), which a return type of jsonb
-- cannot be replaced by.
drop function if exists public.management_employee_directory(text, int);
