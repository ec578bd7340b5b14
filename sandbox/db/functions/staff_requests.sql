-- Managers list and decide the requests their permissions cover; the cashier records advances.

-- The permission that decides a request of this type.
create or replace function private.request_permission(_type text) returns text
language plpgsql immutable as $$
begin
  if _type = 'leave' then
    return 'leave.approve';
  elsif _type = 'advance' then
    return 'advances.approve';
  end if;
  perform private.refuse('22023', 'The request type is leave or advance');
  return null;
end
$$;

-- "5–7 Jan 2027", "30 Jan – 2 Feb 2027", "5 Jan 2027".
create or replace function private.day_span(_from date, _to date) returns text
language sql immutable as $$
  select case
    when _from = _to then to_char(_from, 'FMDD Mon YYYY')
    when date_trunc('month', _from) = date_trunc('month', _to)
      then to_char(_from, 'FMDD') || '–' || to_char(_to, 'FMDD Mon YYYY')
    when extract(year from _from) = extract(year from _to)
      then to_char(_from, 'FMDD Mon') || ' – ' || to_char(_to, 'FMDD Mon YYYY')
    else to_char(_from, 'FMDD Mon YYYY') || ' – ' || to_char(_to, 'FMDD Mon YYYY') end
$$;

create or replace function private.alert_employee(_type text, _id bigint, _employee uuid, _title text) returns int
language sql as $$
  with sent as (
    insert into private.push_deliveries (kind, reference, registration_id, device_token, employee_id, title, data)
    select 'request_decision', _type || ':' || _id, r.id, r.device_token, r.employee_id, _title,
           jsonb_build_object('kind', 'request-decision', 'type', _type, 'id', _id)
      from private.push_registrations r
     where r.kind = 'employee' and r.employee_id = _employee
    returning 1)
  select count(*)::int from sent
$$;

create or replace function private.staff_request_record(_record jsonb, _employee uuid, _decided_by text) returns jsonb
language sql stable as $$
  select _record || jsonb_build_object('employee_id', e.id::text, 'full_name', e.full_name, 'grn', e.grn,
                                       'decided_by_email', _decided_by)
    from public.employees e where e.id = _employee
$$;

-- The requests the caller may decide: "pending" (oldest first, the queue) or the latest 100 "approved" or
-- "rejected". A list the caller's permissions do not cover is null; pending counts what waits of each.
create or replace function public.staff_requests(_status text default 'pending') returns jsonb
language plpgsql stable as $$
declare
  _leave boolean := private.can('leave.approve');
  _advances boolean := private.can('advances.approve');
begin
  if not (_leave or _advances) then
    perform private.deny();
  end if;
  if _status is null or _status not in ('pending', 'approved', 'rejected') then
    perform private.refuse('22023', 'The status is pending, approved or rejected');
  end if;
  return jsonb_build_object(
    'pending', jsonb_build_object(
      'leave', case when _leave then (select count(*) from public.leave_requests where status = 'pending') end,
      'advances', case when _advances then (select count(*) from public.advances
                                             where approval_status = 'pending' and origin <> 'manager') end),
    'leave', case when _leave then coalesce((
      select jsonb_agg(private.staff_request_record(private.leave_request_record(l), l.employee_id, l.decided_by_email)
                       order by case when _status = 'pending' then l.created_at end,
                                coalesce(l.decided_at, l.created_at) desc, l.id)
        from (select * from public.leave_requests where status = _status
               order by case when _status = 'pending' then created_at end,
                        coalesce(decided_at, created_at) desc, id
               limit case when _status = 'pending' then null else 100 end) l), '[]'::jsonb) end,
    'advances', case when _advances then coalesce((
      select jsonb_agg(private.staff_request_record(private.advance_request_record(a), a.employee_id, a.decided_by_email)
                       order by case when _status = 'pending' then a.created_at end,
                                coalesce(a.decided_at, a.created_at) desc, a.id)
        from (select * from public.advances where approval_status = _status and origin <> 'manager'
               order by case when _status = 'pending' then created_at end,
                        coalesce(decided_at, created_at) desc, id
               limit case when _status = 'pending' then null else 100 end) a), '[]'::jsonb) end);
end
$$;

-- Approves or rejects one pending request. Of parallel decisions exactly one is written: the others find the
-- request decided and answer 40001. An approved advance is dated the day of its approval.
create or replace function public.decide_staff_request(_type text, _id bigint, _approve boolean, _reason text default null)
returns jsonb
language plpgsql as $$
declare
  _why text := nullif(btrim(coalesce(_reason, '')), '');
  _status text;
  _l public.leave_requests;
  _a public.advances;
