import { randomBytes } from 'node:crypto';

import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { z } from 'zod';

import type { Database } from '../db/database';
import { databaseErrorToServiceError } from '../db/databaseErrorToServiceError';
import { runInTransaction, type Answer } from '../db/runInTransaction';
import { ServiceError } from '../ServiceError';
import { checkInput } from './checkInput';
import { facePage } from './facePage';
import { hostGuard } from './hostGuard';
import { limitBody, readJsonBody } from './readJsonBody';

export interface ReleaseInfo {
  version: string;
  versionCode: number;
  /** Null means the web app's own download address. */
  updateUrl: string | null;
}

export interface WebOptions {
  db: Database;
  /** Host names served besides loopback addresses. */
  hosts: readonly string[];
  release: ReleaseInfo;
  /** This origin as the browser sees it, for the default download address. */
  webUrl: () => string;
  /** The origins of the app's web build: the only pages that may frame the Face ID page. */
  appOrigins: readonly string[];
}

function respond(answer: Answer): Response {
  const headers = new Headers(answer.headers);
  headers.set('content-type', 'application/json; charset=utf-8');
  headers.set('cache-control', 'no-store');
  return new Response(answer.body, { status: answer.status, headers });
}

const errorResponse = (error: ServiceError): Response =>
  respond({ status: error.status, body: JSON.stringify(error.body()), headers: error.headers });

function address(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

// Its one body is a GRN.
const maxBodyBytes = 16 * 1024;

// JSON only: a cross-site form cannot send it without a preflight, which this origin does not answer.
const jsonType = z
  .string({ error: 'Send the request as application/json' })
  .toLowerCase()
  .startsWith('application/json');
const noGrn = 'A GRN is required';
// The GRN goes to the database as sent; only a blank one is refused here.
const faceSessionBody = z.object(
  { grn: z.string({ error: noGrn }).refine((grn) => grn.trim() !== '', { error: noGrn }) },
  { error: noGrn },
);

/** The web app origin: the release manifest and the development Face ID page. */
export function createWebApp(options: WebOptions): Hono<{ Bindings: HttpBindings }> {
  const { db } = options;
  const app = new Hono<{ Bindings: HttpBindings }>();
  const serve = async (c: Context, sql: string, params: string[]) =>
    respond(
      await runInTransaction(db, { token: null, address: address(c) }, async ({ q }) => {
        const [row] = await q.query(sql, params);
        return { status: 200, body: typeof row?.result === 'string' ? row.result : 'null' };
      }),
    );

  // The Face ID page hands out sessions: a page on another host name that resolves here gets nothing.
  app.use('*', hostGuard(options.hosts, errorResponse));
  app.use('/mobile-release.json', cors({ origin: '*', allowMethods: ['GET'], allowHeaders: ['accept'] }));
  app.use('*', limitBody(maxBodyBytes, errorResponse));

  app.get('/mobile-release.json', (c) =>
    c.json(
      {
        version: options.release.version,
        versionCode: options.release.versionCode,
        updateUrl: options.release.updateUrl ?? `${options.webUrl()}/downloads/corvane-erp.apk`,
      },
      200,
      { 'cache-control': 'no-store' },
    ),
  );

  app.get('/android-face', (c) => {
    const nonce = randomBytes(16).toString('base64');
    return c.html(facePage(nonce, options.appOrigins), 200, {
      'content-security-policy': [
        "default-src 'none'",
        `script-src 'nonce-${nonce}'`,
        `style-src 'nonce-${nonce}'`,
        "connect-src 'self'",
        "img-src 'self' data:",
        "base-uri 'none'",
        "form-action 'none'",
        // The app's web build frames this page; no other page may, not even one on another local port.
        `frame-ancestors 'self' ${options.appOrigins.join(' ')}`,
      ].join('; '),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
      'permissions-policy': 'camera=(self), microphone=(), geolocation=()',
    });
  });

  app.get('/android-face/employees', (c) =>
    serve(c, 'select private.face_demo_employees()::text as result', []),
  );

  app.post('/android-face/session', async (c) => {
    checkInput(jsonType, c.req.header('content-type'), 415, 'PGRST107');
    const { grn } = checkInput(faceSessionBody, await readJsonBody(c, maxBodyBytes), 400, '22023');
    return serve(c, 'select private.issue_face_token($1::text)::text as result', [grn]);
  });

  app.notFound(() => errorResponse(new ServiceError(404, 'not_found', 'Not found')));
  app.onError((error) => errorResponse(databaseErrorToServiceError(error, false)));
  return app;
}
