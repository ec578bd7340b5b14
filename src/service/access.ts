import { ErpError } from './ErpError';
import { decodeManagementAccess, type ManagementAccess } from './signInRecords';
import { rpc } from './request';

export const noPermissionMessage = 'Your account does not have permission for this action.';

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

/** The caller's access, asked of the service afresh every time. */
export async function readManagementAccess(token: string): Promise<ManagementAccess> {
  return decodeManagementAccess(await rpc('management_access', {}, token));
}

/**
 * Asks the service, now, whether the token's user holds `permission`; the session's stored access is not
 * consulted, so a permission withdrawn since sign-in stops the action.
 */
export async function requireManagerPermission(token: string, permission: string): Promise<void> {
  const access = await readManagementAccess(token);
  if (!can(access, permission)) throw new ErpError(noPermissionMessage);
}
