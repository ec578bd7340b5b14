-- Employees list their own leave and advance requests and send new ones, signed in like the portal: GRN and PIN
-- (under the PIN attempt limits) or a Face ID session. Refused credentials answer null, as the portal does, so the
-- counted failure is committed.

-- The employee of a portal call, or null when the credentials are refused. A Face ID session counts only when
-- its PIN is confirmed where the policy asks for it, as for employee_portal_session.
create or replace function private.portal_employee(_grn text, _pin text, _token text) returns uuid
language plpgsql as $$
declare
  _row private.face_tokens;
begin
  if not ((_token is not null and _grn is null and _pin is null)
          or (_token is null and _grn is not null and _pin is not null)) then
    perform private.refuse('22023', 'Send either _grn and _pin or _token');
  end if;
  if _token is null then
    return private.verify_employee_pin(_grn, _pin);
  end if;
  _row := private.live_face_token(_token);
  if _row.token_hash is null or (_row.requires_pin and not _row.pin_confirmed) then
    return null;
  end if;
  return (select id from public.employees where id = _row.employee_id and active);
end
$$;

-- A day sent as text: YYYY-MM-DD and a real calendar day (22007), within 1900 to 2100 (22008).
create or replace function private.request_day(_text text, _label text) returns date
language plpgsql as $$
declare
  _day date;
begin
  if _text is null or _text !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    perform private.refuse('22007', format('%s is written YYYY-MM-DD', _label));
  end if;
  begin
    _day := _text::date;
  exception when others then
    _day := null;
  end;
  if _day is null or to_char(_day, 'YYYY-MM-DD') <> _text then
    perform private.refuse('22007', format('%s is not a calendar date', _label));
  end if;
  if _day < date '1900-01-01' or _day > date '2100-12-31' then
    perform private.refuse('22008', format('%s must be a date from 1900 to 2100', _label));
  end if;
  return _day;
end
$$;

create or replace function private.client_reference(_reference text) returns text
language plpgsql as $$
begin
  if _reference is null or btrim(_reference) = '' or char_length(btrim(_reference)) > 100 then
    perform private.refuse('22023', 'A client reference of 1 to 100 characters is required');
  end if;
  return btrim(_reference);
end
$$;

create or replace function private.leave_request_record(_l public.leave_requests) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'type', 'leave', 'id', _l.id, 'kind', _l.leave_type,
    'from', to_char(_l.start_date, 'YYYY-MM-DD'), 'to', to_char(_l.end_date, 'YYYY-MM-DD'),
    'days', _l.end_date - _l.start_date + 1, 'amount', null,
    'reason', coalesce(_l.reason, ''), 'status', _l.status, 'rejection_reason', _l.rejection_reason,
    'sent_at', private.iso_time(_l.created_at), 'decided_at', private.iso_time(_l.decided_at))
$$;

create or replace function private.advance_request_record(_a public.advances) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'type', 'advance', 'id', _a.id, 'kind', 'advance', 'from', null, 'to', null, 'days', null,
    'amount', private.money(_a.amount),
    'reason', coalesce(_a.note, ''), 'status', _a.approval_status, 'rejection_reason', _a.rejection_reason,
    'sent_at', private.iso_time(_a.created_at), 'decided_at', private.iso_time(_a.decided_at))
$$;

-- Alerts the phones of managers who may decide a new request (recorded, like every delivery of the service);
-- answers how many.
create or replace function private.alert_deciders(_type text, _id bigint, _employee uuid) returns int
language plpgsql as $$
declare
  _name text := (select full_name from public.employees where id = _employee);
  _sent int;
begin
  insert into private.push_deliveries (kind, reference, registration_id, device_token, user_id, title, data)
  select 'staff_request', _type || ':' || _id, r.id, r.device_token, r.user_id,
         format('New %s request from %s', _type, _name),
         jsonb_build_object('kind', 'staff-request', 'tab', case _type when 'leave' then 'leave' else 'advances' end,
                            'type', _type, 'id', _id)
    from private.push_registrations r
   where r.kind = 'manager'
     and private.user_can(r.user_id, case _type when 'leave' then 'leave.approve' else 'advances.approve' end);
  get diagnostics _sent = row_count;
  return _sent;
end
$$;

-- An employee's own requests, newest first: every leave request, and the advances that were asked for (not
-- those a manager recorded).
create or replace function public.employee_requests(_grn text default null, _pin text default null, _token text default null)
returns jsonb
language plpgsql as $$
declare
  _employee uuid := private.portal_employee(_grn, _pin, _token);
begin
  if _employee is null then
    return null;
  end if;
  return coalesce((
    select jsonb_agg(r.record order by r.sent desc, r.type, r.id desc)
      from (select private.leave_request_record(l) as record, l.created_at as sent, 'leave' as type, l.id
              from public.leave_requests l where l.employee_id = _employee
            union all
            select private.advance_request_record(a), a.created_at, 'advance', a.id
              from public.advances a where a.employee_id = _employee and a.origin <> 'manager'
            order by 2 desc, 3, 4 desc
            limit 100) r), '[]'::jsonb);
