-- Employee registrations from the phone: submitted by a registering manager, decided by an HR reviewer.

-- A registration's updated_at is the server's.
create or replace function private.touch_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create or replace trigger android_employee_registrations_touch before update on public.android_employee_registrations
  for each row execute function private.touch_updated_at();

-- An optional master entry of one kind: "" or null is none; anything else must be an active entry of that kind.
create or replace function private.registration_master(_value jsonb, _kind text) returns uuid
language plpgsql as $$
declare
  _text text;
  _id uuid;
begin
  if _value is null or _value = 'null'::jsonb then
    return null;
  end if;
  if jsonb_typeof(_value) <> 'string' then
    perform private.refuse('22023', format('The %s must be chosen from the HR master list', _kind));
  end if;
  _text := btrim(_value #>> '{}');
  if _text = '' then
    return null;
  end if;
  if _text !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    perform private.refuse('22023', format('The %s must be chosen from the HR master list', _kind));
  end if;
  select id into _id from public.hr_master_entries where id = _text::uuid and kind = _kind and active;
  if _id is null then
    perform private.refuse('22023', format('The %s is no longer an active HR master entry', _kind));
  end if;
  return _id;
end
$$;

create or replace function private.draft_text(_draft jsonb, _key text) returns text
language plpgsql as $$
declare
  _value jsonb := _draft -> _key;
begin
  if _value is null or _value = 'null'::jsonb then
    return null;
  end if;
  if jsonb_typeof(_value) not in ('string', 'number') then
    perform private.refuse('22023', format('The registration field %s must be text', _key));
  end if;
  return _value #>> '{}';
end
$$;

create or replace function private.optional_text(_value text, _max int, _label text) returns text
language plpgsql as $$
declare
  _t text := nullif(btrim(coalesce(_value, '')), '');
begin
  if char_length(_t) > _max then
    perform private.refuse('23514', format('%s is longer than %s characters', _label, _max));
  end if;
  return _t;
end
$$;

-- A registration belongs to the manager who submitted it: a repeat of its id by another manager changes nothing.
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
  -- A repeat updates the registration only for the manager who submitted it; for anyone else the id is taken.
  if _existing.id is not null and _existing.created_by is distinct from private.caller_id() then
    perform private.refuse('23505', 'A registration with this id was submitted by another manager');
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

create or replace function private.registration_record(_r public.android_employee_registrations) returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'id', _r.id::text,
    'full_name', _r.full_name,
    'grn', _r.grn,
    'status', _r.status,
    'join_date', to_char(_r.join_date, 'YYYY-MM-DD'),
    'monthly_salary', private.money(_r.monthly_salary),
    'department', coalesce((select name from public.hr_master_entries where id = _r.department_id), ''),
    'designation', coalesce((select name from public.hr_master_entries where id = _r.designation_id), ''),
    'location', coalesce((select name from public.hr_master_entries where id = _r.location_id), ''),
    'phone', coalesce(_r.phone, ''),
    'cnic', coalesce(_r.cnic, ''),
    'address', coalesce(_r.address, ''),
    'photo_url', coalesce(_r.photo_url, ''),
    'biometric_setup_requested', _r.biometric_setup_requested,
    'reason', _r.reason,
    'created_by_email', _r.created_by_email,
    'created_at', private.iso_time(_r.created_at),
    'reviewed_at', private.iso_time(_r.reviewed_at))
$$;

-- Without an id: the pending queue, oldest first. With an id: that registration, whatever its status, or [].
create or replace function public.list_android_employee_registrations(_id uuid default null) returns jsonb
language plpgsql as $$
begin
  perform private.require_can_review_registrations();
  if _id is null then
    return coalesce((select jsonb_agg(private.registration_record(r) order by r.created_at, r.id)
                       from public.android_employee_registrations r where r.status = 'pending'), '[]'::jsonb);
  end if;
  return coalesce((select jsonb_agg(private.registration_record(r))
                     from public.android_employee_registrations r where r.id = _id), '[]'::jsonb);
end
$$;

create or replace function public.review_android_employee_registration(_id uuid, _approve boolean, _reason text) returns void
language plpgsql as $$
declare
  _r public.android_employee_registrations;
  _employee uuid;
begin
  perform private.require_can_review_registrations();
  if _id is null or _approve is null then
    perform private.refuse('22023', 'A registration id and a decision are required');
  end if;
  select * into _r from public.android_employee_registrations where id = _id for update;
  if _r.id is null then
    perform private.refuse('P0001', 'Registration not found');
  end if;
  if _r.status <> 'pending' then
    perform private.refuse('P0001', 'This registration has already been decided');
  end if;
  if not _approve then
    if _reason is null or btrim(_reason) = '' then
      perform private.refuse('23514', 'A reason is required to reject a registration');
    end if;
    update public.android_employee_registrations
       set status = 'rejected', reason = left(btrim(_reason), 1000), reviewed_by_email = private.caller_email(),
           reviewed_at = now()
     where id = _id;
    return;
  end if;
  if exists (select 1 from public.employees where grn = _r.grn) then
    perform private.refuse('23505', 'An employee already uses this GRN');
  end if;
  -- No PIN yet: the employee signs in once HR has set one.
  insert into public.employees
    (grn, full_name, position, department, location, department_id, designation_id, location_id, phone, join_date,
     monthly_salary, cnic, address, active, photo_url, biometric_setup_requested)
  values (_r.grn, _r.full_name,
          (select name from public.hr_master_entries where id = _r.designation_id),
          (select name from public.hr_master_entries where id = _r.department_id),
          (select name from public.hr_master_entries where id = _r.location_id),
          _r.department_id, _r.designation_id, _r.location_id, _r.phone, _r.join_date,
          _r.monthly_salary, _r.cnic, _r.address, true, _r.photo_url, _r.biometric_setup_requested)
  returning id into _employee;
  update public.android_employee_registrations
     set status = 'approved', reason = nullif(btrim(coalesce(_reason, '')), ''), employee_id = _employee,
         reviewed_by_email = private.caller_email(), reviewed_at = now()
   where id = _id;
end
$$;
