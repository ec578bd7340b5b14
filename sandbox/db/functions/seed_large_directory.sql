-- Benchmark data: generated employees with the PIN 2468, stored the current way (salted HMAC, each under its own
-- salt), as every PIN set through the service is: stored as bcrypt, each one's first sign-in paid a bcrypt check
-- and a rewrite.

-- `--employees N` means a directory of N generated employees: a start over a kept data folder tops the
-- generated ones up to N instead of adding N more each time.
create or replace function private.seed_large_directory(_n int) returns void
language plpgsql as $$
declare
  _have int;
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
  select id, private.pin_hash('2468') from public.employees e where e.grn ~ '^BEN-[0-9]{6,}$'
  on conflict (employee_id) do nothing;
end
$$;
