-- Attempt limits taken before anything is verified, so that no burst and no full disk gets more verdicts than
-- the limits allow.
--
-- Every attempt (PIN, password, face PIN; also each anonymous Face ID session start) first takes a slot of each
-- of its counters: the address, the account from that address, and the account from all addresses. A counter of
-- limit N has the slots 0 to N-1; a counted failure keeps the slot it held (recorded in its row), so the slots
-- still free are N minus the failures within the window. A slot is a transaction-level advisory lock: it is held
-- while the secret is verified and given back at commit. A burst therefore verifies at most N attempts; the rest
-- wait for a slot and then find the counter full (429), and a success gives its slot back.
--
-- Before verifying, the attempt also writes both of its possible records: a counted failure and a success. The
-- verdict only deletes the one that did not happen, and deleting needs no disk space. So when the disk is full
-- or the database is read only, the attempt fails (507) before the secret is looked at, whatever the secret.
--
-- A success within the window exempts that address from the account's limit over all addresses (failures from
-- elsewhere cannot lock the owner's phone out); its own limits still hold. A success also ends the count of that
-- account from that address.

-- The slots held by the counted failures of one counter within the window, oldest first; `_scope` is 'address',
-- 'pair' or 'account'. The count of an account from an address starts again after its last success. One static
-- query per counter, so each keeps its plan from call to call (one query for all three was planned anew each time).
create or replace function private.attempt_used_slots(_kind text, _scope text, _account text, _address text, _window interval)
returns table (slot int, at timestamptz)
language plpgsql stable as $$
begin
  if _scope = 'address' then
    return query
      select a.address_slot, a.at from private.attempts a
       where a.kind = _kind and a.counted and a.at > clock_timestamp() - _window and a.address = _address
       order by a.at;
  elsif _scope = 'pair' then
    return query
      select a.pair_slot, a.at from private.attempts a
       where a.kind = _kind and a.counted and a.at > clock_timestamp() - _window
         and a.account = _account and a.address = _address
         and a.at > coalesce((select max(s.at) from private.attempts s
                               where s.kind = _kind and s.account = _account
                                 and s.address = _address and not s.counted),
                             '-infinity')
       order by a.at;
  elsif _scope = 'account' then
    -- A failure from an address exempt from this counter held none of its slots.
    return query
      select a.account_slot, a.at from private.attempts a
       where a.kind = _kind and a.counted and a.at > clock_timestamp() - _window and a.account = _account
         and a.account_slot is not null
       order by a.at;
  else
    return query
      select a.account_slot, a.at from private.attempts a
       where a.kind = _kind and a.counted and a.at > clock_timestamp() - _window
       order by a.at;
  end if;
end
$$;

-- Takes a free slot of one counter, waiting for one when all are being verified; raises PT429 when the counter is
-- full, with the seconds until its oldest failure leaves the window. A slot counts as taken only when a look at
-- the failures after its lock was granted finds it free: the failure of its last holder is visible by then.
create or replace function private.take_attempt_slot(_kind text, _scope text, _account text, _address text, _limit int,
                                          _window interval) returns int
language plpgsql as $$
declare
  _lock int := hashtext(_kind || ':' || _scope || ':' || coalesce(_account, '') || ' from ' || coalesce(_address, ''));
  _used int[];
  _oldest timestamptz;
  _held int[] := '{}';
  _slot int;
  _got boolean;