end
$$;

create or replace function public.employee_send_leave_request(
  _leave_type text, _from text, _to text, _reason text, _client_reference text,
  _grn text default null, _pin text default null, _token text default null
) returns jsonb
language plpgsql as $$
declare
  _ref text := private.client_reference(_client_reference);
  _why text := nullif(btrim(coalesce(_reason, '')), '');
  _start date;
  _end date;
  _employee uuid;
  _row public.leave_requests;
begin
  if _leave_type is null or _leave_type not in ('annual', 'sick', 'casual', 'unpaid') then
    perform private.refuse('22023', 'The leave type is annual, sick, casual or unpaid');
  end if;
  _start := private.request_day(_from, 'The first day');
  _end := private.request_day(_to, 'The last day');
  if char_length(_why) > 500 then
    perform private.refuse('22001', 'The reason is longer than 500 characters');
  end if;
  _employee := private.portal_employee(_grn, _pin, _token);
  if _employee is null then
    return null;
  end if;
  -- One employee's sends wait for each other: the overlap check and the reference hold under parallel sends.
  perform pg_advisory_xact_lock(hashtextextended('staff-request:' || _employee::text, 0));
  select * into _row from public.leave_requests where employee_id = _employee and client_reference = _ref;
  if _row.id is not null then
    if (_row.leave_type, _row.start_date, _row.end_date, coalesce(_row.reason, ''))
       is distinct from (_leave_type, _start, _end, coalesce(_why, '')) then
      perform private.refuse('P0001', 'This client reference was sent with another request');
    end if;
    return private.leave_request_record(_row) || jsonb_build_object('alerted', 0);
  end if;
  if _end < _start then
    perform private.refuse('23514', 'The last day is before the first day');
  end if;
  if _start < private.karachi_today() - 30 then
    perform private.refuse('22008', 'The first day is more than 30 days in the past');
  end if;
  if _end - _start + 1 > 60 then
    perform private.refuse('22003', 'A leave request covers at most 60 days');
  end if;
  if exists (select 1 from public.leave_requests
              where employee_id = _employee and status in ('pending', 'approved')
                and start_date <= _end and end_date >= _start) then
    perform private.refuse('23P01', 'These dates overlap another leave request');
  end if;
  insert into public.leave_requests (employee_id, leave_type, start_date, end_date, status, reason, origin,
                                     client_reference)
  values (_employee, _leave_type, _start, _end, 'pending', _why, 'employee', _ref)
  returning * into _row;
  return private.leave_request_record(_row)
    || jsonb_build_object('alerted', private.alert_deciders('leave', _row.id, _employee));
end
$$;

-- The amount is bounded by the monthly salary, which the refusal never tells.
create or replace function public.employee_send_advance_request(
  _amount numeric, _note text, _client_reference text,
  _grn text default null, _pin text default null, _token text default null
) returns jsonb
language plpgsql as $$
declare
  _ref text := private.client_reference(_client_reference);
  _text text := nullif(btrim(coalesce(_note, '')), '');
  _employee uuid;
  _salary numeric;
  _row public.advances;
begin
  if _amount is null or _amount < 1 or _amount <> trunc(_amount) or _amount >= 10000000000 then
    perform private.refuse('22023', 'The amount is a whole number of rupees from 1');
  end if;
  if char_length(_text) > 200 then
    perform private.refuse('22001', 'The note is longer than 200 characters');
  end if;
  _employee := private.portal_employee(_grn, _pin, _token);
  if _employee is null then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('staff-request:' || _employee::text, 0));
  select * into _row from public.advances where employee_id = _employee and client_reference = _ref;
  if _row.id is not null then
    if (_row.amount, coalesce(_row.note, '')) is distinct from (_amount, coalesce(_text, '')) then
      perform private.refuse('P0001', 'This client reference was sent with another request');
    end if;
    return private.advance_request_record(_row) || jsonb_build_object('alerted', 0);
  end if;
  select monthly_salary into _salary from public.employees where id = _employee;
  if _salary is null or _amount > _salary then
    perform private.refuse('22003', 'The amount is more than an advance may be');
  end if;
  if exists (select 1 from public.advances where employee_id = _employee and approval_status = 'pending') then
    perform private.refuse('23505', 'An advance request is already waiting for a decision');
  end if;
  insert into public.advances (employee_id, date, amount, approval_status, note, origin, client_reference)
  values (_employee, private.karachi_today(), _amount, 'pending', _text, 'employee', _ref)
  returning * into _row;
  return private.advance_request_record(_row)
    || jsonb_build_object('alerted', private.alert_deciders('advance', _row.id, _employee));
end
$$;
