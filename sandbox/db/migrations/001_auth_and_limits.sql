-- Schemas, service settings, sign-in accounts and sessions, and the attempt limits shared by passwords and PINs.
-- Its procedures, as they are now: functions/00_helpers.sql, functions/attempt_limits.sql, functions/sign_in.sql.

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
