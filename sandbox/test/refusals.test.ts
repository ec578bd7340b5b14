/*
 * Sends malformed, incomplete or unauthorised requests to the sign-in, sign-out, procedure, table,
 * push and Face ID endpoints and compares what comes back. Each test lists its cases as tuples and
 * hands them to check, which sends them one after another. The expected bodies are built by error,
 * and the ones that recur are kept as constants. Several cases carry two faults at once, which
 * fixes the order in which an endpoint checks its input. A test that needs a session signs in
 * first, so that the fault in the body is what gets refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, tokenOf, webUrl, type CallOptions } from './client';

// The whole answer of each refusal of outside input: status and body, so that a change in how the input is
// checked cannot change what a client is told.
type Refusal = [
  label: string,
  path: string,
  options: CallOptions,
  status: number,
  body: unknown,
  base?: string,
];

/**
 * The strict comparison in check covers the whole object, so an answer with a further key, or
 * without details or hint, fails as well.
 */
const error = (code: string, message: string) => ({ code, message, details: null, hint: null });

/**
 * The same message is expected under three codes: validation_failed here for sign-in, PGRST102 for
 * procedure calls and 22023 for the push function. The later tests therefore define their own
 * constants instead of using this one.
 */
const notObject = error('validation_failed', 'Body must be a JSON object');
/**
 * Answers a missing field and a field of the wrong type alike: a number as email, or null or a
 * list as password, counts as not given.
 */
const noPassword = error('validation_failed', 'Email and password are required');
const noRefreshToken = error('validation_failed', 'A refresh token is required');
const unsupportedGrant = error('unsupported_grant_type', 'Unsupported grant type');
const invalidJson = error('PGRST102', 'Empty or invalid json');
const tooDeep = error('PGRST102', 'JSON nested deeper than 32 levels');
const notRows = error('PGRST102', 'Body must be a JSON object or a list of objects');
const noGrn = error('22023', 'A GRN is required');

async function check(cases: Refusal[]): Promise<void> {
  // The base is set in the Face ID cases alone, which go to the web address. The other tuples
  // leave it undefined.
  for (const [label, path, options, status, body, base] of cases) {
    const reply = await call(path, options, base);
    // The status is compared first with the reply's text in the message, so a failure shows what
    // the service said before the bodies are compared.
    assert.equal(reply.status, status, `${label}: ${reply.text}`);
    assert.deepEqual(reply.json, body, label);
  }
}

