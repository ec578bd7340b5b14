-- Management rights: super admin flag, roles per user, permissions per user or per role, and the table rules.
-- Its procedures, as they are now: functions/management_access.sql.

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

-- One row per public table and REST operation; a table or operation without a row is refused to everyone.
create table private.table_access (
  table_name text not null,
  operation text not null check (operation in ('select', 'insert', 'upsert')),
  permission text not null,
  -- Several rows for one table and operation: any one of their permissions grants it.
  primary key (table_name, operation, permission)
);
