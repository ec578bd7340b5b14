-- Employee PINs as salted HMAC-SHA-256 under a key that lives outside the database.
--
-- A PIN of four to eight digits has at most a hundred million values: what protects it is the attempt limit,
-- not the cost of the hash, and a slow hash only makes every sign-in wait behind the others. The key makes a
-- stolen copy of private.employee_pins useless without the service's settings file. The server sets it as the
-- session setting corvane.pin_key on every connection; it is never written to a table.
-- Stored form: 'hmac-sha256$' || salt (hex) || '$' || hmac(salt || ':' || pin, key) (hex). PINs stored the old
-- way (bcrypt) still verify, and are stored the new way at their next successful check.

create function private.pin_key() returns text
language plpgsql stable as $$
declare
  _key text := current_setting('corvane.pin_key', true);
begin
  if _key is null or char_length(_key) < 32 then
    raise exception using errcode = '55000', message = 'The PIN secret is not set for this connection';
  end if;
  return _key;
end
$$;

create function private.pin_digest(_salt text, _pin text) returns bytea
language sql stable as $$
  select public.hmac(_salt || ':' || _pin, private.pin_key(), 'sha256')
$$;

create function private.pin_hash(_pin text) returns text
language sql volatile as $$
  select 'hmac-sha256$' || s || '$' || encode(private.pin_digest(s, _pin), 'hex')
  from (select encode(public.gen_random_bytes(16), 'hex') as s) salt
$$;

-- Compared through a second HMAC under a key drawn for this comparison: how long the comparison takes says
-- nothing about where the two digests differ.
create function private.same_digest(_a bytea, _b bytea) returns boolean
language sql volatile as $$
  select public.hmac(_a, k, 'sha256') = public.hmac(_b, k, 'sha256')
  from (select public.gen_random_bytes(32) as k) blind
$$;

create function private.pin_matches(_pin text, _hash text) returns boolean
language plpgsql volatile as $$
declare
  _parts text[];
begin
  if _pin is null or _hash is null then
    return false;
  end if;
  if _hash like 'hmac-sha256$%' then
    _parts := string_to_array(_hash, '$');
    if array_length(_parts, 1) <> 3 or _parts[3] !~ '^[0-9a-f]{64}$' then
      return false;
    end if;
    return private.same_digest(private.pin_digest(_parts[2], _pin), decode(_parts[3], 'hex'));
  end if;
  return public.crypt(_pin, _hash) = _hash;
end
$$;

-- Called after a successful check: a PIN still stored the old way is stored the new way.
create function private.upgrade_pin(_employee_id uuid, _pin text, _hash text) returns void
language plpgsql as $$
begin
  if _hash not like 'hmac-sha256$%' then
    update private.employee_pins set pin_hash = private.pin_hash(_pin), updated_at = now()
     where employee_id = _employee_id and pin_hash = _hash;
  end if;
end
$$;

-- A fingerprint of the key (never the key) tells at start whether the PINs were stored under this key. Answers
-- false when they were stored under another one; the first start records the fingerprint.
create function private.adopt_pin_key() returns boolean
language plpgsql as $$
declare
  _print text := encode(public.hmac('corvane pin key fingerprint', private.pin_key(), 'sha256'), 'hex');
  _known text;
begin
  select value into _known from private.settings where key = 'pin_key_fingerprint';
  if _known is null then
    insert into private.settings (key, value) values ('pin_key_fingerprint', _print);
    return true;
  end if;
  if _known = _print then
    return true;
  end if;
  if exists (select 1 from private.employee_pins where pin_hash like 'hmac-sha256$%') then
    return false;
  end if;
  update private.settings set value = _print where key = 'pin_key_fingerprint';
  return true;
end
$$;

create or replace function private.set_employee_pin(_employee_id uuid, _pin text) returns void
language plpgsql as $$
begin
  if _pin is null or _pin !~ '^[0-9]{4,8}$' then
    raise exception using errcode = '22023', message = 'A PIN is 4 to 8 digits';
  end if;
  insert into private.employee_pins (employee_id, pin_hash)
  values (_employee_id, private.pin_hash(_pin))
  on conflict (employee_id) do update set pin_hash = excluded.pin_hash, updated_at = now();
end
$$;

create or replace function private.verify_employee_pin(_grn text, _pin text) returns uuid
language plpgsql as $$
declare
  _norm text := upper(btrim(coalesce(_grn, '')));
  _address text := private.request_address();
  _id uuid;
  _hash text;
  _active boolean;