/**
 * nested(2) gives [[]]. The object around it adds a level, so nested(33) under a key makes 34
 * levels and nested(40) makes 41, both over the limit of 32.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
// A made-up session: refused wherever it is looked up, so no case changes anything.
const strangerToken = 'f'.repeat(64);

describe('refusals of outside input', () => {
  test('the sign-in endpoint refuses bodies, grants and fields with its own answers', async () => {
    // Despite its name this is the start of a path. Each case appends the grant type it wants to
    // test.
    const token = '/auth/v1/token?grant_type=';
    // The last case has both a wrong grant and a list as body, and expects the complaint about the
    // body: its shape is checked before the grant. A missing body counts here as a body that is no
    // object, unlike at the table endpoint, where it is invalid JSON.
    await check([
      ['no body', `${token}password`, { method: 'POST' }, 400, notObject],
      ['a list', `${token}password`, { rawBody: '[]' }, 400, notObject],
      ['a text', `${token}password`, { rawBody: '"admin"' }, 400, notObject],
      ['null', `${token}refresh_token`, { rawBody: 'null' }, 400, notObject],
      ['not JSON', `${token}password`, { rawBody: '{"email":' }, 400, invalidJson],
      ['too deep', `${token}password`, { rawBody: `{"email":${nested(40)}}` }, 400, tooDeep],
      ['no fields', `${token}password`, { body: {} }, 400, noPassword],
      ['no password', `${token}password`, { body: { email: 'a@b.example' } }, 400, noPassword],
      ['email a number', `${token}password`, { body: { email: 1, password: 'x' } }, 400, noPassword],
      [
        'password null',
        `${token}password`,
        { body: { email: 'a@b.example', password: null } },
        400,
        noPassword,
      ],
      ['password a list', `${token}password`, { body: { email: 'a', password: ['x'] } }, 400, noPassword],
      ['no refresh token', `${token}refresh_token`, { body: {} }, 400, noRefreshToken],
      [
        'refresh token a number',
        `${token}refresh_token`,
        { body: { refresh_token: 5 } },
        400,
        noRefreshToken,
      ],
      ['another grant', `${token}magic_link`, { body: { email: 'a', password: 'b' } }, 400, unsupportedGrant],
      ['no grant', '/auth/v1/token', { body: { refresh_token: 'x' } }, 400, unsupportedGrant],
      ['another grant, a list', `${token}magic_link`, { rawBody: '[]' }, 400, notObject],
    ]);
  });

  test('sign-out refuses another scope and a missing bearer token', async () => {
    const noBearer = error('no_authorization', 'This endpoint requires a bearer token');
    const localOnly = error('validation_failed', 'Only the local scope is supported');
    // A wrong scope without a token answers 400 and not 401, so the scope is checked before the
    // token. An empty scope is refused like a wrong one, while leaving the parameter out goes on
    // to the token check.
    await check([
      [
        'global scope',
        '/auth/v1/logout?scope=global',
        { method: 'POST', token: strangerToken },
        400,
        localOnly,
      ],
      ['scope before token', '/auth/v1/logout?scope=others', { method: 'POST' }, 400, localOnly],
      ['empty scope', '/auth/v1/logout?scope=', { method: 'POST', token: strangerToken }, 400, localOnly],
      ['no token', '/auth/v1/logout', { method: 'POST' }, 401, noBearer],
      ['no token, local', '/auth/v1/logout?scope=local', { method: 'POST' }, 401, noBearer],
      [
        'basic',
        '/auth/v1/logout',
        { method: 'POST', headers: { authorization: 'Basic abc' } },
        401,
        noBearer,
      ],
      [
        'bearer alone',
        '/auth/v1/logout',
        { method: 'POST', headers: { authorization: 'Bearer ' } },
        401,
        noBearer,
      ],
      [
        'two tokens',
        '/auth/v1/logout',
        { method: 'POST', headers: { authorization: 'Bearer a b' } },
        401,
        noBearer,
      ],
    ]);
  });

  test('a procedure call takes a JSON object of named arguments, an empty body or null as none', async () => {
    const portal = '/rest/v1/rpc/employee_portal';
    const rpcNotObject = error('PGRST102', 'Body must be a JSON object');
    // The message repeats the names of the arguments that were sent. For null and for an empty
    // body the list is empty, which gives employee_portal().
    const noneMatch = (names: string) =>
      error('PGRST202', `Could not find the function public.employee_portal(${names}) in the schema cache`);
    // The __proto__ case has to be raw text: in an object literal that key would not become a
    // property and so would not be sent. JSON.parse does keep it as a key, and the answer must
    // name it like the others.
    await check([
      ['a list', portal, { rawBody: '[{"_grn":"X","_pin":"1"}]' }, 400, rpcNotObject],
      ['a number', portal, { rawBody: '1' }, 400, rpcNotObject],
      ['a text', portal, { rawBody: '"X"' }, 400, rpcNotObject],
      ['not JSON', portal, { rawBody: '{"_grn"' }, 400, invalidJson],
      ['too deep', portal, { rawBody: `{"_grn":${nested(33)}}` }, 400, tooDeep],
      ['null', portal, { rawBody: 'null' }, 404, noneMatch('')],
      ['no body', portal, { method: 'POST' }, 404, noneMatch('')],
      [
        'a __proto__ key',
        portal,
        { rawBody: '{"__proto__":1,"_grn":"X","_pin":"1"}' },
        404,
        noneMatch('__proto__, _grn, _pin'),
      ],
    ]);
  });

  test('a table write takes one object or a list of objects with the same keys', async () => {
    const admin = await tokenOf('super_admin');
    // An undefined argument makes a POST without a body. A text is sent as it stands, so that
    // broken JSON can be tested too.
    const write = (rawBody: string | undefined): CallOptions =>
      rawBody === undefined ? { method: 'POST', token: admin } : { rawBody, token: admin };
    const attendance = '/rest/v1/attendance';
    // The cases with two faults show the order of the checks. Broken JSON without a session
    // answers 400, so parsing comes before the session; the body 5 answers 401 without a session
    // and 404 for an unknown table, so both of those come before the shape of the body. One null
    // in a list refuses the whole list.
    await check([
      ['no body', attendance, write(undefined), 400, invalidJson],
      ['a number', attendance, write('5'), 400, notRows],
      ['null', attendance, write('null'), 400, notRows],
      ['a list of numbers', attendance, write('[1]'), 400, notRows],
      ['a list with null', attendance, write('[{"status":"present"},null]'), 400, notRows],
      ['a list of lists', attendance, write('[[]]'), 400, notRows],
      [
        'keys that differ',
        attendance,
        write('[{"status":"present"},{"date":"2026-01-01"}]'),
        400,
        error('PGRST102', 'All object keys must match'),
      ],
      ['an empty object', attendance, write('{}'), 400, error('PGRST102', 'Empty object')],
      [
        'a __proto__ key',
        attendance,
        write('{"__proto__":1}'),
        400,
        error('PGRST204', "Could not find the '__proto__' column of 'attendance'"),
      ],
      ['not JSON', attendance, write('[{'), 400, invalidJson],
      [
        'no such table',
        '/rest/v1/no_such_table',
        write('5'),
        404,
        error('PGRST205', "Could not find the table 'public.no_such_table' in the schema cache"),
      ],
      [
        'no session',
        attendance,
        { rawBody: '5' },
        401,
        error('42501', 'permission denied: sign in to read or write tables'),
      ],
      ['no session, not JSON', attendance, { rawBody: '[{' }, 400, invalidJson],
    ]);
    // An empty list is accepted, so it cannot go through the cases above, which describe refusals
    // with a body.
    const nothing = await call(attendance, write('[]'));
    assert.equal(nothing.status, 204, 'an empty list writes nothing');
  });

  test('the push function takes a JSON object', async () => {
    const admin = await tokenOf('super_admin');
    const pushNotObject = error('22023', 'Body must be a JSON object');
    // The list holds an object that looks like a request, and is still refused: a list of one is
    // not unwrapped.
    await check([
      [
        'a list',
        '/functions/v1/erp-push',
        { rawBody: '[{"action":"dispatch"}]', token: admin },
        400,
        pushNotObject,
      ],
      ['null', '/functions/v1/erp-push', { rawBody: 'null', token: admin }, 400, pushNotObject],
      ['no body', '/functions/v1/erp-push', { method: 'POST', token: admin }, 400, pushNotObject],
    ]);
  });

  test('the Face ID page takes a GRN as JSON', async () => {
    const session = '/android-face/session';
    // Needed by the case without a body. Without this header the request would stop at the content
    // type with 415 and never reach the GRN check.
    const json = { 'content-type': 'application/json' };
    // The content type is checked first. After that a list, null, a missing body, a number and a
    // GRN of white space all get the answer for a missing GRN, so 1001 is not turned into text.
    // The type is compared without regard to case, and a charset after it does no harm.
    await check([
      [
        'a form',
        session,
        { apikey: null, rawBody: 'grn=X', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        415,
        error('PGRST107', 'Send the request as application/json'),
        webUrl,
      ],
      [
        'no content type',
        session,
        { apikey: null, method: 'POST' },
        415,
        error('PGRST107', 'Send the request as application/json'),
        webUrl,
      ],
      ['no GRN', session, { apikey: null, body: {} }, 400, noGrn, webUrl],
      ['a blank GRN', session, { apikey: null, body: { grn: ' \t' } }, 400, noGrn, webUrl],
      ['a number', session, { apikey: null, body: { grn: 1001 } }, 400, noGrn, webUrl],
      ['a list', session, { apikey: null, body: ['CRG-1001'] }, 400, noGrn, webUrl],
      ['null', session, { apikey: null, rawBody: 'null' }, 400, noGrn, webUrl],
      ['no body', session, { apikey: null, method: 'POST', headers: json }, 400, noGrn, webUrl],
      [
        'upper-case type',
        session,
        { apikey: null, body: {}, headers: { 'content-type': 'Application/JSON; charset=utf-8' } },
        400,
        noGrn,
        webUrl,
      ],
      ['not JSON', session, { apikey: null, rawBody: '{"grn"' }, 400, invalidJson, webUrl],
    ]);
  });
});
