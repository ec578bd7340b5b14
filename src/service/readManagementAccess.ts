import { ErpError } from './ErpError';
import { isJsonObject } from './json';
import { messages } from './messages';
import type { ManagementAccess } from './records';
import { rpc } from './rpc';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The caller's access, asked of the service afresh every time. */
export async function readManagementAccess(token: string): Promise<ManagementAccess> {
  const answer = await rpc('management_access', {}, token);
  // An answer that is no object cannot be read as access; missing lists grant nothing.
  if (!isJsonObject(answer)) throw new ErpError(messages.connect);
  return {
    superAdmin: answer.superAdmin === true,
    roles: texts(answer.roles),
    permissions: texts(answer.permissions),
  };
}
