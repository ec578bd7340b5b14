-- The employee's monthly report, opened with GRN and PIN or with a Face ID token.

-- The month of a report: YYYY-MM within 1900 to 2100; none is the current Karachi month.
create or replace function private.report_month(_month text) returns text
language plpgsql stable as $$
declare
  _m text := btrim(coalesce(_month, ''));
begin
  if _m = '' then
    return private.karachi_month();
  end if;
  if _m !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception using errcode = '22007', message = 'A month is written YYYY-MM';
  end if;
  if left(_m, 4)::int not between 1900 and 2100 then
    raise exception using errcode = '22008', message = 'A month lies within 1900 to 2100';
  end if;
  return _m;
end
$$;

create or replace function private.employee_report(_employee_id uuid, _month text) returns jsonb
language plpgsql stable as $$
declare
  _e public.employees;
  _start date := to_date(_month || '-01', 'YYYY-MM-DD');
  _end date := (to_date(_month || '-01', 'YYYY-MM-DD') + interval '1 month')::date;
  _approval public.payroll_approvals;
  _payment public.salary_payments;
begin
  select * into _e from public.employees where id = _employee_id;
  if _e.id is null then
    return null;
  end if;
  select * into _approval from public.payroll_approvals where employee_id = _e.id and month = _month;
  select * into _payment from public.salary_payments where employee_id = _e.id and month = _month;
  return jsonb_build_object(
    'employee', jsonb_build_object(
      'full_name', _e.full_name,
      'grn', _e.grn,
      'position', coalesce(_e.position, ''),
      'photo_url', _e.photo_url),
    'month', _month,
    'paid', _payment.id is not null,
    'approved', _approval.id is not null,
    'net_pay', private.money(coalesce(_payment.net_pay, _approval.net_pay, 0)),
    'present_days', (select count(*) from public.attendance
                      where employee_id = _e.id and date >= _start and date < _end
                        and status in ('present', 'late', 'half_day')),
    'absent_days', (select count(*) from public.attendance
                     where employee_id = _e.id and date >= _start and date < _end and status = 'absent'),
    'advances_total', private.money((select coalesce(sum(amount), 0) from public.advances
                                      where employee_id = _e.id and date >= _start and date < _end
                                        and approval_status = 'approved')),
    'attendance', coalesce((select jsonb_agg(jsonb_build_object('date', to_char(a.date, 'YYYY-MM-DD'), 'status', a.status)
                                             order by a.date)
                              from public.attendance a
                             where a.employee_id = _e.id and a.date >= _start and a.date < _end), '[]'::jsonb),
    'advances', coalesce((select jsonb_agg(jsonb_build_object('date', to_char(v.date, 'YYYY-MM-DD'), 'note', coalesce(v.note, ''),
                                                               'amount', private.money(v.amount))
                                           order by v.date, v.id)
                            from public.advances v
                           where v.employee_id = _e.id and v.date >= _start and v.date < _end
                             and v.approval_status = 'approved'), '[]'::jsonb),
    'payslip_history', coalesce((select jsonb_agg(jsonb_build_object(
                                          'month', p.month,
                                          'paid_at', private.iso_time(p.paid_at),
                                          'base_salary', private.money(p.base_salary),
                                          'monthly_salary', private.money(_e.monthly_salary),
                                          'absence_deduction', private.money(p.absence_deduction),
                                          'advances_total', private.money(p.advances_total),
                                          'loan_deduction', private.money(p.loan_deduction),
                                          'overtime_total', private.money(p.overtime_total),
                                          'bonus_total', private.money(p.bonus_total),
                                          'net_pay', private.money(p.net_pay),
                                          'payment_method', p.payment_method)
                                        order by p.month desc)
                                   from public.salary_payments p where p.employee_id = _e.id), '[]'::jsonb),
    'announcements', coalesce((select jsonb_agg(jsonb_build_object('id', n.id, 'subject', n.subject, 'message', n.message,
                                                                    'published_at', private.iso_time(n.published_at))
                                                order by n.id desc)
                                 from (select * from public.erp_announcements order by id desc limit 20) n), '[]'::jsonb),
    'performance_reviews', coalesce((select jsonb_agg(jsonb_build_object(
                                              'review_month', to_char(r.review_month, 'YYYY-MM-DD'),
                                              'rating', r.rating,
                                              'goals', r.goals,
                                              'feedback', r.feedback,
                                              'improvement', r.improvement,
                                              'updated_at', private.iso_time(r.updated_at))
                                            order by r.review_month desc)
                                       from (select * from public.employee_performance_reviews
                                              where employee_id = _e.id order by review_month desc limit 24) r), '[]'::jsonb));
end
$$;

-- Checks a GRN and PIN under the attempt limits; answers the employee's id, or null for any failure.
create or replace function private.verify_employee_pin(_grn text, _pin text) returns uuid
language plpgsql as $$
declare
  _norm text := upper(btrim(coalesce(_grn, '')));
  _address text := private.request_address();
  _id uuid;
  _hash text;
  _active boolean;
