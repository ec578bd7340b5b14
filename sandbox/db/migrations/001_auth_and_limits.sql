-- Schemas, service settings, sign-in accounts and sessions, and the attempt limits shared by passwords and PINs.
create extension if not exists pgcrypto;

create schema if not exists private;
create schema if not exists auth;

-- Written by the server at every start; the defaults here keep the SQL usable on its own.
create table private.settings (
  key text primary key,
  value text not null
);

insert into private.settings (key, value) values
  ('lockout_seconds', '300'),
  ('lockout_attempts', '5'),
  ('push_configured', 'true'),
  ('face_token_minutes', '10'),
  ('face_pin_attempts', '5')
on conflict (key) do nothing;

create function private.setting_int(_key text, _default int) returns int
language sql stable as $$
  select coalesce(
    (select case when value ~ '^\s*[0-9]{1,9}\s*$' then btrim(value)::int end
       from private.settings where key = _key),
    _default)
$$;

create function private.setting_flag(_key text, _default boolean) returns boolean
language sql stable as $$
  select coalesce(
    (select case lower(btrim(value)) when 'true' then true when 'false' then false end
       from private.settings where key = _key),
    _default)
$$;

-- Who is calling: set by the server at the start of every request transaction.
create function private.caller_id() returns uuid
language sql stable as $$
  select case when v ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then v::uuid end
  from (select current_setting('request.user_id', true) as v) s
$$;

create function private.request_address() returns text
language sql stable as $$
  select nullif(btrim(coalesce(current_setting('request.address', true), '')), '')
$$;

create function private.token_hash(_token text) returns text
language sql immutable as $$
  select encode(public.digest(_token, 'sha256'), 'hex')
$$;

create function private.new_token() returns text
language sql volatile as $$
  select encode(public.gen_random_bytes(32), 'hex')
$$;

-- Karachi calendar helpers: every day and month of the service is a day of Asia/Karachi.
create function private.karachi_today() returns date
language sql stable as $$
  select (now() at time zone 'Asia/Karachi')::date
$$;

create function private.karachi_month() returns text
language sql stable as $$
  select to_char(private.karachi_today(), 'YYYY-MM')
$$;

-- ISO 8601 in Karachi time, so the first ten characters are the Karachi date.
create function private.iso_time(_at timestamptz) returns text
language sql stable as $$
  select case when _at is null then null else
    to_char(_at at time zone 'Asia/Karachi', 'YYYY-MM-DD"T"HH24:MI:SS')
    || case when off < interval '0' then '-' else '+' end
    || to_char(abs(extract(epoch from off))::int / 3600, 'FM00') || ':'
    || to_char((abs(extract(epoch from off))::int % 3600) / 60, 'FM00')
  end
  from (select (_at at time zone 'Asia/Karachi') - (_at at time zone 'UTC') as off) o
$$;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null,
  password_hash text not null,
  email_confirmed boolean not null default false,
  disabled boolean not null default false,
  created_at timestamptz not null default now(),
  last_sign_in_at timestamptz,
  constraint users_email_normalized check (email = lower(btrim(email)) and email <> '')
);
create unique index users_email_key on auth.users (email);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  access_token_hash text not null unique,
  refresh_token_hash text not null unique,
  access_expires_at timestamptz not null,
  refresh_expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  ended_at timestamptz,
  address text
);
create index sessions_user_idx on auth.sessions (user_id);

-- Failed attempts per scope ("pin:account", "pin:address", ...) and key (GRN, email or address).
create table private.rate_limits (
  scope text not null,
  key text not null,
  failures int not null default 0,
  window_started_at timestamptz not null default clock_timestamp(),
  locked_until timestamptz,
  primary key (scope, key)
);

create function private.rate_limit_check(_scope text, _key text) returns void
language plpgsql as $$
declare
  _until timestamptz;
begin
  if _key is null or _key = '' then
    return;
  end if;
  select locked_until into _until from private.rate_limits where scope = _scope and key = left(_key, 200);
  if _until is not null and _until > clock_timestamp() then
    raise exception using
      errcode = 'PT429',
      message = 'Too many attempts',
      detail = greatest(1, ceil(extract(epoch from (_until - clock_timestamp()))))::int::text;
  end if;
end
$$;

-- The window of counted failures is as long as the cool-down.
create function private.rate_limit_fail(_scope text, _key text, _limit int) returns void
language plpgsql as $$
declare
  _seconds int := greatest(1, private.setting_int('lockout_seconds', 300));
  _row private.rate_limits;
begin
  if _key is null or _key = '' then
    return;
  end if;
  -- Keys are cut so that an oversized GRN or email cannot break the index.
  _key := left(_key, 200);
  insert into private.rate_limits (scope, key, failures, window_started_at)
  values (_scope, _key, 0, clock_timestamp())
  on conflict (scope, key) do nothing;
  select * into _row from private.rate_limits where scope = _scope and key = _key for update;
  if (_row.locked_until is not null and _row.locked_until <= clock_timestamp())
     or _row.window_started_at + make_interval(secs => _seconds) < clock_timestamp() then
    _row.failures := 0;
    _row.window_started_at := clock_timestamp();
    _row.locked_until := null;
  end if;
  _row.failures := _row.failures + 1;
  if _row.failures >= greatest(1, _limit) then
    _row.locked_until := clock_timestamp() + make_interval(secs => _seconds);
  end if;
  update private.rate_limits
     set failures = _row.failures, window_started_at = _row.window_started_at, locked_until = _row.locked_until
   where scope = _scope and key = _key;
