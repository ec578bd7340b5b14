-- Management rights: super admin flag, roles per user, permissions per user or per role, and the table rules.
create table private.management_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  super_admin boolean not null default false
);

create table private.user_roles (
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role ~ '^[a-z][a-z0-9_]*$'),
  primary key (user_id, role)
);

create table private.role_permissions (
  role text not null check (role ~ '^[a-z][a-z0-9_]*$'),
  permission text not null check (permission ~ '^[a-z][a-z0-9_]*\.[a-z][a-z0-9_]*$'),
  primary key (role, permission)
);

create table private.user_permissions (
  user_id uuid not null references auth.users (id) on delete cascade,
  permission text not null check (permission ~ '^[a-z][a-z0-9_]*\.[a-z][a-z0-9_]*$'),
  primary key (user_id, permission)
);

create function private.user_is_super_admin(_user_id uuid) returns boolean
language sql stable as $$
  select coalesce((select super_admin from private.management_profiles where user_id = _user_id), false)
$$;

create function private.user_role_list(_user_id uuid) returns text[]
language sql stable as $$
  select coalesce(array_agg(role order by role), '{}') from private.user_roles where user_id = _user_id
$$;

create function private.user_permission_list(_user_id uuid) returns text[]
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
create function private.user_can(_user_id uuid, _permission text) returns boolean
language sql stable as $$
  select _user_id is not null and _permission is not null and (
    private.user_is_super_admin(_user_id)
    or _permission = any (private.user_permission_list(_user_id))
    or (_permission like '%.view'
        and regexp_replace(_permission, '\.view', '.manage') = any (private.user_permission_list(_user_id))))
$$;

create function private.user_has_role(_user_id uuid, _role text) returns boolean
language sql stable as $$
  select exists (select 1 from private.user_roles where user_id = _user_id and role = _role)
$$;

-- May register new employees: employees.manage, or the role manager with employees.view.
create function private.user_can_register(_user_id uuid) returns boolean
language sql stable as $$
  select private.user_can(_user_id, 'employees.manage')
      or (private.user_has_role(_user_id, 'manager') and private.user_can(_user_id, 'employees.view'))
$$;

-- May approve or reject registrations and receive their alerts.
create function private.user_can_review_registrations(_user_id uuid) returns boolean
language sql stable as $$
  select _user_id is not null and (
    private.user_is_super_admin(_user_id)
    or (private.user_has_role(_user_id, 'hr_manager') and private.user_can(_user_id, 'employees.manage')))
$$;

create function private.can(_permission text) returns boolean
language sql stable as $$
  select private.user_can(private.caller_id(), _permission)
$$;

create function private.is_super_admin() returns boolean
language sql stable as $$
  select private.caller_id() is not null and private.user_is_super_admin(private.caller_id())
$$;

create function private.caller_email() returns text
language sql stable as $$
  select email from auth.users where id = private.caller_id()
$$;

create function private.deny() returns void
language plpgsql as $$
begin
  raise exception using errcode = '42501', message = 'permission denied';
end
$$;

create function private.require_permission(_p text) returns void
language plpgsql as $$
begin
  if not private.can(_p) then
    perform private.deny();
  end if;
end
$$;

create function private.require_super_admin() returns void
language plpgsql as $$
begin
  if not private.is_super_admin() then
    perform private.deny();
  end if;
end
$$;

create function private.require_can_register() returns void
language plpgsql as $$
begin
  if not private.user_can_register(private.caller_id()) then
    perform private.deny();
  end if;
end
$$;

create function private.require_can_review_registrations() returns void
language plpgsql as $$
begin
  if not private.user_can_review_registrations(private.caller_id()) then
    perform private.deny();
  end if;
end
$$;

create function public.management_access() returns jsonb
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

-- One row per public table and REST operation; a table or operation without a row is refused to everyone.
create table private.table_access (
  table_name text not null,
  operation text not null check (operation in ('select', 'insert', 'upsert')),
  permission text not null,
  -- Several rows for one table and operation: any one of their permissions grants it.
  primary key (table_name, operation, permission)
);

create function private.authorize_table(_table text, _operation text) returns void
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
