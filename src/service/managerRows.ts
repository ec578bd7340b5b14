import { formEncodeParams, type QueryParams } from './formEncode';
import { request } from './request';

/**
 * A table read for a manager. `params` go into the query in their order; pass a list of pairs when a key
 * looks like a number (object keys of that kind do not keep their order).
 */
export function managerRows(token: string, table: string, params: QueryParams): Promise<unknown> {
  return request(`/rest/v1/${table}?${formEncodeParams(params)}`, token);
}
