import type { ManagementAccess } from '../service';

/** The line under the management hero title: "Super Admin", or the roles as words joined by " · ". */
export function rolesLine(access: ManagementAccess): string {
  if (access.superAdmin) return 'Super Admin';
  return (access.roles ?? []).map((role) => role.split('_').join(' ')).join(' · ');
}
