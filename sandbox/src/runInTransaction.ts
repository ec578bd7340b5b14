import type { Database, Queryable } from './database';
import { databaseErrorToServiceError } from './databaseErrorToServiceError';
import { ServiceError } from './ServiceError';

export interface Answer {
  status: number;
  /** JSON text, or null for an answer without a body. */
  body: string | null;
  headers?: Record<string, string>;
}

export interface RequestScope {
  q: Queryable;
  callerId: string | null;
}

export interface RequestIdentity {
  /** The bearer token, when the request carries one that is to be resolved. */
  token: string | null;
  address: string;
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
    return await db.transaction(async (q) => {
      // One round trip: resolve the bearer token and tell the SQL who is calling.
      const [row] =
        identity.token === null
          ? await q.query(
              `select set_config('request.user_id', '', true) as id, set_config('request.address', $1::text, true)`,
              [identity.address],
            )
          : await q.query(
              `select set_config('request.user_id', coalesce(auth.resolve_access_token($1::text)::text, ''), true) as id,
                      set_config('request.address', $2::text, true)`,
              [identity.token, identity.address],
            );
      if (identity.token !== null) {
        if (typeof row?.id !== 'string' || row.id === '') {
          throw new ServiceError(401, 'PGRST301', 'JWT expired or invalid');
        }
        callerId = row.id;
      }
      return fn({ q, callerId });
    });
  } catch (error) {
    // A first deadlock goes back to runInTransaction as it is, to be tried again.
    if (!last && isDeadlock(error)) throw error;
    throw databaseErrorToServiceError(error, callerId !== null);
  }
}