end
$$;

-- _kind is 'pin', 'password' or 'refresh'. Raises PT429 before anything is verified or written. Attempts on one
-- account wait for each other until commit, so a burst of parallel guesses cannot all pass the check before the
-- first failure is counted.
create function private.guard_attempt(_kind text, _account text, _address text) returns void
language plpgsql as $$
begin
  if _account is not null and _account <> '' then
    perform pg_advisory_xact_lock(hashtextextended(_kind || ':account:' || left(_account, 200), 0));
  end if;
  perform private.rate_limit_check(_kind || ':account', _account);
  perform private.rate_limit_check(_kind || ':address', nullif(btrim(coalesce(_address, '')), ''));
end
$$;

create function private.attempt_failed(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _limit int := greatest(1, private.setting_int('lockout_attempts', 5));
begin
  perform private.rate_limit_fail(_kind || ':account', _account, _limit);
  perform private.rate_limit_fail(_kind || ':address', nullif(btrim(coalesce(_address, '')), ''), _limit * 4);
end
$$;

create function private.attempt_succeeded(_kind text, _account text) returns void
language plpgsql as $$
begin
  if _account is not null and _account <> '' then
    delete from private.rate_limits where scope = _kind || ':account' and key = left(_account, 200);
  end if;
end
$$;

create function private.issue_session(_user_id uuid, _address text) returns jsonb
language plpgsql as $$
declare
  _access text := private.new_token();
  _refresh text := private.new_token();
  _email text;
begin
  select email into _email from auth.users where id = _user_id;
  insert into auth.sessions (user_id, access_token_hash, refresh_token_hash, access_expires_at, refresh_expires_at, address)
  values (_user_id, private.token_hash(_access), private.token_hash(_refresh),
          now() + interval '3600 seconds', now() + interval '30 days', left(_address, 100));
  update auth.users set last_sign_in_at = now() where id = _user_id;
  return jsonb_build_object(
    'access_token', _access,
    'refresh_token', _refresh,
    'token_type', 'bearer',
    'expires_in', 3600,
    'user', jsonb_build_object('id', _user_id::text, 'email', _email));
end
$$;

-- The sign-in log shown under "Login & visitor logs" (a public table, read by super admins only).
create table public.user_login_records (
  id bigserial primary key,
  user_id uuid references auth.users (id) on delete set null,
  email text not null,
  status text not null check (status in ('success', 'failed')),
  device_type text,
  created_at timestamptz not null default now()
);
create index user_login_records_created_idx on public.user_login_records (created_at desc);

create function private.record_sign_in(_user_id uuid, _email text, _status text) returns void
language sql as $$
  insert into public.user_login_records (user_id, email, status, device_type) values (_user_id, _email, _status, 'android')
$$;

create function auth.password_grant(_email text, _password text, _address text) returns jsonb
language plpgsql as $$
declare
  _norm text := lower(btrim(coalesce(_email, '')));
  _user auth.users;
  _ok boolean;
begin
  perform private.guard_attempt('password', _norm, _address);
  select * into _user from auth.users where email = _norm;
  if _user.id is null then
    -- Same work as a real check, so an unknown email cannot be told apart by timing.
    perform public.crypt(coalesce(_password, ''), public.gen_salt('bf', 8));
    _ok := false;
  else
    _ok := _password is not null and public.crypt(_password, _user.password_hash) = _user.password_hash;
  end if;
  if not _ok or _user.disabled then
    perform private.attempt_failed('password', _norm, _address);
    if _user.id is not null then
      perform private.record_sign_in(_user.id, _user.email, 'failed');
    end if;
    return jsonb_build_object('error', 'invalid_credentials');
  end if;
  perform private.attempt_succeeded('password', _norm);
  if not _user.email_confirmed then
    return jsonb_build_object('error', 'email_not_confirmed');
  end if;
  perform private.record_sign_in(_user.id, _user.email, 'success');
  return private.issue_session(_user.id, _address);
end
$$;

create function auth.refresh_grant(_refresh_token text, _address text) returns jsonb
language plpgsql as $$
declare
  _session auth.sessions;
begin
  perform private.guard_attempt('refresh', null, _address);
  if _refresh_token is not null and _refresh_token <> '' then
    select s.* into _session
      from auth.sessions s join auth.users u on u.id = s.user_id
     where s.refresh_token_hash = private.token_hash(_refresh_token)
       and s.ended_at is null and s.refresh_expires_at > now()
       and u.email_confirmed and not u.disabled
     for update of s;
  end if;
  if _session.id is null then
    perform private.attempt_failed('refresh', null, _address);
    return jsonb_build_object('error', 'refresh_token_not_found');
  end if;
  -- A refresh token works once: the old session ends with it.
  update auth.sessions set ended_at = now() where id = _session.id;
  return private.issue_session(_session.user_id, _address);
end
$$;

create function auth.logout(_access_token text) returns void
language sql as $$
  update auth.sessions set ended_at = now()
   where access_token_hash = private.token_hash(coalesce(_access_token, '')) and ended_at is null
$$;

create function auth.resolve_access_token(_token text) returns uuid
language sql stable as $$
  select s.user_id
    from auth.sessions s join auth.users u on u.id = s.user_id
   where _token is not null
     and s.access_token_hash = private.token_hash(_token)
     and s.ended_at is null and s.access_expires_at > now()
     and not u.disabled
$$;
