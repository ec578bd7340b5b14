-- Every sign-in account with its roles, permissions and status, for super admins.
create or replace function public.management_users() returns jsonb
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
