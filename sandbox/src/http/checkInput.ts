import type { z } from 'zod';

import { ServiceError } from '../ServiceError';

/**
 * Outside input (a body, query parameters, a header) checked against a schema: what the schema makes of it, or
 * a refusal with the endpoint's status and code and the message of the first check it fails (each schema words
 * its own messages).
 */
export function checkInput<T>(schema: z.ZodType<T>, input: unknown, status: number, code: string): T {
  const checked = schema.safeParse(input);
  if (!checked.success) throw new ServiceError(status, code, checked.error.issues[0].message);
  return checked.data;
}
