-- Directory, contract terms, reviews, announcements, the users list and the attendance terminals.
create function private.employee_record(_e public.employees) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'id', _e.id::text,
    'full_name', _e.full_name,
    'grn', _e.grn,
    'position', _e.position,
    'department', _e.department,
    'sub_department', _e.sub_department,
    'location', _e.location,
    'phone', _e.phone,
    'join_date', to_char(_e.join_date, 'YYYY-MM-DD'),
    'shift', _e.shift,
    'employee_type', _e.employee_type,
    'employee_category', _e.employee_category,
    'monthly_salary', private.money(_e.monthly_salary),
    'cnic', _e.cnic,
    'address', _e.address,
    'active', _e.active)
$$;

create function public.management_employee_directory() returns jsonb
language plpgsql as $$
begin
  perform private.require_permission('employees.view');
  return coalesce((select jsonb_agg(private.employee_record(e) order by e.full_name, e.grn) from public.employees e),
                  '[]'::jsonb);
end
$$;

-- A new version is published only over the version the editor started from. Two publishers racing from the
-- same version both try to insert the same version number; the primary key lets one win and the other gets 40001.
create function public.publish_employee_contract_terms(_terms text, _expected_version int) returns void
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

create function public.save_employee_performance_review(
  _employee_id uuid, _review_month date, _rating int, _goals text, _feedback text, _improvement text
) returns void
language plpgsql as $$
declare
  _month date := date_trunc('month', _review_month)::date;
begin
  perform private.require_permission('employees.manage');
  if _employee_id is null or _review_month is null then
    raise exception using errcode = '22023', message = 'An employee and a review month are required';
  end if;
  if _rating is null or _rating not between 1 and 5 then
    raise exception using errcode = '23514', message = 'The rating is a whole number from 1 to 5';
  end if;
  if _feedback is null or btrim(_feedback) = '' then
    raise exception using errcode = '23514', message = 'Manager feedback is required';
  end if;
  insert into public.employee_performance_reviews
    (employee_id, review_month, rating, goals, feedback, improvement, reviewed_by_email)
  values (_employee_id, _month, _rating, _goals, _feedback, _improvement, private.caller_email())
  on conflict (employee_id, review_month) do update
     set rating = excluded.rating, goals = excluded.goals, feedback = excluded.feedback,
         improvement = excluded.improvement, reviewed_by_email = excluded.reviewed_by_email, updated_at = now();
end
$$;

-- The same client reference again is the same publication: nothing is added.
create function public.publish_erp_announcement(_subject text, _message text, _client_reference text) returns void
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

create function public.management_users() returns jsonb
language plpgsql as $$
begin
  perform private.require_super_admin();
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', u.id::text,
             'email', u.email,
             'roles', to_jsonb(private.user_role_list(u.id)),
             'permissions', to_jsonb(private.user_permission_list(u.id)),
             'super_admin', private.user_is_super_admin(u.id),
             'status', case when u.disabled then 'disabled' when u.email_confirmed then 'active' else 'unconfirmed' end,
             'last_sign_in_at', private.iso_time(u.last_sign_in_at),
             'created_at', private.iso_time(u.created_at))
           order by u.email)
      from auth.users u), '[]'::jsonb);
end
$$;

-- Terminals, one page of punch events of a Karachi day, and recent sync jobs.
create function public.hikvision_management(_date date, _device text, _page int, _search text) returns jsonb
language plpgsql as $$
declare
  _day date := coalesce(_date, private.karachi_today());
  _page_no int := coalesce(_page, 0);
  _device_id text := nullif(btrim(coalesce(_device, '')), '');
  _pattern text := nullif(btrim(coalesce(_search, '')), '');
  _from timestamptz;
  _to timestamptz;
begin
  perform private.require_permission('attendance.manage');
  if _page_no < 0 or _page_no > 100000 then
    raise exception using errcode = '22023', message = 'The page is a whole number from 0';
  end if;
  if _pattern is not null then
    _pattern := '%' || replace(replace(replace(left(_pattern, 100), '\', '\\'), '%', '\%'), '_', '\_') || '%';
  end if;
  _from := _day::timestamp at time zone 'Asia/Karachi';
  _to := (_day + 1)::timestamp at time zone 'Asia/Karachi';
  return jsonb_build_object(
    'devices', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', d.id::text, 'label', d.label, 'location', d.location, 'model', d.model,
               'serial_number', d.serial_number, 'ip_address', d.ip_address, 'status', d.status,
               'last_sync_at', private.iso_time(d.last_sync_at))
             order by d.created_at desc, d.id)
        from (select * from public.hikvision_devices order by created_at desc, id limit 50) d), '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', x.id::text, 'event_serial', x.event_serial, 'device_id', x.device_id::text, 'device', x.device_label,
               'employee_id', x.employee_id::text, 'full_name', x.full_name, 'grn', x.grn,
               'employee_code', x.employee_code, 'punch_kind', x.punch_kind, 'verify_mode', x.verify_mode,
               'punched_at', private.iso_time(x.punched_at))
             order by x.punched_at desc, x.id desc)
        from (select ev.*, d.label as device_label, e.full_name, e.grn
                from public.hikvision_punch_events ev
                join public.hikvision_devices d on d.id = ev.device_id
                left join public.employees e on e.id = ev.employee_id
               where ev.punched_at >= _from and ev.punched_at < _to
                 and (_device_id is null or ev.device_id::text = _device_id)
                 and (_pattern is null
                      or e.full_name ilike _pattern or e.grn ilike _pattern or ev.employee_code ilike _pattern)
               order by ev.punched_at desc, ev.id desc
               limit 51 offset _page_no * 50) x), '[]'::jsonb),
    'jobs', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', j.id::text, 'device_id', j.device_id::text, 'label', j.device_label, 'status', j.status,
               'started_at', private.iso_time(j.started_at), 'finished_at', private.iso_time(j.finished_at),
               'total_rows', j.total_rows, 'message', j.message)
             order by j.started_at desc, j.id desc)
        from (select sj.*, d.label as device_label
                from public.hikvision_sync_jobs sj join public.hikvision_devices d on d.id = sj.device_id
               where _device_id is null or sj.device_id::text = _device_id
               order by sj.started_at desc, sj.id desc limit 50) j), '[]'::jsonb));
end
$$;
