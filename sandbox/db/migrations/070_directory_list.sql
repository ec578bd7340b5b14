-- The directory list: what the list and a profile's header show, and nothing else, so that a directory of
-- a hundred thousand employees stays a few megabytes. The answer is column-wise: one list per field, the
-- position, department and location written once each in `texts` and given by their place in it (null when
-- the employee has none). `total` is how many employees match; at most `max_rows` of them are sent.
-- `search` keeps the employees of whom the name, GRN, department or location holds it, in any letter case;
-- null or empty keeps everyone with one of these four. The full record of one employee is
-- management_employee_record, read when a profile opens.
create function public.management_employee_directory(search text, max_rows int default null) returns jsonb
language plpgsql stable as $$
declare
  _needle text := lower(btrim(coalesce(search, '')));
  _answer jsonb;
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
  select to_jsonb(json_build_object(
           'total', (select count(*) from matching),
           'texts', (select list from texts),
           'id', coalesce(array_agg(c.id::text), '{}'),
           'full_name', coalesce(array_agg(c.full_name), '{}'),
           'grn', coalesce(array_agg(c.grn), '{}'),
           'position', coalesce(array_agg(c.position), '{}'),
           'department', coalesce(array_agg(c.department), '{}'),
           'location', coalesce(array_agg(c.location), '{}')))
    into _answer
    from coded c;
  return _answer;
end
$$;

-- One employee's whole record, as the directory gave it before: the salary, CNIC and address only to
-- employees.manage. Null when there is no such employee (any more).
create function public.management_employee_record(_id uuid) returns jsonb
language plpgsql stable as $$
begin
  perform private.require_permission('employees.view');
  return (select private.employee_record(e, private.can('employees.manage')) from public.employees e where e.id = _id);
end
$$;

-- `--employees N` means a directory of N generated employees: a start over a kept data folder tops the
-- generated ones up to N instead of adding N more each time.
create or replace function private.seed_large_directory(_n int) returns void
language plpgsql as $$
declare
  _have int;
  _hash text;
  _first text[] := array['Ali', 'Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Hina', 'Imran', 'Kiran', 'Omar', 'Sana',
                         'Usman', 'Zainab', 'Faisal', 'Mehwish', 'Tariq', 'Nadia', 'Kamran', 'Rabia', 'Shahid', 'Amna'];
  _last text[] := array['Khan', 'Ahmed', 'Malik', 'Qureshi', 'Butt', 'Chaudhry', 'Sheikh', 'Raza', 'Hussain', 'Iqbal',
                        'Siddiqui', 'Javed', 'Aslam', 'Mirza', 'Anwar'];
  _locations text[];
  _departments text[];
begin
  if _n is null or _n < 0 or _n > 1000000 then
    raise exception using errcode = '22023', message = 'The number of employees is 0 to 1000000';
  end if;
  select count(*) into _have from public.employees where grn ~ '^BEN-[0-9]{6,}$';
  if _n <= _have then
    return;
  end if;
  _hash := public.crypt('2468', public.gen_salt('bf', 8));
  select coalesce(array_agg(name order by name), array['Head Office'])
    into _locations from public.hr_master_entries where kind = 'location' and active;
  select coalesce(array_agg(name order by name), array['Operations'])
    into _departments from public.hr_master_entries where kind = 'department' and active;
  insert into public.employees (grn, full_name, position, department, location, phone, join_date, shift,
                                employee_type, employee_category, monthly_salary, active)
  select 'BEN-' || lpad(i::text, greatest(6, length(i::text)), '0'),
         _first[1 + (i % array_length(_first, 1))] || ' ' || _last[1 + ((i / 7) % array_length(_last, 1))],
         'Crew Member',
         _departments[1 + (i % array_length(_departments, 1))],
         _locations[1 + ((i / 3) % array_length(_locations, 1))],
         '0300' || lpad((i % 10000000)::text, 7, '0'),
         date '2024-01-01' + (i % 700),
         case when i % 2 = 0 then 'Morning' else 'Evening' end,
         'Permanent', 'Staff', 40000 + (i % 40) * 1000, i % 17 <> 0
    from generate_series(1, _n) as g(i)
  on conflict (grn) do nothing;
  insert into private.employee_pins (employee_id, pin_hash)
  select id, _hash from public.employees e where e.grn ~ '^BEN-[0-9]{6,}$'
  on conflict (employee_id) do nothing;
end
$$;
