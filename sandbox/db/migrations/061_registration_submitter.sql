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
