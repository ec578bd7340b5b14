import { isIP } from 'node:net';

import { answerTooLarge } from '../answerTooLarge';
import type { Database, SqlParam } from './database';
import { databaseErrorToServiceError } from './databaseErrorToServiceError';
import type { Answer } from './runInTransaction';

export interface AnonymousCall {
  /** A statement of one row whose column `result` is the answer's JSON text (any column when void). */
  sql: string;
  params: SqlParam[];
  returnsVoid: boolean;
}

export interface AnonymousCallOptions {
  /** The socket's address. */
  address: string;
  maxAnswerBytes: number;
  /** Called once the call's turn has come, right before it is sent. */
  onTurn?: () => void;
}

const isDeadlock = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '40P01';

/**
 * The statement that tells the SQL who is calling and then makes the call, as one statement: it runs as a
 * transaction of its own, so the settings stay with it and it commits with its answer. The call's subquery
 * reads the settings' row, so it runs only once they are made. An answer over the limit fails the statement,
 * so that it writes nothing either.
 */
function wrapped(call: AnonymousCall, address: string, maxAnswerBytes: number): [string, SqlParam[]] {
  const n = call.params.length;
  const who =
    `(select set_config('request.user_id', '', true) as user_id,` +
    ` set_config('request.address', $${n + 1}::text, true) as address) as who`;
  const made = `(select s.* from (${call.sql}) as s where who.address is not null)`;
  // Only an IP address (digits, letters a-f, '.' and ':') is told, as for every other request.
  const checked = isIP(address) === 0 ? '' : address;
  if (call.returnsVoid) return [`select ${made} as result from ${who}`, [...call.params, checked]];
  return [
    `select private.answer_within_limit(${made}, $${n + 2}::text::int) as result from ${who}`,
    [...call.params, checked, String(maxAnswerBytes)],
  ];
}

/**
 * Serves a procedure call of a caller without a session in one round trip to the database (see `wrapped`),
 * with what runInTransaction does around it: a deadlock's victim runs once more, and every failure comes back as
 * a ServiceError.
 */
export async function runAnonymousCall(
  db: Database,
  call: AnonymousCall,
  options: AnonymousCallOptions,
): Promise<Answer> {
  const [sql, params] = wrapped(call, options.address, options.maxAnswerBytes);
  const run = async (): Promise<Answer> => {
    const [row] = await db.statement(sql, params, { onTurn: options.onTurn });
    if (call.returnsVoid) return { status: 204, body: null };
    return { status: 200, body: typeof row?.result === 'string' ? row.result : 'null' };
  };
  const failure = (error: unknown) => {
    const { code } = (error ?? {}) as { code?: unknown };
    if (code === 'PTCAP') return answerTooLarge(options.maxAnswerBytes);
    return databaseErrorToServiceError(error, false);
  };
  try {
    return await run();
  } catch (error) {
    if (!isDeadlock(error)) throw failure(error);
  }
  try {
    return await run();
  } catch (error) {
    throw failure(error);
  }
}
