import type { JsonBody } from './json';
import { rpc } from './rpc';

/** A remote procedure called for a manager; always a POST, with {} when there are no arguments. */
export function managerRpc(token: string, name: string, body: JsonBody = {}): Promise<unknown> {
  return rpc(name, body, token);
}
