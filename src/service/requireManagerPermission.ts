import { can } from './access';
import { ErpError } from './ErpError';
import { readManagementAccess } from './readManagementAccess';

export const noPermissionMessage = 'Your account does not have permission for this action.';

/**
 * Asks the service, now, whether the token's user holds `permission`; the session's stored access is not
 * consulted, so a permission withdrawn since sign-in stops the action.
 */
export async function requireManagerPermission(token: string, permission: string): Promise<void> {
  const access = await readManagementAccess(token);
  if (!can(access, permission)) throw new ErpError(noPermissionMessage);
}
