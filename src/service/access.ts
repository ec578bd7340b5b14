import type { ManagementAccess } from './records';

/** Super admin passes every test; a ".view" permission is also granted by the matching ".manage" one. */
export function can(access: ManagementAccess, permission: string): boolean {
  if (access.superAdmin) return true;
  if (access.permissions.includes(permission)) return true;
  return permission.endsWith('.view') && access.permissions.includes(permission.replace('.view', '.manage'));
}

export function canRegister(access: ManagementAccess): boolean {
  return (
    can(access, 'employees.manage') || (access.roles.includes('manager') && can(access, 'employees.view'))
  );
}

export function canReviewRegistration(access: ManagementAccess): boolean {
  return access.superAdmin || (access.roles.includes('hr_manager') && can(access, 'employees.manage'));
}

/** Whether this access opens the management side at all. */
export function hasManagementAccess(access: ManagementAccess): boolean {
  return access.superAdmin || access.permissions.length > 0 || access.roles.some((role) => role !== 'user');
}
