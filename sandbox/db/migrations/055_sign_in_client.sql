-- The sign-in log records the kind of client that signed in: the phone app or the browser build. The token
-- request names it (`device_type`), and the HTTP layer hands it over as the setting request.device_type; a
-- client that names nothing, or something else, is taken for the phone app, as every sign-in was before.
create or replace function private.record_sign_in(_user_id uuid, _email text, _status text) returns void
language sql as $$
  insert into public.user_login_records (user_id, email, status, device_type)
  values (_user_id, _email, _status,
          case when current_setting('request.device_type', true) = 'web' then 'web' else 'android' end)
$$;
