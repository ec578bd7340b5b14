import { request } from './request';

/** Ends the service session of this token. Callers ignore its failure. */
export function signOutManager(token: string): Promise<unknown> {
  return request('/auth/v1/logout?scope=local', token, {});
}