begin
  for _round in 0 .. 2 * _limit + 2 loop
    select coalesce(array_agg(u.slot), '{}'),
           (array_agg(u.at order by u.at))[greatest(1, count(*) - _limit + 1)::int]
      into _used, _oldest
      from private.attempt_used_slots(_kind, _scope, _account, _address, _window) u;
    if cardinality(_used) >= _limit then
      raise exception using
        errcode = 'PT429',
        message = 'Too many attempts',
        detail = greatest(1, ceil(extract(epoch from (_oldest + _window - clock_timestamp()))))::int::text;
    end if;
    select min(h) into _slot from unnest(_held) h where not (h = any (_used));
    if _slot is not null then
      return _slot;
    end if;
    _got := false;
    for _slot in select s from generate_series(0, _limit - 1) s
                  where not (s = any (_used)) and not (s = any (_held)) order by s loop
      if pg_try_advisory_xact_lock(_lock, _slot) then
        _held := _held || _slot;
        _got := true;
        exit;
      end if;
    end loop;
    if not _got then
      -- Every free slot is being verified: wait for the first.
      select min(s) into _slot from generate_series(0, _limit - 1) s
       where not (s = any (_used)) and not (s = any (_held));
      exit when _slot is null;
      perform pg_advisory_xact_lock(_lock, _slot);
      _held := _held || _slot;
    end if;
  end loop;
  raise exception using errcode = 'PT429', message = 'Too many attempts', detail = '1';
end
$$;

-- Before a secret is verified: takes the attempt's slots and writes both of its possible records (PT429 when
-- limited, PT507 when nothing can be written). Then exactly one verdict follows in the same transaction.
create or replace function private.guard_attempt(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _acct text := left(nullif(btrim(coalesce(_account, '')), ''), 200);
  _addr text := left(nullif(btrim(coalesce(_address, '')), ''), 100);
  _limit int := greatest(1, private.setting_int('lockout_attempts', 5));
  _window interval := make_interval(secs => greatest(1, private.setting_int('lockout_seconds', 300)));
  _address_slot int;
  _pair_slot int;
  _account_slot int;
  _failed bigint;
  _succeeded bigint;
begin
  -- Below the disk reserve the service runs read only: a failure could not be counted, so nothing is checked.
  if current_setting('transaction_read_only') = 'on' then
    raise exception using errcode = 'PT507', message = 'Attempts cannot be counted while the disk is full';
  end if;
  -- Always address, then the account from it, then the account: waits never cross.
  if _addr is not null then
    _address_slot := private.take_attempt_slot(_kind, 'address', null, _addr, _limit * 4, _window);
  end if;
  if _acct is not null then
    _pair_slot := private.take_attempt_slot(_kind, 'pair', _acct, _addr, _limit, _window);
    if _addr is null or not exists (select 1 from private.attempts
                                     where kind = _kind and account = _acct and address = _addr and not counted
                                       and at > clock_timestamp() - _window) then
      _account_slot := private.take_attempt_slot(_kind, 'account', _acct, null,
        greatest(_limit, private.setting_int('lockout_account_attempts', _limit * 4)), _window);
    end if;
  end if;
  with written as (
    insert into private.attempts (kind, account, address, counted, address_slot, pair_slot, account_slot)
    values (_kind, _acct, _addr, true, _address_slot, _pair_slot, _account_slot),
           (_kind, _acct, _addr, false, null, null, null)
    returning id, counted)
  select max(id) filter (where counted), max(id) filter (where not counted) into _failed, _succeeded from written;
  perform set_config('corvane.attempt', _failed || ',' || _succeeded, true);
  -- Rows that left the window long ago are cleared now and then.
  if random() < 0.01 then
    delete from private.attempts where id in (
      select id from private.attempts where at < clock_timestamp() - _window * 2 order by id limit 5000);
  end if;
end
$$;

-- The records written by guard_attempt in this transaction: the failure's id, then the success's.
create or replace function private.current_attempt() returns bigint[]
language plpgsql as $$
declare
  _ids text := nullif(current_setting('corvane.attempt', true), '');
begin
  if _ids is null then
    raise exception using errcode = 'XX000', message = 'An attempt was judged that was not guarded first';
  end if;
  perform set_config('corvane.attempt', '', true);
  return string_to_array(_ids, ',')::bigint[];
end
$$;

-- The verdicts: each deletes the record of what did not happen.
create or replace function private.attempt_failed(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _id bigint := (private.current_attempt())[2];
begin
  delete from private.attempts where id = _id;
end
$$;

create or replace function private.attempt_succeeded(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _id bigint := (private.current_attempt())[1];
begin
  delete from private.attempts where id = _id;
end
$$;
