import { request } from './request';

/** Ends a Face ID session. Callers ignore its failure. */
export function endEmployeeFaceSession(faceToken: string): Promise<unknown> {
  return request('/rest/v1/rpc/employee_logout', undefined, { _token: faceToken });
}