begin
  perform private.guard_attempt('pin', _norm, _address);
  select e.id, p.pin_hash, e.active into _id, _hash, _active
    from public.employees e left join private.employee_pins p on p.employee_id = e.id
   where e.grn = _norm;
  -- An unknown GRN costs the same HMAC as a known one.
  if not private.pin_matches(coalesce(_pin, ''), coalesce(_hash, 'hmac-sha256$00$' || repeat('0', 64)))
     or _hash is null then
    perform private.attempt_failed('pin', _norm, _address);
    return null;
  end if;
  perform private.attempt_succeeded('pin', _norm, _address);
  perform private.upgrade_pin(_id, _pin, _hash);
  if not _active then
    return null;
  end if;
  return _id;
end
$$;

-- Wrong PINs count per token and, like the portal's, per GRN and per address: a fresh token per guess must not
-- get round the PIN limit.
create or replace function public.face_confirm_pin(_token text, _pin text) returns boolean
language plpgsql as $$
declare
  _row private.face_tokens;
  _address text := private.request_address();
  _employee uuid;
  _grn text;
  _hash text;
begin
  _row := private.live_face_token(_token);
  if _row.token_hash is null then
    return false;
  end if;
  select e.id, e.grn, case when e.active then p.pin_hash end into _employee, _grn, _hash
    from public.employees e left join private.employee_pins p on p.employee_id = e.id
   where e.id = _row.employee_id;
  perform private.guard_attempt('pin', _grn, _address);
  if _hash is not null and private.pin_matches(_pin, _hash) then
    perform private.attempt_succeeded('pin', _grn, _address);
    perform private.upgrade_pin(_employee, _pin, _hash);
    update private.face_tokens set pin_confirmed = true where token_hash = _row.token_hash;
    return true;
  end if;
  perform private.attempt_failed('pin', _grn, _address);
  update private.face_tokens
     set wrong_attempts = wrong_attempts + 1,
         ended_at = case when wrong_attempts + 1 >= greatest(1, private.setting_int('face_pin_attempts', 5))
                         then now() end
   where token_hash = _row.token_hash;
  return false;
end
$$;

-- Benchmark data: adds _n employees, each with the PIN 2468 under its own salt.
create or replace function private.seed_large_directory(_n int) returns void
language plpgsql as $$
declare
  _start int;
  _first text[] := array['Ali', 'Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Hina', 'Imran', 'Kiran', 'Omar', 'Sana',
                         'Usman', 'Zainab', 'Faisal', 'Mehwish', 'Tariq', 'Nadia', 'Kamran', 'Rabia', 'Shahid', 'Amna'];
  _last text[] := array['Khan', 'Ahmed', 'Malik', 'Qureshi', 'Butt', 'Chaudhry', 'Sheikh', 'Raza', 'Hussain', 'Iqbal',
                        'Siddiqui', 'Javed', 'Aslam', 'Mirza', 'Anwar'];
  _locations text[];
  _departments text[];
begin
  if _n is null or _n < 0 or _n > 200000 then
    raise exception using errcode = '22023', message = 'The number of employees is 0 to 200000';
  end if;
  if _n = 0 then
    return;
  end if;
  select coalesce(max(substring(grn from '^BEN-([0-9]+)$')::int), 0) into _start
    from public.employees where grn ~ '^BEN-[0-9]+$';
  select coalesce(array_agg(name order by name), array['Head Office'])
    into _locations from public.hr_master_entries where kind = 'location' and active;
  select coalesce(array_agg(name order by name), array['Operations'])
    into _departments from public.hr_master_entries where kind = 'department' and active;
  insert into public.employees (grn, full_name, position, department, location, phone, join_date, shift,
                                employee_type, employee_category, monthly_salary, active)
  select 'BEN-' || lpad((_start + i)::text, 6, '0'),
         _first[1 + (i % array_length(_first, 1))] || ' ' || _last[1 + ((i / 7) % array_length(_last, 1))],
         'Crew Member',
         _departments[1 + (i % array_length(_departments, 1))],
         _locations[1 + ((i / 3) % array_length(_locations, 1))],
         '0300' || lpad(((_start + i) % 10000000)::text, 7, '0'),
         date '2024-01-01' + (i % 700),
         case when i % 2 = 0 then 'Morning' else 'Evening' end,
         'Permanent', 'Staff', 40000 + (i % 40) * 1000, i % 17 <> 0
    from generate_series(1, _n) as g(i);
  insert into private.employee_pins (employee_id, pin_hash)
  select id, private.pin_hash('2468') from public.employees e
   where e.grn ~ '^BEN-[0-9]+$' and substring(e.grn from '^BEN-([0-9]+)$')::int > _start
  on conflict (employee_id) do nothing;
end
$$;
