import type { Context } from 'hono';

import { jsonDepth } from './jsonDepth';
import { ServiceError } from './ServiceError';

// No request of the app nests deeper than a few levels; a deeper body would only exhaust the stack further on.
const maxJsonDepth = 32;

/** The request body as JSON; an empty body is `undefined`, text that is not JSON a 400 PGRST102. */
export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new ServiceError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (jsonDepth(value) > maxJsonDepth) {
    throw new ServiceError(400, 'PGRST102', `JSON nested deeper than ${maxJsonDepth} levels`);
  }
  return value;
}
