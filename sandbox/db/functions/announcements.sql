-- The same client reference again is the same publication: nothing is added.
create or replace function public.publish_erp_announcement(_subject text, _message text, _client_reference text) returns void
language plpgsql as $$
declare
  _s text := btrim(coalesce(_subject, ''));
  _m text := btrim(coalesce(_message, ''));
  _ref text := btrim(coalesce(_client_reference, ''));
begin
  perform private.require_super_admin();
  if _ref = '' or char_length(_ref) > 100 then
    raise exception using errcode = '22023', message = 'A client reference of 1 to 100 characters is required';
  end if;
  if _s = '' or char_length(_s) > 120 or _m = '' or char_length(_m) > 2000 then
    raise exception using errcode = '23514', message = 'Subject (up to 120 characters) and message (up to 2000) are required';
  end if;
  insert into public.erp_announcements (subject, message, client_reference, published_by_email)
  values (_s, _m, _ref, private.caller_email())
  on conflict (client_reference) do nothing;
end
$$;
