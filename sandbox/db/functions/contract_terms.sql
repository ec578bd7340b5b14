-- A new version is published only over the version the editor started from. Two publishers racing from the
-- same version both try to insert the same version number; the primary key lets one win and the other gets 40001.
create or replace function public.publish_employee_contract_terms(_terms text, _expected_version int) returns void
language plpgsql as $$
declare
  _text text := btrim(coalesce(_terms, ''));
  _latest int;
begin
  perform private.require_permission('employees.manage');
  if _text = '' or char_length(_text) > 10000 then
    raise exception using errcode = '23514', message = 'Contract terms must hold 1 to 10000 characters';
  end if;
  select coalesce(max(version), 0) into _latest from public.employee_contract_terms;
  if _expected_version is null or _expected_version <> _latest then
    raise exception using errcode = '40001', message = 'A newer version of the contract terms was published';
  end if;
  begin
    insert into public.employee_contract_terms (version, terms, published_by_email)
    values (_latest + 1, _text, private.caller_email());
  exception when unique_violation then
    raise exception using errcode = '40001', message = 'A newer version of the contract terms was published';
  end;
end
$$;
