import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { answerTooLarge } from '../answerTooLarge';
import type { Database } from '../db/database';
import { databaseErrorToServiceError } from '../db/databaseErrorToServiceError';
import {
  runInTransaction,
  type Answer,
  type RequestIdentity,
  type RequestScope,
} from '../db/runInTransaction';
import { runAnonymousCall } from '../db/runAnonymousCall';
import { buildProcedureCall } from '../rest/buildProcedureCall';
import { buildTableRead } from '../rest/buildTableRead';
import { buildTableWrite } from '../rest/buildTableWrite';
import type { Catalog, TableInfo } from '../rest/loadCatalog';
import { parsePrefer } from '../rest/parsePrefer';
import type { SqlStatement } from '../rest/SqlStatement';
import { ServiceError } from '../ServiceError';
import { backendInput, bearerToken, isJsonObject } from './backendInput';
import { checkInput } from './checkInput';
import { createAnswerSender, type AnswerContext } from './createAnswerSender';
import { hostGuard } from './hostGuard';
import { limitBody, readJsonBody } from './readJsonBody';
import { sameSecret } from './sameSecret';

export interface BackendOptions {
  db: Database;
  catalog: Catalog;
  publishableKey: string;
  maxBodyBytes: number;
  /** Answers above this size are refused with 400 (and their transaction rolled back). */
  maxAnswerBytes: number;
  /** Host names served besides loopback addresses. */
  hosts: readonly string[];
}

type TableOperation = 'select' | 'insert' | 'upsert';

// Called by employees, who have no session: with GRN and PIN, or with a face token.
const employeeProcedures = new Set([
  'employee_portal',
  'employee_portal_session',
  'face_confirm_pin',
  'employee_logout',
  'employee_requests',
  'employee_send_leave_request',
  'employee_send_advance_request',
]);

const json = (status: number, body: unknown, headers: Record<string, string> = {}): Answer => ({
  status,
  body: JSON.stringify(body),
  headers,
});

const answers = createAnswerSender({
  compressFromBytes: 8 * 1024,
  largeBytes: 1024 * 1024,
  maxLargeAnswers: 8,
  stalledReaderMs: 30_000,
});

function errorResponse(error: ServiceError): Response {
  return answers.plain({ status: error.status, body: JSON.stringify(error.body()), headers: error.headers });
}

