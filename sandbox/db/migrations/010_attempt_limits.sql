-- Attempt limits that hold under parallel attempts and cannot be turned against the account's owner.
--
-- Three counters per kind of attempt ('pin', 'password', 'refresh'), each with the window and cool-down of
-- lockout_seconds:
--   kind:address           every failure from one address, whatever the account (lockout_attempts x 4);
--   kind:account_address   failures on one account from one address (lockout_attempts): a stranger who guesses
--                          wrong locks out only their own address, not the owner's phone;
--   kind:account           failures on one account from all addresses together (lockout_account_attempts), so
--                          a guesser spread over many addresses still stops.
-- guard_attempt checks the counters before anything is verified. A failure is counted by attempt_failed, which
-- first waits for every other failure from that address and on that account to be committed (advisory locks,
-- always address first, then account, so two failures never wait for each other crosswise) and then checks
-- again: of a burst of parallel guesses no more get an answer than the limits allow, the others answer 429.
-- Attempts that succeed take no lock, so correct sign-ins never wait for each other.

insert into private.settings (key, value) values ('lockout_account_attempts', '20')
on conflict (key) do nothing;

create function private.attempt_pair(_account text, _address text) returns text
language sql immutable as $$
  select case when _account is null then null else left(_account, 200) || ' from ' || coalesce(left(_address, 100), '') end
$$;

create or replace function private.guard_attempt(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _acct text := nullif(btrim(coalesce(_account, '')), '');
  _addr text := nullif(btrim(coalesce(_address, '')), '');
  _until timestamptz;
begin
  -- Below the disk reserve the service runs read only: a failure could not be counted, so nothing is checked.
  if current_setting('transaction_read_only') = 'on' then
    raise exception using errcode = 'PT507', message = 'Attempts cannot be counted while the disk is full';
  end if;
  select max(locked_until) into _until from private.rate_limits
   where (scope, key) in ((_kind || ':address', left(_addr, 200)),
                          (_kind || ':account_address', private.attempt_pair(_acct, _addr)),
                          (_kind || ':account', left(_acct, 200)));
  if _until > clock_timestamp() then
    raise exception using
      errcode = 'PT429',
      message = 'Too many attempts',
      detail = greatest(1, ceil(extract(epoch from (_until - clock_timestamp()))))::int::text;
  end if;
end
$$;

create or replace function private.attempt_failed(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _limit int := greatest(1, private.setting_int('lockout_attempts', 5));
  _acct text := nullif(btrim(coalesce(_account, '')), '');
  _addr text := nullif(btrim(coalesce(_address, '')), '');
begin
  if _addr is not null then
    perform pg_advisory_xact_lock(hashtextextended(_kind || ':address:' || left(_addr, 200), 0));
  end if;
  if _acct is not null then
    perform pg_advisory_xact_lock(hashtextextended(_kind || ':account:' || left(_acct, 200), 0));
  end if;
  -- Failures committed while this attempt was being checked may have reached a limit: then this attempt is
  -- refused like any limited one, and its verdict is never told.
  perform private.guard_attempt(_kind, _acct, _addr);
  perform private.rate_limit_fail(_kind || ':address', _addr, _limit * 4);
  perform private.rate_limit_fail(_kind || ':account_address', private.attempt_pair(_acct, _addr), _limit);
  perform private.rate_limit_fail(_kind || ':account', _acct,
                                  greatest(_limit, private.setting_int('lockout_account_attempts', _limit * 4)));
end
$$;

-- A success clears the count of that account from that address; the account's count over all addresses runs
-- out with its window, so a distributed guesser gains nothing from the owner signing in.
drop function private.attempt_succeeded(text, text);
create function private.attempt_succeeded(_kind text, _account text, _address text) returns void
language plpgsql as $$
declare
  _pair text := private.attempt_pair(nullif(btrim(coalesce(_account, '')), ''), nullif(btrim(coalesce(_address, '')), ''));
begin
  if _pair is not null then
    delete from private.rate_limits where scope = _kind || ':account_address' and key = _pair;
  end if;
end
$$;

-- Manager passwords stay bcrypt, at cost 10: hashes of a lower cost are made again at the next good sign-in.
create or replace function auth.password_grant(_email text, _password text, _address text) returns jsonb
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
    perform public.crypt(coalesce(_password, ''), public.gen_salt('bf', 10));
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
  perform private.attempt_succeeded('password', _norm, _address);
  if substring(_user.password_hash from '^\$2[abxy]?\$([0-9]{2})\$')::int < 10 then
    update auth.users set password_hash = public.crypt(_password, public.gen_salt('bf', 10)) where id = _user.id;
  end if;
  if not _user.email_confirmed then
    return jsonb_build_object('error', 'email_not_confirmed');
  end if;
  perform private.record_sign_in(_user.id, _user.email, 'success');
  return private.issue_session(_user.id, _address);
end
$$;
