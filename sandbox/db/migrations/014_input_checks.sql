-- Input checks: days and months within 1900 to 2100, and one registration id submitted many times at once.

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

create or replace function public.save_employee_performance_review(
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
  perform private.check_day(_review_month, 'The review month');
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

create or replace function public.hikvision_management(_date date, _device text, _page int, _search text) returns jsonb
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
  perform private.check_day(_day, 'The day');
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

create or replace function public.submit_android_employee_registration(_id uuid, _draft jsonb) returns text
language plpgsql as $$
declare
  _grn text;
  _name text;
  _join_text text;
  _join date;
  _salary_text text;
  _salary numeric(12, 2);
  _phone text;
  _cnic text;
  _address text;
  _department uuid;
  _designation uuid;
  _location uuid;
  _photo text;
  _biometric boolean;
  _existing public.android_employee_registrations;
begin
  perform private.require_can_register();
  if _id is null or _draft is null or jsonb_typeof(_draft) <> 'object' then
    perform private.refuse('22023', 'A registration id and draft are required');
  end if;
  -- Submits of one registration (the form sends the same id with every attempt) wait for each other, so that a
  -- repeat finds the first one's row and updates it instead of colliding with it.
  perform pg_advisory_xact_lock(hashtextextended('registration:' || _id::text, 0));

  _grn := upper(btrim(coalesce(private.draft_text(_draft, 'grn'), '')));
  if _grn !~ '^[A-Z0-9][A-Z0-9_-]{0,39}$' then
    perform private.refuse('23514', 'The GRN is 1 to 40 letters, digits, "-" or "_", starting with a letter or digit');
  end if;
  _name := btrim(coalesce(private.draft_text(_draft, 'full_name'), ''));
  if char_length(_name) < 2 or char_length(_name) > 120 then
    perform private.refuse('23514', 'The full name must hold 2 to 120 characters');
  end if;

  _join_text := coalesce(private.draft_text(_draft, 'join_date'), '');
  if _join_text !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    perform private.refuse('22007', 'The joining date is written YYYY-MM-DD');
  end if;
  begin
    _join := _join_text::date;
  exception when others then
    perform private.refuse('22008', 'The joining date is not a calendar date');
  end;
  if to_char(_join, 'YYYY-MM-DD') <> _join_text then
    perform private.refuse('22008', 'The joining date is not a calendar date');
  end if;
  perform private.check_day(_join, 'The joining date');

  _salary_text := btrim(coalesce(private.draft_text(_draft, 'monthly_salary'), ''));
  if _salary_text ~ '^-' then
    perform private.refuse('23514', 'The monthly salary must not be negative');
  end if;
  if _salary_text ~ '^[0-9]{11,}(\.[0-9]*)?$' then
    perform private.refuse('22003', 'The monthly salary is out of range');
  end if;
  if _salary_text !~ '^[0-9]{1,10}(\.[0-9]{1,2})?$' then
    perform private.refuse('23514', 'The monthly salary is an amount such as 45000 or 45000.50');
  end if;
  _salary := _salary_text::numeric(12, 2);

  _phone := private.optional_text(private.draft_text(_draft, 'phone'), 35, 'The phone number');
  _cnic := private.optional_text(private.draft_text(_draft, 'cnic'), 35, 'The CNIC');
  _address := private.optional_text(private.draft_text(_draft, 'address'), 500, 'The address');

  _department := private.registration_master(_draft -> 'department_id', 'department');
  _designation := private.registration_master(_draft -> 'designation_id', 'designation');
  _location := private.registration_master(_draft -> 'location_id', 'location');

  _photo := nullif(private.draft_text(_draft, 'photo_url'), '');
  if _photo is not null and (char_length(_photo) > 460000
      or _photo !~ '^data:image/(jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$') then
    perform private.refuse('22023', 'The photo must be a JPEG or PNG data address of at most 450 kB');
  end if;

  if _draft -> 'biometric_setup_requested' is null or _draft -> 'biometric_setup_requested' = 'null'::jsonb then
    _biometric := false;
  elsif jsonb_typeof(_draft -> 'biometric_setup_requested') = 'boolean' then
    _biometric := (_draft ->> 'biometric_setup_requested')::boolean;
  else
    perform private.refuse('22023', 'biometric_setup_requested must be true or false');
  end if;

  select * into _existing from public.android_employee_registrations where id = _id for update;
  if _existing.id is not null and _existing.status <> 'pending' then
    perform private.refuse('P0001', 'This registration has already been decided');
  end if;
  if exists (select 1 from public.employees where grn = _grn) then
    perform private.refuse('23505', 'An employee already uses this GRN');
  end if;
  if exists (select 1 from public.android_employee_registrations where grn = _grn and status = 'pending' and id <> _id) then
    perform private.refuse('23505', 'A pending registration already uses this GRN');
  end if;

  begin
    if _existing.id is null then
      insert into public.android_employee_registrations
        (id, grn, full_name, join_date, monthly_salary, phone, cnic, address, department_id, designation_id, location_id,
         photo_url, biometric_setup_requested, created_by, created_by_email)
      values (_id, _grn, _name, _join, _salary, _phone, _cnic, _address, _department, _designation, _location,
              _photo, _biometric, private.caller_id(), private.caller_email());
    else
      update public.android_employee_registrations
         set grn = _grn, full_name = _name, join_date = _join, monthly_salary = _salary, phone = _phone, cnic = _cnic,
             address = _address, department_id = _department, designation_id = _designation, location_id = _location,
             photo_url = _photo, biometric_setup_requested = _biometric
       where id = _id;
    end if;
  exception when unique_violation then
    -- Another submission took this GRN (or this id) at the same moment.
    perform private.refuse('23505', 'A pending registration already uses this GRN');
  end;
  return _id::text;
end
$$;
