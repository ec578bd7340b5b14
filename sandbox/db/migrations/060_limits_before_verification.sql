-- Attempt limits taken before anything is verified, so that no burst and no full disk gets more verdicts than
-- the limits allow: each attempt's records (how they are taken and judged: functions/attempt_limits.sql).

create table private.attempts (
  id bigserial primary key,
  kind text not null,
  account text,
  address text,
  -- Counted against the limits: a failure (or a session start); not counted: a success.
  counted boolean not null,
  address_slot int,
  pair_slot int,
  account_slot int,
  at timestamptz not null default clock_timestamp()
);
create index attempts_address_idx on private.attempts (kind, address, at) where counted;
create index attempts_account_idx on private.attempts (kind, account, at) where counted;
create index attempts_pair_idx on private.attempts (kind, account, address, at);
