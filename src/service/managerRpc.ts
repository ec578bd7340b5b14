import type { JsonBody } from './json';
import { request } from './request';

/** A remote procedure called for a manager; always a POST, with {} when there are no arguments. */
export function managerRpc(token: string, name: string, body: JsonBody = {}): Promise<unknown> {
  return request(`/rest/v1/rpc/${name}`, token, body);
}
