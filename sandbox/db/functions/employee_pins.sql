-- Employee PINs as salted HMAC-SHA-256 under a key that lives outside the database.
--
-- A PIN of four to eight digits has at most a hundred million values: what protects it is the attempt limit,
-- not the cost of the hash, and a slow hash only makes every sign-in wait behind the others. The key makes a
-- stolen copy of private.employee_pins useless without the service's settings file. The server sets it as the
-- session setting corvane.pin_key on every connection; it is never written to a table.
-- Stored form: 'hmac-sha256$' || salt (hex) || '$' || hmac(salt || ':' || pin, key) (hex). PINs stored the old
-- way (bcrypt) still verify, and are stored the new way at their next successful check.

create or replace function private.pin_key() returns text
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

create or replace function private.pin_digest(_salt text, _pin text) returns bytea
language sql stable as $$
  select public.hmac(_salt || ':' || _pin, private.pin_key(), 'sha256')
$$;

create or replace function private.pin_hash(_pin text) returns text
language sql volatile as $$
  select 'hmac-sha256$' || s || '$' || encode(private.pin_digest(s, _pin), 'hex')
  from (select encode(public.gen_random_bytes(16), 'hex') as s) salt
$$;

-- Compared through a second HMAC under a key drawn for this comparison: how long the comparison takes says
-- nothing about where the two digests differ.
create or replace function private.same_digest(_a bytea, _b bytea) returns boolean
language sql volatile as $$
  select public.hmac(_a, k, 'sha256') = public.hmac(_b, k, 'sha256')
  from (select public.gen_random_bytes(32) as k) blind
$$;

create or replace function private.pin_matches(_pin text, _hash text) returns boolean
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
create or replace function private.upgrade_pin(_employee_id uuid, _pin text, _hash text) returns void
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
create or replace function private.adopt_pin_key() returns boolean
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

-- Sets an employee's PIN: 4 to 8 digits, stored the HMAC way.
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
