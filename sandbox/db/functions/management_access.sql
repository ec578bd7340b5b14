-- Management rights: super admin flag, roles per user, permissions per user or per role, and the table rules.

create or replace function private.user_is_super_admin(_user_id uuid) returns boolean
language sql stable as $$
  select coalesce((select super_admin from private.management_profiles where user_id = _user_id), false)
$$;

create or replace function private.user_role_list(_user_id uuid) returns text[]
language sql stable as $$
  select coalesce(array_agg(role order by role), '{}') from private.user_roles where user_id = _user_id
$$;

create or replace function private.user_permission_list(_user_id uuid) returns text[]
language sql stable as $$
  select coalesce(array_agg(permission order by permission), '{}')
  from (
    select permission from private.user_permissions where user_id = _user_id
    union
    select rp.permission from private.role_permissions rp
      join private.user_roles ur on ur.role = rp.role
     where ur.user_id = _user_id
  ) p
$$;

-- Super admin passes everything; a ".view" permission is also granted by its ".manage" counterpart.
create or replace function private.user_can(_user_id uuid, _permission text) returns boolean
language sql stable as $$
  select _user_id is not null and _permission is not null and (
    private.user_is_super_admin(_user_id)
    or _permission = any (private.user_permission_list(_user_id))
    or (_permission like '%.view'
        and regexp_replace(_permission, '\.view', '.manage') = any (private.user_permission_list(_user_id))))
$$;

create or replace function private.user_has_role(_user_id uuid, _role text) returns boolean
language sql stable as $$
  select exists (select 1 from private.user_roles where user_id = _user_id and role = _role)
$$;

-- May register new employees: employees.manage, or the role manager with employees.view.
create or replace function private.user_can_register(_user_id uuid) returns boolean
language sql stable as $$
  select private.user_can(_user_id, 'employees.manage')
      or (private.user_has_role(_user_id, 'manager') and private.user_can(_user_id, 'employees.view'))
$$;

-- May approve or reject registrations and receive their alerts.
create or replace function private.user_can_review_registrations(_user_id uuid) returns boolean
language sql stable as $$
  select _user_id is not null and (
    private.user_is_super_admin(_user_id)
    or (private.user_has_role(_user_id, 'hr_manager') and private.user_can(_user_id, 'employees.manage')))
$$;

create or replace function private.can(_permission text) returns boolean
language sql stable as $$
  select private.user_can(private.caller_id(), _permission)
$$;

create or replace function private.is_super_admin() returns boolean
language sql stable as $$
  select private.caller_id() is not null and private.user_is_super_admin(private.caller_id())
$$;

create or replace function private.caller_email() returns text
language sql stable as $$
  select email from auth.users where id = private.caller_id()
$$;

create or replace function private.deny() returns void
language plpgsql as $$
begin
  raise exception using errcode = '42501', message = 'permission denied';
end
$$;

create or replace function private.require_permission(_p text) returns void
language plpgsql as $$
begin
  if not private.can(_p) then
    perform private.deny();
  end if;
end
$$;

create or replace function private.require_super_admin() returns void
language plpgsql as $$
begin
  if not private.is_super_admin() then
    perform private.deny();
  end if;
end
$$;

create or replace function private.require_can_register() returns void
language plpgsql as $$
begin
  if not private.user_can_register(private.caller_id()) then
    perform private.deny();
  end if;
end
$$;

create or replace function private.require_can_review_registrations() returns void
language plpgsql as $$
begin
  if not private.user_can_review_registrations(private.caller_id()) then
    perform private.deny();
  end if;
end
$$;

create or replace function public.management_access() returns jsonb
language plpgsql as $$
declare
  _caller uuid := private.caller_id();
begin
  if _caller is null then
    perform private.deny();
  end if;
  return jsonb_build_object(
    'superAdmin', private.user_is_super_admin(_caller),
    'roles', to_jsonb(private.user_role_list(_caller)),
    'permissions', to_jsonb(private.user_permission_list(_caller)));
end
$$;

create or replace function private.authorize_table(_table text, _operation text) returns void
language plpgsql as $$
begin
  if private.caller_id() is null or not exists (
    select 1 from private.table_access
     where table_name = _table and operation = _operation and private.can(permission)
  ) then
    raise exception using errcode = '42501', message = format('permission denied for table %s', _table);
  end if;
end
$$;

-- Whether the caller may read the table over REST.
create or replace function private.may_read(_table text) returns boolean
language sql stable as $$
  select private.caller_id() is not null and exists (
    select 1 from private.table_access
     where table_name = _table and operation = 'select' and private.can(permission))
$$;
