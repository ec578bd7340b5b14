import { isIP } from 'node:net';

import { ServiceError } from '../ServiceError';
import type { Database, Queryable } from './database';
import { databaseErrorToServiceError } from './databaseErrorToServiceError';

export interface Answer {
  status: number;
  /** JSON text, or null for an answer without a body. */
  body: string | null;
  headers?: Record<string, string>;
}

export interface RequestScope {
  q: Queryable;
}

export interface RequestIdentity {
  /** The bearer token, when the request carries one that is to be resolved. */
  token: string | null;
  address: string;
}

// Who an anonymous request is, as text sent with `begin`: the address is the socket's, and only an IP address
// (digits, letters a-f, '.' and ':') is ever written into it.
function anonymousIdentity(address: string): string {
  const checked = isIP(address) === 0 ? '' : address;
  return `select set_config('request.user_id', '', true), set_config('request.address', '${checked}', true)`;
}

const isDeadlock = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '40P01';

/**
 * Serves one request inside one transaction: resolves the bearer token, tells the SQL who is calling, runs
 * `fn`, and commits only when `fn` succeeds. A transaction that PostgreSQL chose as a deadlock's victim has been
 * rolled back whole and runs once more. Every failure comes back as a ServiceError.
 */
export async function runInTransaction(
  db: Database,
  identity: RequestIdentity,
  fn: (scope: RequestScope) => Promise<Answer>,
): Promise<Answer> {
  try {
    return await attempt(db, identity, fn, false);
  } catch (error) {
    if (!isDeadlock(error)) throw error;
  }
  return attempt(db, identity, fn, true);
}

async function attempt(
  db: Database,
  identity: RequestIdentity,
  fn: (scope: RequestScope) => Promise<Answer>,
  last: boolean,
): Promise<Answer> {
  let callerId: string | null = null;
  try {
    const { token } = identity;
    // An anonymous caller is told with `begin`, in the same message; a token is a request's text, so it is
    // resolved in a statement of its own, with parameters.
    const options = token === null ? { begin: anonymousIdentity(identity.address) } : {};
    return await db.transaction(async (q) => {
      if (token === null) return fn({ q });
      // Who is calling is told first; the request's own statements are sent right behind without waiting, and
      // run after it. Their outcome is used only once the caller is known: a bad token answers 401 whatever
      // they did, and the transaction is rolled back.
      const told = q.query(
        `select set_config('request.user_id', coalesce(auth.resolve_access_token($1::text)::text, ''), true) as id,
                set_config('request.address', $2::text, true)`,
        [token, identity.address],
      );
      const answer = fn({ q });
      // Looked at only once the caller is known: until then a refusal must not count as unhandled (which
      // would end the process).
      answer.catch(() => undefined);
      const [row] = await told;
      if (typeof row?.id !== 'string' || row.id === '') {
        throw new ServiceError(401, 'PGRST301', 'JWT expired or invalid');
      }
      callerId = row.id;
      return await answer;
    }, options);
  } catch (error) {
    // A first deadlock goes back to runInTransaction as it is, to be tried again.
    if (!last && isDeadlock(error)) throw error;
    throw databaseErrorToServiceError(error, callerId !== null);
  }
}
