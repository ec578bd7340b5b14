-- Manager sign-in: the password and refresh grants, sessions and the sign-in log.

create or replace function private.issue_session(_user_id uuid, _address text) returns jsonb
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

-- The sign-in log records the kind of client that signed in: the phone app or the browser build. The token
-- request names it (`device_type`), and the HTTP layer hands it over as the setting request.device_type; a
-- client that names nothing, or something else, is taken for the phone app, as every sign-in was before.
create or replace function private.record_sign_in(_user_id uuid, _email text, _status text) returns void
language sql as $$
  insert into public.user_login_records (user_id, email, status, device_type)
  values (_user_id, _email, _status,
          case when current_setting('request.device_type', true) = 'web' then 'web' else 'android' end)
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

-- A refresh token is 256 random bits: a miss guesses nothing, so misses are not counted, and nobody else who
-- signs in from that address is held back by them.
create or replace function auth.refresh_grant(_refresh_token text, _address text) returns jsonb
language plpgsql as $$
declare
  _session auth.sessions;
begin
  if current_setting('transaction_read_only') = 'on' then
    raise exception using errcode = 'PT507', message = 'Sessions cannot be renewed while the disk is full';
  end if;
  if _refresh_token is not null and _refresh_token <> '' then
    select s.* into _session
      from auth.sessions s join auth.users u on u.id = s.user_id
     where s.refresh_token_hash = private.token_hash(_refresh_token)
       and s.ended_at is null and s.refresh_expires_at > now()
       and u.email_confirmed and not u.disabled
     for update of s;
  end if;
  if _session.id is null then
    return jsonb_build_object('error', 'refresh_token_not_found');
  end if;
  -- A refresh token works once: the old session ends with it.
  update auth.sessions set ended_at = now() where id = _session.id;
  return private.issue_session(_session.user_id, _address);
end
$$;

create or replace function auth.logout(_access_token text) returns void
language sql as $$
  update auth.sessions set ended_at = now()
   where access_token_hash = private.token_hash(coalesce(_access_token, '')) and ended_at is null
$$;

create or replace function auth.resolve_access_token(_token text) returns uuid
language sql stable as $$
  select s.user_id
    from auth.sessions s join auth.users u on u.id = s.user_id
   where _token is not null
     and s.access_token_hash = private.token_hash(_token)
     and s.ended_at is null and s.access_expires_at > now()
     and not u.disabled
$$;
