import { z } from 'zod';

import type { JsonObject } from '../rest/buildTableWrite';

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Passed on as parsed, not copied: a copy would drop a `__proto__` key, which is refused like any other unknown
// argument or column instead.
const jsonObject = (message: string) => z.custom<JsonObject>(isJsonObject, { error: message });

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

const noCredentials = 'Email and password are required';
const notRows = 'Body must be a JSON object or a list of objects';

const keyList = (row: JsonObject): string => Object.keys(row).sort().join(',');

function sameKeys(rows: JsonObject[]): boolean {
  const keys = rows.length > 0 ? keyList(rows[0]) : '';
  return rows.every((row) => keyList(row) === keys);
}

/** What the backend takes from outside, besides table queries: each schema with the messages of its refusals. */
export const backendInput = {
  /** The body of a token request, whatever the grant. */
  grantBody: jsonObject('Body must be a JSON object'),
  grantQuery: z.object({
    grant_type: z.enum(['password', 'refresh_token'], { error: 'Unsupported grant type' }),
  }),
  passwordGrant: z.object({
    email: z.string({ error: noCredentials }),
    password: z.string({ error: noCredentials }),
    // The kind of client, for the sign-in log; anything but text is left unnamed.
    device_type: z.string().catch(''),
  }),
  refreshGrant: z.object({ refresh_token: z.string({ error: 'A refresh token is required' }) }),
  logoutQuery: z.object({
    scope: z.literal('local', { error: 'Only the local scope is supported' }).optional(),
  }),
  logoutToken: z
    .string()
    .optional()
    .transform(bearerToken)
    .pipe(z.string({ error: 'This endpoint requires a bearer token' })),
  /** The named arguments of a procedure; no body, or null, names none. */
  procedureArguments: jsonObject('Body must be a JSON object')
    .nullish()
    .transform((args) => args ?? {}),
  /** The rows of an insert body: one object or a list of objects that all carry the same keys. */
  tableRows: z
    .union([z.array(jsonObject(notRows)), jsonObject(notRows).transform((row) => [row])], {
      error: (issue) => (issue.input === undefined ? 'Empty or invalid json' : notRows),
    })
    .refine(sameKeys, { error: 'All object keys must match' }),
  pushBody: jsonObject('Body must be a JSON object'),
};
