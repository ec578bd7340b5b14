import type { JsonBody } from './json';
import { request } from './request';

/** A remote procedure of the service. */
export function rpc(name: string, body?: JsonBody, token?: string | null): Promise<unknown> {
  return request(`/rest/v1/rpc/${name}`, token, body);
}
