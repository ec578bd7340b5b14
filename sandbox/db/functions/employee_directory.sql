-- The employee directory: the list, one employee's whole record, and what either shows of an employee.

-- The directory shows everyone with employees.view what the directory and the attendance roster need; the
-- salary, CNIC and address (the registration form's PDF) only to employees.manage.
create or replace function private.employee_record(_e public.employees, _full boolean) returns jsonb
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

-- The whole directory in full records, as the app read it before the list.
create or replace function public.management_employee_directory() returns jsonb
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

-- The directory list: what the list and a profile's header show, and nothing else, so that a directory of
-- a hundred thousand employees stays a few megabytes. The answer is column-wise: one list per field, the
-- position, department and location written once each in `texts` and given by their place in it (null when
-- the employee has none). `total` is how many employees match; at most `max_rows` of them are sent.
-- `search` keeps the employees of whom the name, GRN, department or location holds it, in any letter case;
-- null or empty keeps everyone with one of these four. The full record of one employee is
-- management_employee_record, read when a profile opens.
-- Written as json, not jsonb: the answer is sent as it is built, never parsed again. Its sort of a hundred
-- thousand rows fits in the memory given here, not in files.
create or replace function public.management_employee_directory(search text, max_rows int default null) returns json
language plpgsql stable set work_mem = '32MB' as $$
declare
  _needle text := lower(btrim(coalesce(search, '')));
  _answer json;
begin
  perform private.require_permission('employees.view');
  if max_rows is not null and max_rows < 1 then
    raise exception using errcode = '22023', message = 'max_rows is at least 1';
  end if;
  -- Built from arrays in one ordered pass: a hundred thousand rows aggregate several times faster than with
  -- an ordered jsonb_agg per column. A directory has a few dozen of these texts, so finding one's place in
  -- the list is a short scan.
  with matching as (
    select e.id, e.full_name, e.grn, e.position, e.department, e.location
      from public.employees e
     where (_needle = '' and coalesce(e.full_name, e.grn, e.department, e.location) is not null)
        or strpos(lower(e.full_name), _needle) > 0
        or strpos(lower(e.grn), _needle) > 0
        or strpos(lower(e.department), _needle) > 0
        or strpos(lower(e.location), _needle) > 0
  ),
  sent as (
    select * from matching m order by m.full_name, m.grn limit max_rows
  ),
  texts as (
    select coalesce(array_agg(t.text order by t.text), '{}') as list
      from (select position as text from sent union select department from sent union select location from sent) t
     where t.text is not null
  ),
  coded as (
    select s.id, s.full_name, s.grn,
           array_position(x.list, s.position) - 1 as position,
           array_position(x.list, s.department) - 1 as department,
           array_position(x.list, s.location) - 1 as location
      from sent s, texts x
     order by s.full_name, s.grn
  )
  select json_build_object(
           'total', (select count(*) from matching),
           'texts', (select list from texts),
           'id', coalesce(array_agg(c.id::text), '{}'),
           'full_name', coalesce(array_agg(c.full_name), '{}'),
           'grn', coalesce(array_agg(c.grn), '{}'),
           'position', coalesce(array_agg(c.position), '{}'),
           'department', coalesce(array_agg(c.department), '{}'),
           'location', coalesce(array_agg(c.location), '{}'))
    into _answer
    from coded c;
  return _answer;
end
$$;

-- One employee's whole record, as the directory gave it before: the salary, CNIC and address only to
-- employees.manage. Null when there is no such employee (any more).
create or replace function public.management_employee_record(_id uuid) returns jsonb
language plpgsql stable as $$
begin
  perform private.require_permission('employees.view');
  return (select private.employee_record(e, private.can('employees.manage')) from public.employees e where e.id = _id);
end
$$;