begin
  perform private.require_permission(private.request_permission(_type));
  if _id is null or _approve is null then
    perform private.refuse('22023', 'A request id and a decision are required');
  end if;
  if not _approve and _why is null then
    perform private.refuse('23514', 'A rejection needs a reason');
  end if;
  if char_length(_why) > 300 then
    perform private.refuse('22001', 'The reason is longer than 300 characters');
  end if;
  _status := case when _approve then 'approved' else 'rejected' end;
  if _type = 'leave' then
    update public.leave_requests
       set status = _status, rejection_reason = case when _approve then null else _why end,
           decided_by_email = private.caller_email(), decided_at = now()
     where id = _id and status = 'pending'
    returning * into _l;
    if _l.id is null then
      if not exists (select 1 from public.leave_requests where id = _id) then
        perform private.refuse('P0001', 'No leave request has this id');
      end if;
      perform private.refuse('40001', 'This request was already decided');
    end if;
    return private.staff_request_record(private.leave_request_record(_l), _l.employee_id, _l.decided_by_email)
      || jsonb_build_object('alerted', private.alert_employee('leave', _l.id, _l.employee_id,
           format('Your leave request for %s was %s.', private.day_span(_l.start_date, _l.end_date), _status)));
  end if;
  update public.advances
     set approval_status = _status, rejection_reason = case when _approve then null else _why end,
         date = case when _approve then private.karachi_today() else date end,
         decided_by_email = private.caller_email(), decided_at = now()
   where id = _id and approval_status = 'pending' and origin <> 'manager'
  returning * into _a;
  if _a.id is null then
    if not exists (select 1 from public.advances where id = _id and origin <> 'manager') then
      perform private.refuse('P0001', 'No advance request has this id');
    end if;
    perform private.refuse('40001', 'This request was already decided');
  end if;
  return private.staff_request_record(private.advance_request_record(_a), _a.employee_id, _a.decided_by_email)
    || jsonb_build_object('alerted', private.alert_employee('advance', _a.id, _a.employee_id,
         format('Your advance request of Rs %s was %s.', to_char(_a.amount, 'FM999,999,999,990'), _status)));
end
$$;

-- Whoever may add advances finds the active employees to record one for: name and GRN only, at most 20.
create or replace function public.advance_employee_search(_query text) returns jsonb
language plpgsql stable as $$
declare
  _pattern text := nullif(btrim(coalesce(_query, '')), '');
begin
  perform private.require_permission('advances.add');
  if _pattern is null or char_length(_pattern) > 100 then
    perform private.refuse('22023', 'Search with 1 to 100 characters of a name or GRN');
  end if;
  _pattern := '%' || replace(replace(replace(_pattern, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', e.id::text, 'full_name', e.full_name, 'grn', e.grn)
                     order by e.full_name, e.grn)
      from (select * from public.employees
             where active and (full_name ilike _pattern or grn ilike _pattern)
             order by full_name, grn limit 20) e), '[]'::jsonb);
end
$$;

-- An advance paid out by the cashier: approved, dated today. The same client reference again is the same
-- advance; with other content it is refused.
create or replace function public.record_advance(_employee_id uuid, _amount numeric, _note text, _client_reference text)
returns jsonb
language plpgsql as $$
declare
  _ref text;
  _text text := nullif(btrim(coalesce(_note, '')), '');
  _row public.advances;
begin
  perform private.require_permission('advances.add');
  _ref := private.client_reference(_client_reference);
  if _amount is null or _amount < 1 or _amount <> trunc(_amount) or _amount >= 10000000000 then
    perform private.refuse('22023', 'The amount is a whole number of rupees from 1');
  end if;
  if char_length(_text) > 200 then
    perform private.refuse('22001', 'The note is longer than 200 characters');
  end if;
  if _employee_id is null or not exists (select 1 from public.employees where id = _employee_id and active) then
    perform private.refuse('22023', 'No active employee has this id');
  end if;
  perform pg_advisory_xact_lock(hashtextextended('staff-request:' || _employee_id::text, 0));
  select * into _row from public.advances where employee_id = _employee_id and client_reference = _ref;
  if _row.id is not null then
    if (_row.amount, coalesce(_row.note, '')) is distinct from (_amount, coalesce(_text, '')) then
      perform private.refuse('P0001', 'This client reference was sent with another advance');
    end if;
  else
    insert into public.advances (employee_id, date, amount, approval_status, note, origin, client_reference,
                                 recorded_by_email, decided_by_email, decided_at)
    values (_employee_id, private.karachi_today(), _amount, 'approved', _text, 'manager', _ref,
            private.caller_email(), private.caller_email(), now())
    returning * into _row;
  end if;
  return private.advance_request_record(_row)
    || jsonb_build_object('employee_id', _row.employee_id::text, 'date', to_char(_row.date, 'YYYY-MM-DD'));
end
$$;
