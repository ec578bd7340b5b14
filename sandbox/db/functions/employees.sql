-- The employee record's own rules: GRN and name kept trimmed, and every change written to the profile audit.

-- GRNs are kept trimmed and in capitals, so "ab12 " and "AB12" are the same employee.
create or replace function private.normalize_employee() returns trigger
language plpgsql as $$
begin
  new.grn := upper(btrim(new.grn));
  new.full_name := btrim(new.full_name);
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create or replace trigger employees_normalize before insert or update on public.employees
  for each row execute function private.normalize_employee();

-- The values an audit entry shows: no bookkeeping columns or master ids (the names are kept), and a photo as a
-- short label instead of its data.
create or replace function private.audit_values(_row jsonb) returns jsonb
language sql immutable as $$
  select (_row - 'id' - 'created_at' - 'updated_at' - 'photo_url' - 'department_id' - 'designation_id' - 'location_id')
    || case when _row ->> 'photo_url' is null then '{}'::jsonb
            else jsonb_build_object('photo_url', 'Photo on file') end
$$;

create or replace function private.audit_employee_change() returns trigger
language plpgsql as $$
declare
  _old jsonb;
  _new jsonb;
  _before jsonb := '{}';
  _after jsonb := '{}';
  _key text;
begin
  if tg_op = 'INSERT' then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (new.id, 'INSERT', private.caller_email(), null, jsonb_strip_nulls(private.audit_values(to_jsonb(new))));
    return null;
  end if;
  if tg_op = 'DELETE' then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (old.id, 'DELETE', private.caller_email(), jsonb_strip_nulls(private.audit_values(to_jsonb(old))), null);
    return null;
  end if;
  _old := private.audit_values(to_jsonb(old)) - 'photo_url';
  _new := private.audit_values(to_jsonb(new)) - 'photo_url';
  for _key in select jsonb_object_keys(_new) loop
    if (_old -> _key) is distinct from (_new -> _key) then
      _before := _before || jsonb_build_object(_key, _old -> _key);
      _after := _after || jsonb_build_object(_key, _new -> _key);
    end if;
  end loop;
  if old.photo_url is distinct from new.photo_url then
    _before := _before || jsonb_build_object('photo_url', case when old.photo_url is null then null else 'Previous photo' end);
    _after := _after || jsonb_build_object('photo_url', case when new.photo_url is null then null else 'New photo' end);
  end if;
  if _after <> '{}'::jsonb then
    insert into public.employee_profile_audit (employee_id, action, changed_by_email, before_values, after_values)
    values (new.id, 'UPDATE', private.caller_email(), _before, _after);
  end if;
  return null;
end
$$;

create or replace trigger employees_audit after insert or update or delete on public.employees
  for each row execute function private.audit_employee_change();