begin
  perform private.guard_attempt('pin', _norm, _address);
  select e.id, p.pin_hash, e.active into _id, _hash, _active
    from public.employees e left join private.employee_pins p on p.employee_id = e.id
   where e.grn = _norm;
  -- An unknown GRN costs the same HMAC as a known one.
  if not private.pin_matches(coalesce(_pin, ''), coalesce(_hash, 'hmac-sha256$00$' || repeat('0', 64)))
     or _hash is null then
    perform private.attempt_failed('pin', _norm, _address);
    return null;
  end if;
  perform private.attempt_succeeded('pin', _norm, _address);
  perform private.upgrade_pin(_id, _pin, _hash);
  if not _active then
    return null;
  end if;
  return _id;
end
$$;

create or replace function public.employee_portal(_grn text, _pin text, _month text) returns jsonb
language plpgsql as $$
declare
  _m text := private.report_month(_month);
  _id uuid;
begin
  _id := private.verify_employee_pin(_grn, _pin);
  if _id is null then
    return null;
  end if;
  return private.employee_report(_id, _m);
end
$$;

-- A live face token row (not ended, not expired), locked for the caller's update.
create or replace function private.live_face_token(_token text) returns private.face_tokens
language plpgsql as $$
declare
  _row private.face_tokens;
begin
  if _token is null or _token !~ '^[0-9a-fA-F]{64}$' then
    return null;
  end if;
  select * into _row from private.face_tokens
   where token_hash = private.token_hash(lower(_token)) and ended_at is null and expires_at > clock_timestamp()
   for update;
  return _row;
end
$$;

-- Anonymous Face ID session starts count against their address like failed sign-ins, so no one address can
-- fill the disk with sessions.
create or replace function private.issue_face_token(_grn text) returns jsonb
language plpgsql as $$
declare
  _employee uuid;
  _settings public.face_settings;
  _token text := private.new_token();
  _address text := private.request_address();
begin
  perform private.guard_attempt('face_session', null, _address);
  perform private.attempt_failed('face_session', null, _address);
  select id into _employee from public.employees where grn = upper(btrim(coalesce(_grn, ''))) and active;
  if _employee is null then
    raise exception using errcode = 'P0001', message = 'Unknown or inactive employee';
  end if;
  select * into _settings from public.face_settings where id = 1;
  if _settings.id is not null and not _settings.enabled then
    raise exception using errcode = 'P0001', message = 'Face ID sign-in is turned off';
  end if;
  insert into private.face_tokens (token_hash, employee_id, requires_pin, expires_at)
  values (private.token_hash(_token), _employee, coalesce(_settings.require_pin, true),
          now() + make_interval(mins => greatest(1, private.setting_int('face_token_minutes', 10))));
  return jsonb_build_object('token', _token, 'requiresPin', coalesce(_settings.require_pin, true));
end
$$;

create or replace function private.face_demo_employees() returns jsonb
language sql stable as $$
  select coalesce(jsonb_agg(jsonb_build_object('grn', grn, 'full_name', full_name) order by full_name, grn), '[]'::jsonb)
  from (select grn, full_name from public.employees where active order by full_name, grn limit 500) e
$$;

create or replace function public.employee_portal_session(_token text, _month text) returns jsonb
language plpgsql as $$
declare
  _m text := private.report_month(_month);
  _row private.face_tokens;
begin
  _row := private.live_face_token(_token);
  if _row.token_hash is null or (_row.requires_pin and not _row.pin_confirmed) then
    return null;
  end if;
  if not exists (select 1 from public.employees where id = _row.employee_id and active) then
    return null;
  end if;
  return private.employee_report(_row.employee_id, _m);
end
$$;

-- Wrong PINs count per token and, like the portal's, per GRN and per address: a fresh token per guess must not
-- get round the PIN limit.
create or replace function public.face_confirm_pin(_token text, _pin text) returns boolean
language plpgsql as $$
declare
  _row private.face_tokens;
  _address text := private.request_address();
  _employee uuid;
  _grn text;
  _hash text;
begin
  _row := private.live_face_token(_token);
  if _row.token_hash is null then
    return false;
  end if;
  select e.id, e.grn, case when e.active then p.pin_hash end into _employee, _grn, _hash
    from public.employees e left join private.employee_pins p on p.employee_id = e.id
   where e.id = _row.employee_id;
  perform private.guard_attempt('pin', _grn, _address);
  if _hash is not null and private.pin_matches(_pin, _hash) then
    perform private.attempt_succeeded('pin', _grn, _address);
    perform private.upgrade_pin(_employee, _pin, _hash);
    update private.face_tokens set pin_confirmed = true where token_hash = _row.token_hash;
    return true;
  end if;
  perform private.attempt_failed('pin', _grn, _address);
  update private.face_tokens
     set wrong_attempts = wrong_attempts + 1,
         ended_at = case when wrong_attempts + 1 >= greatest(1, private.setting_int('face_pin_attempts', 5))
                         then now() end
   where token_hash = _row.token_hash;
  return false;
end
$$;

create or replace function public.employee_logout(_token text) returns void
language sql as $$
  update private.face_tokens set ended_at = now()
   where _token is not null and token_hash = private.token_hash(lower(_token)) and ended_at is null
$$;
