import type { Context } from 'hono';

import { ServiceError } from './ServiceError';

/** The request body as JSON; an empty body is `undefined`, text that is not JSON a 400 PGRST102. */
export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ServiceError(400, 'PGRST102', 'Empty or invalid json');
  }
}
