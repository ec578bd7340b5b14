-- Helpers of every subject: settings, the caller, tokens, Karachi days and times, amounts, the range of days
-- and refusals. First in file-name order: SQL functions of the other files call these, and PostgreSQL checks an
-- SQL function's body when it is defined.

create or replace function private.setting_int(_key text, _default int) returns int
language sql stable as $$
  select coalesce(
    (select case when value ~ '^\s*[0-9]{1,9}\s*$' then btrim(value)::int end
       from private.settings where key = _key),
    _default)
$$;

create or replace function private.setting_flag(_key text, _default boolean) returns boolean
language sql stable as $$
  select coalesce(
    (select case lower(btrim(value)) when 'true' then true when 'false' then false end
       from private.settings where key = _key),
    _default)
$$;

-- Who is calling: set by the server at the start of every request transaction.
create or replace function private.caller_id() returns uuid
language sql stable as $$
  select case when v ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then v::uuid end
  from (select current_setting('request.user_id', true) as v) s
$$;

create or replace function private.request_address() returns text
language sql stable as $$
  select nullif(btrim(coalesce(current_setting('request.address', true), '')), '')
$$;

create or replace function private.token_hash(_token text) returns text
language sql immutable as $$
  select encode(public.digest(_token, 'sha256'), 'hex')
$$;

create or replace function private.new_token() returns text
language sql volatile as $$
  select encode(public.gen_random_bytes(32), 'hex')
$$;

-- Karachi calendar helpers: every day and month of the service is a day of Asia/Karachi.
create or replace function private.karachi_today() returns date
language sql stable as $$
  select (now() at time zone 'Asia/Karachi')::date
$$;

create or replace function private.karachi_month() returns text
language sql stable as $$
  select to_char(private.karachi_today(), 'YYYY-MM')
$$;

-- ISO 8601 in Karachi time, so the first ten characters are the Karachi date.
create or replace function private.iso_time(_at timestamptz) returns text
language sql stable as $$
  select case when _at is null then null else
    to_char(_at at time zone 'Asia/Karachi', 'YYYY-MM-DD"T"HH24:MI:SS')
    || case when off < interval '0' then '-' else '+' end
    || to_char(abs(extract(epoch from off))::int / 3600, 'FM00') || ':'
    || to_char((abs(extract(epoch from off))::int % 3600) / 60, 'FM00')
  end
  from (select (_at at time zone 'Asia/Karachi') - (_at at time zone 'UTC') as off) o
$$;

-- An amount as a JSON number (null stays null).
create or replace function private.money(_amount numeric) returns jsonb
language sql immutable as $$
  select case when _amount is null then 'null'::jsonb else to_jsonb(_amount::float8) end
$$;

-- Raises an error of this code and message, as every procedure's refusal.
create or replace function private.refuse(_code text, _message text) returns void
language plpgsql as $$
begin
  raise exception using errcode = _code, message = _message;
end
$$;

-- Days and months of the service lie within 1900 to 2100 (PostgreSQL also takes 'infinity' and year 294276).
create or replace function private.check_day(_day date, _label text) returns date
language plpgsql immutable as $$
begin
  if _day is not null and (_day < date '1900-01-01' or _day > date '2100-12-31') then
    raise exception using errcode = '22008', message = format('%s must be a date from 1900 to 2100', _label);
  end if;
  return _day;
end
$$;
