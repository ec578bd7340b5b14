-- The push function: phone registrations for employee, HR and manager alerts, and recorded deliveries. A
-- manager who may decide leave or advances registers a phone for staff-request alerts, which the send
-- procedures record when a request arrives that the manager's permission covers.

-- A member of the body that must be non-empty text.
create or replace function private.push_member(_body jsonb, _key text) returns text
language plpgsql as $$
declare
  _value jsonb := _body -> _key;
begin
  if _value is null or jsonb_typeof(_value) <> 'string' or btrim(_value #>> '{}') = '' then
    perform private.refuse('22023', format('The member "%s" is required', _key));
  end if;
  return _value #>> '{}';
end
$$;

create or replace function private.erp_push(_body jsonb) returns jsonb
language plpgsql as $$
declare
  _action text;
  _caller uuid := private.caller_id();
  _device text;
  _employee uuid;
  _reference text;
  _announcement bigint;
  _registration text;
  _sent int;
begin
  if _body is null or jsonb_typeof(_body) <> 'object' then
    perform private.refuse('22023', 'The body must be a JSON object');
  end if;
  _action := private.push_member(_body, 'action');

  if _action in ('register', 'unregister') then
    _device := private.push_member(_body, 'token');
    if char_length(_device) > 4096 then
      perform private.refuse('22023', 'The device token is too long');
    end if;
    if _body -> 'grn' is null or jsonb_typeof(_body -> 'grn') <> 'string'
       or _body -> 'pin' is null or jsonb_typeof(_body -> 'pin') <> 'string' then
      perform private.refuse('22023', 'The members "grn" and "pin" are required');
    end if;
    _employee := private.verify_employee_pin(_body ->> 'grn', _body ->> 'pin');
    if _employee is null then
      -- Answered, not raised, so the counted failure is kept.
      return jsonb_build_object('error', 'invalid_credentials');
    end if;
    if _action = 'register' then
      insert into private.push_registrations (kind, device_token, employee_id)
      values ('employee', _device, _employee)
      on conflict (kind, device_token) do update set employee_id = excluded.employee_id, updated_at = now();
      return jsonb_build_object('status', 'registered');
    end if;
    delete from private.push_registrations where kind = 'employee' and device_token = _device and employee_id = _employee;
    return jsonb_build_object('status', 'unregistered');
  end if;

  if _caller is null then
    perform private.deny();
  end if;

  if _action = 'register_hr' then
    perform private.require_can_review_registrations();
    _device := private.push_member(_body, 'token');
    if char_length(_device) > 4096 then
      perform private.refuse('22023', 'The device token is too long');
    end if;
    insert into private.push_registrations (kind, device_token, user_id)
    values ('hr', _device, _caller)
    on conflict (kind, device_token) do update set user_id = excluded.user_id, updated_at = now();
    return jsonb_build_object('status', 'registered');
  end if;

  if _action = 'unregister_hr' then
    -- Any signed-in manager may remove their own phone, also after losing the reviewer's rights.
    _device := private.push_member(_body, 'token');
    delete from private.push_registrations where kind = 'hr' and device_token = _device and user_id = _caller;
    return jsonb_build_object('status', 'unregistered');
  end if;

  if _action = 'register_manager' then
    if not (private.can('leave.approve') or private.can('advances.approve')) then
      perform private.deny();
    end if;
    _device := private.push_member(_body, 'token');
    if char_length(_device) > 4096 then
      perform private.refuse('22023', 'The device token is too long');
    end if;
    insert into private.push_registrations (kind, device_token, user_id)
    values ('manager', _device, _caller)
    on conflict (kind, device_token) do update set user_id = excluded.user_id, updated_at = now();
    return jsonb_build_object('status', 'registered');
  end if;

  if _action = 'unregister_manager' then
    _device := private.push_member(_body, 'token');
    delete from private.push_registrations where kind = 'manager' and device_token = _device and user_id = _caller;
    return jsonb_build_object('status', 'unregistered');
  end if;

  if _action = 'dispatch' then
    perform private.require_super_admin();
    _reference := btrim(private.push_member(_body, 'reference'));
    select id into _announcement from public.erp_announcements where client_reference = _reference;
    if _announcement is null then
      perform private.refuse('22023', 'No announcement was published under this reference');
    end if;
    if not private.setting_flag('push_configured', true) then
      return jsonb_build_object('status', 'unconfigured', 'sent', 0, 'failed', 0);
    end if;
    insert into private.push_deliveries (kind, reference, registration_id, device_token, employee_id)
    select 'announcement', _reference, r.id, r.device_token, r.employee_id
      from private.push_registrations r join public.employees e on e.id = r.employee_id
     where r.kind = 'employee' and e.active;
    get diagnostics _sent = row_count;
    return jsonb_build_object('status', 'sent', 'sent', _sent, 'failed', 0);
  end if;

  if _action = 'registration_notice' then
    perform private.require_can_register();
    _registration := btrim(private.push_member(_body, 'id'));
    if _registration !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
       or not exists (select 1 from public.android_employee_registrations where id = _registration::uuid) then
      perform private.refuse('22023', 'No registration has this id');
    end if;
    -- Only phones of managers who may still review registrations are alerted.
    insert into private.push_deliveries (kind, reference, registration_id, device_token, user_id)
    select 'registration', lower(_registration), r.id, r.device_token, r.user_id
      from private.push_registrations r
     where r.kind = 'hr' and private.user_can_review_registrations(r.user_id);
    get diagnostics _sent = row_count;
    return jsonb_build_object('sent', _sent);
  end if;

  perform private.refuse('22023', 'Unknown push action');
  return null;
end
$$;