function queryPairs(c: Context): [string, string][] {
  return [...new URL(c.req.url).searchParams.entries()];
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

/** The backend origin: tables, procedures, sign-in and the push function. */
export function createBackendApp(options: BackendOptions): Hono<{ Bindings: HttpBindings }> {
  const { db, catalog, publishableKey } = options;
  const app = new Hono<{ Bindings: HttpBindings }>();

  const identity = (c: Context, resolveCaller: boolean): RequestIdentity => {
    const token = resolveCaller ? bearerToken(c.req.header('authorization')) : null;
    // Clients that send the publishable key as bearer token are anonymous.
    return { token: token === publishableKey ? null : token, address: clientAddress(c) };
  };
  // Checked inside the transaction, so an oversized answer writes nothing either.
  const capped = async (answer: Answer): Promise<Answer> => {
    if (answer.body !== null && Buffer.byteLength(answer.body) > options.maxAnswerBytes) {
      throw answerTooLarge(options.maxAnswerBytes);
    }
    return answer;
  };
  const serveAs = async (
    c: AnswerContext,
    who: RequestIdentity,
    fn: (scope: RequestScope) => Promise<Answer>,
  ) => {
    answers.refuseIfBusy(c);
    const answer = await runInTransaction(db, who, async (scope) => {
      // Looked at again once its turn has come: on PGlite requests wait for each other.
      answers.refuseIfBusy(c);
      return capped(await fn(scope));
    });
    return answers.send(c, answer);
  };
  const serve = (c: AnswerContext, fn: (scope: RequestScope) => Promise<Answer>, resolveCaller = true) =>
    serveAs(c, identity(c, resolveCaller), fn);
  // Tables are read and written only in a session: without one the answer is the same for every table and
  // column name, so an anonymous caller learns nothing of the catalogue.
  const serveTable = (c: AnswerContext, fn: (scope: RequestScope) => Promise<Answer>) => {
    const who = identity(c, true);
    if (who.token === null) {
      throw new ServiceError(401, '42501', 'permission denied: sign in to read or write tables');
    }
    return serveAs(c, who, fn);
  };

  const table = (name: string): TableInfo => {
    const info = catalog.tables.get(name);
    if (!info) {
      throw new ServiceError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    return info;
  };
  // The statement is sent right behind the access check, without waiting for it: a refusal aborts the
  // transaction, so the statement never runs, and the refusal is what the caller gets.
  const authorize = (scope: RequestScope, name: string, operation: TableOperation) =>
    catalog.tables.has(name)
      ? scope.q.query('select private.authorize_table($1::text, $2::text)', [name, operation])
      : // No one has rights to a table that does not exist; super admins are told that it does not.
        scope.q.query(
          'select private.authorize_table($1::text, $2::text) where not private.is_super_admin()',
          [name, operation],
        );
  // A request the catalogue refuses (an unknown table or column, a malformed query) is refused as the table
  // itself would be when the caller may not use it, so that a caller without rights learns no names.
  const authorized = async (
    scope: RequestScope,
    name: string,
    operation: TableOperation,
    build: () => SqlStatement,
  ) => {
    let statement: SqlStatement;
    try {
      statement = build();
    } catch (error) {
      await authorize(scope, name, operation);
      throw error;
    }
    const allowed = authorize(scope, name, operation);
    const rows = scope.q.query(statement.sql, statement.params);
    // A refusal leaves the statement failing too; that failure is not the answer, and not unhandled.
    rows.catch(() => undefined);
    await allowed;
    return rows;
  };

  app.use('*', hostGuard(options.hosts, errorResponse));
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['apikey', 'authorization', 'content-type', 'accept', 'prefer'],
      exposeHeaders: ['retry-after'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    if (!sameSecret(c.req.header('apikey'), publishableKey)) {
      return errorResponse(
        new ServiceError(
          401,
          'invalid_api_key',
          'Invalid or missing API key',
          null,
          'Send the apikey header.',
        ),
      );
    }
    if (c.req.method !== 'GET' && c.req.method !== 'POST') {
      return errorResponse(new ServiceError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`));
    }
    await next();
  });
  app.use('*', limitBody(options.maxBodyBytes, errorResponse));

  app.post('/auth/v1/token', async (c) => {
    const body = checkInput(
      backendInput.grantBody,
      await readJsonBody(c, options.maxBodyBytes),
      400,
      'validation_failed',
    );
    const { grant_type } = checkInput(backendInput.grantQuery, c.req.query(), 400, 'unsupported_grant_type');
    let sql: string;
    let params: string[];
    if (grant_type === 'password') {
      const { email, password, device_type } = checkInput(
        backendInput.passwordGrant,
        body,
        400,
        'validation_failed',
      );
      // The client names its kind (`device_type`) for the sign-in log; the grant reads it from the transaction.
      sql =
        'select auth.password_grant($1::text, $2::text, $4::text)::text as result' +
        " from (select set_config('request.device_type', $3::text, true)) as client";
      params = [email, password, device_type];
    } else {
      const { refresh_token } = checkInput(backendInput.refreshGrant, body, 400, 'validation_failed');
      sql = 'select auth.refresh_grant($1::text, $2::text)::text as result';
      params = [refresh_token];
    }
    return serve(
      c,
      async ({ q }) => {
        const address = clientAddress(c);
        const [row] = await q.query(sql, [...params, address]);
        const text = typeof row?.result === 'string' ? row.result : 'null';
        const result = JSON.parse(text) as unknown;
        if (isJsonObject(result) && typeof result.error === 'string') {
          // A refused attempt still commits, so the attempt counters stay counted.
          return json(400, {
            code: result.error,
            error_code: result.error,
            message: authMessage(result.error),
          });
        }
        return { status: 200, body: text };
      },
      false,
    );
  });

  app.post('/auth/v1/logout', async (c) => {
    checkInput(backendInput.logoutQuery, c.req.query(), 400, 'validation_failed');
    const token = checkInput(
      backendInput.logoutToken,
      c.req.header('authorization'),
      401,
      'no_authorization',
    );
    return serve(
      c,
      async ({ q }) => {
        await q.query('select auth.logout($1::text)', [token]);
        return { status: 204, body: null };
      },
      false,
    );
  });

  app.post('/rest/v1/rpc/:name', async (c) => {
    // Without a session only the employees' own procedures can be called; every other name, whether it exists
    // or not, gets the same refusal, before anything of the request is looked at.
    if (identity(c, true).token === null && !employeeProcedures.has(c.req.param('name'))) {
      throw new ServiceError(401, '42501', 'permission denied: sign in to call this procedure');
    }
    const args = checkInput(
      backendInput.procedureArguments,
      await readJsonBody(c, options.maxBodyBytes),
      400,
      'PGRST102',
    );
    const call = buildProcedureCall(catalog, c.req.param('name'), args);
    const who = identity(c, true);
    if (who.token === null) {
      answers.refuseIfBusy(c);
      const answer = await runAnonymousCall(db, call, {
        address: who.address,
        maxAnswerBytes: options.maxAnswerBytes,
        // Looked at again once its turn has come: on PGlite requests wait for each other.
        onTurn: () => answers.refuseIfBusy(c),
      });
      return answers.send(c, answer);
    }
    return serveAs(c, who, async ({ q }) => {
      const [row] = await q.query(call.sql, call.params);
      if (call.returnsVoid) return { status: 204, body: null };
      return { status: 200, body: typeof row?.result === 'string' ? row.result : 'null' };
    });
  });

  app.get('/rest/v1/:table', (c) =>
    serveTable(c, async (scope) => {
      const name = c.req.param('table');
      const [row] = await authorized(scope, name, 'select', () => buildTableRead(table(name), queryPairs(c)));
      return { status: 200, body: String(row.body) };
    }),
  );

  app.post('/rest/v1/:table', async (c) => {
    const body = await readJsonBody(c, options.maxBodyBytes);
    const prefer = parsePrefer(c.req.header('prefer'));
    return serveTable(c, async (scope) => {
      const name = c.req.param('table');
      const operation = prefer.resolution === 'merge-duplicates' ? 'upsert' : 'insert';
      const statement = () => {
        const info = table(name);
        const rows = checkInput(backendInput.tableRows, body, 400, 'PGRST102');
        // An empty list writes nothing, once access to the table is confirmed.
        return rows.length > 0
          ? buildTableWrite(info, rows, queryPairs(c), prefer)
          : { sql: "select '[]' as body", params: [] };
      };
      const written = String((await authorized(scope, name, operation, statement))[0].body);
      // An empty 201 reads as a failure to the app, so a write without representation answers 204.
      return prefer.returnRepresentation ? { status: 201, body: written } : { status: 204, body: null };
    });
  });

  app.post('/functions/v1/erp-push', async (c) => {
    const body = checkInput(backendInput.pushBody, await readJsonBody(c, options.maxBodyBytes), 400, '22023');
    return serve(c, async ({ q }) => {
      const [row] = await q.query('select private.erp_push($1::text::jsonb)::text as result', [
        JSON.stringify(body),
      ]);
      const text = typeof row?.result === 'string' ? row.result : 'null';
      const result = JSON.parse(text) as unknown;
      if (isJsonObject(result) && result.error === 'invalid_credentials') {
        // A refused GRN and PIN are answered rather than raised so the attempt stays counted; the client must
        // still see a failure, or it would keep a registration that was never made.
        return json(401, {
          code: 'invalid_credentials',
          message: 'Employee ID or PIN could not be verified.',
          details: null,
          hint: null,
        });
      }
      return { status: 200, body: text };
    });
  });

  app.notFound(() =>
    errorResponse(new ServiceError(404, 'PGRST125', 'Invalid path specified in request URL')),
  );
  app.onError((error) => errorResponse(databaseErrorToServiceError(error, false)));
  return app;
}

function authMessage(code: string): string {
  if (code === 'invalid_credentials') return 'Invalid login credentials';
  if (code === 'email_not_confirmed') return 'Email not confirmed';
  if (code === 'refresh_token_not_found') return 'Invalid Refresh Token: Refresh Token Not Found';
  return 'Sign-in failed';
}
