/*
 * Checks over HTTP how the running service answers on its two origins: `backendUrl` for the
 * tables, procedures and sign-in, `webUrl` for the release manifest and the face page. Most
 * requests go through the shared `call` and `rpc` helpers, which hand back status, headers, raw
 * text and parsed JSON. Two tests drive `node:http` themselves, because they need control over the
 * body framing or the undecoded bytes. Tests that send oversized or deeply nested bodies end with
 * an ordinary call, which shows that the service still answers. Refusals are compared by status
 * and code, and where names must stay hidden also by their full text.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { backendUrl, call, publishableKey, rpc, tokenOf, webUrl } from './client';

/**
 * The null test is needed because `typeof null` is 'object' too, and reading `code` from null
 * would throw instead of failing the assertion.
 */
const isErrorBody = (json: unknown): json is { code: string; message: string } =>
  typeof json === 'object' && json !== null && typeof (json as { code?: unknown }).code === 'string';

describe('request conventions', () => {
  test('the apikey header must carry the publishable key', async () => {
    // Path and body stay the same in all three rounds, so a 401 can only be due to the key.
    // `String(apikey)` then names the failing round, 'null' included.
    for (const apikey of [null, 'wrong-key', '']) {
      const reply = await call('/rest/v1/rpc/employee_portal', { apikey, body: { _grn: 'X', _pin: '1' } });
      assert.equal(reply.status, 401, String(apikey));
      assert.ok(isErrorBody(reply.json));
    }
  });

  test('CORS preflight and answers allow any origin and the app headers', async () => {
    // Like a browser's own preflight, this request carries no apikey. A service that checked the
    // key before looking at the method would refuse it, and the browser would then not send the
    // real call.
    const preflight = await fetch(`${backendUrl}/rest/v1/rpc/management_access`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,content-type,prefer',
      },
    });
    assert.ok(preflight.status === 204 || preflight.status === 200);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is lowered before the search. If the header
    // is missing, the empty fallback makes the loop fail with the name of the first header not
    // found, not with a TypeError.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['apikey', 'authorization', 'content-type', 'accept', 'prefer']) {
      assert.ok(allowed.includes(header), header);
    }
    // Browsers check the answer as well as the preflight, so an ordinary reply needs the
    // allow-origin header too; without it the page could not read the result.
    const reply = await call('/rest/v1/rpc/employee_portal', {
      body: { _grn: 'NOBODY', _pin: '0000' },
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });

  test('errors are JSON with a code and the PostgREST status', async () => {
    const admin = await tokenOf('super_admin');
    // Each row is path, options, expected status and expected code. The token rows differ on
    // purpose: `management_access` with an unresolvable token gives PGRST301, while the same call
    // with no token gives 42501, both as 401. An unknown argument name gives the same PGRST202 as
    // an unknown procedure, since a procedure is found by its name together with its argument
    // names.
    const cases: [string, Parameters<typeof call>[1], number, string][] = [
      ['/rest/v1/no_such_table', { token: admin }, 404, 'PGRST205'],
      ['/rest/v1/rpc/no_such_procedure', { body: {}, token: admin }, 404, 'PGRST202'],
      ['/rest/v1/rpc/management_access', { body: { _unknown: 1 }, token: admin }, 404, 'PGRST202'],
      ['/rest/v1/rpc/management_access', { rawBody: '{"broken', token: admin }, 400, 'PGRST102'],
      ['/rest/v1/rpc/management_access', { rawBody: '[1,2]', token: admin }, 400, 'PGRST102'],
      ['/rest/v1/rpc/management_access', { body: {}, token: 'f'.repeat(64) }, 401, 'PGRST301'],
      ['/rest/v1/rpc/management_access', { body: {} }, 401, '42501'],
      ['/rest/v1/employees?select=no_such_column', { token: admin }, 400, '42703'],
      ['/rest/v1/employees?id=eq.not-a-uuid', { token: admin }, 400, '22P02'],
      ['/rest/v1/employees?limit=ten', { token: admin }, 400, 'PGRST100'],
      ['/rest/v1/employees?order=grn.sideways', { token: admin }, 400, 'PGRST100'],
      ['/rest/v1/employees?grn=like.A*', { token: admin }, 400, 'PGRST100'],
      ['/rest/v1/employees', { method: 'PUT', body: {}, token: admin }, 405, 'PGRST117'],
      ['/nowhere', {}, 404, 'PGRST125'],
    ];
    for (const [path, options, status, code] of cases) {
      const reply = await call(path, options);
      // The raw text goes into the message, so a wrong status shows at once what the service
      // answered.
      assert.equal(reply.status, status, `${path} ${reply.text}`);
      assert.ok(isErrorBody(reply.json), path);
      assert.equal(reply.json.code, code, path);
      // Matches stack frames such as `at load (server.ts:42`. Error answers must not carry file
      // names or positions of the service's source.
      assert.doesNotMatch(reply.text, /\bat .*\.ts:\d+/, 'no stack trace');
    }
  });

  test('a body over the cap is refused with 413 and the service keeps answering', async () => {
    const admin = await tokenOf('super_admin');
    // The body is well-formed JSON of 3 * 1024 * 1024 letters plus 8 characters of wrapping,
    // 3,145,736 bytes in all. Its size is therefore the reason for the refusal, not its syntax.
    const reply = await call('/rest/v1/rpc/management_access', {
      rawBody: `{"x":"${'a'.repeat(3 * 1024 * 1024)}"}`,
      token: admin,
    });
    assert.equal(reply.status, 413);
    assert.ok(isErrorBody(reply.json));
    // A new call after the refusal shows that the oversized body left neither the process nor its
    // later requests stuck.
    assert.equal((await rpc('management_access', {}, admin)).status, 200);
  });

  test('a body sent without a length (chunked) is capped while it is read', async () => {
    const admin = await tokenOf('super_admin');
    // Pieces of 64 kB up to `bytes`, without Content-Length.
    const chunked = (bytes: number, body: string) =>
      new Promise<number>((resolve, reject) => {
        // With chunked transfer there is no Content-Length to judge the size by beforehand, so the
        // service has to count bytes as they arrive. The header is set explicitly to fix that
        // framing.
        const req = request(
          `${backendUrl}/rest/v1/rpc/management_access`,
          {
            method: 'POST',
            headers: {
              apikey: publishableKey,
              authorization: `Bearer ${admin}`,
              'content-type': 'application/json',
              'transfer-encoding': 'chunked',
            },
          },
          (res) => {
            // Only the status matters here. `resume` discards the body so that the response can
            // finish, and the promise is resolved before that body has been read.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        // An ignored EPIPE or ECONNRESET settles nothing: the promise still waits for the response
        // callback. Any other error rejects and fails the test.
        req.on('error', (error: NodeJS.ErrnoException) =>
          // The service may close the connection while the rest is still being sent.
          error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
        );
        const piece = 'a'.repeat(64 * 1024);
        req.write('{"x":"');
        // For 3 MiB the loop writes 48 pieces of 65,536 bytes. For 0 it writes none, and the whole
        // body is then `{"x":""}`.
        for (let sent = 0; sent < bytes; sent += piece.length) req.write(piece);
        // The closing `"}` makes even the large body valid JSON, so a 413 cannot be mistaken for a
        // parse failure.
        req.end(body);
      });
    assert.equal(await chunked(3 * 1024 * 1024, '"}'), 413);
    // The counterpart to the 413: the small body gets as far as the argument check, where `x` is
    // unknown. That proves chunked bodies are read and parsed, not refused as such.
    assert.equal(await chunked(0, '"}'), 404, 'a small chunked body is read (an unknown argument: 404)');
    assert.equal((await rpc('management_access', {}, admin)).status, 200);
  });

  test('deeply nested JSON is refused with 400 wherever a body is read', async () => {
    const admin = await tokenOf('super_admin');
    // `deep(3)` gives `[[[]]]`. The brackets balance, so the text is valid JSON and the refusal
    // has to come from its depth.
    const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // One row for each kind of route that takes a body here: procedure, function, table write and
    // sign-in. The third item is the token, left undefined for sign-in because no session exists
    // at that point. The expected code is the one that broken JSON gets in the error table above.
    const cases: [string, string, string | undefined][] = [
      [
        '/rest/v1/rpc/submit_android_employee_registration',
        `{"_id":"00000000-0000-4000-8000-000000000001","_draft":{"grn":${deep(5000)}}}`,
        admin,
      ],
      ['/functions/v1/erp-push', `{"action":"dispatch","reference":${deep(5000)}}`, admin],
      ['/rest/v1/attendance', `[{"employee_id":${deep(100000)}}]`, admin],
      ['/auth/v1/token?grant_type=password', `{"email":${deep(5000)},"password":"x"}`, undefined],
    ];
    for (const [path, rawBody, token] of cases) {
      const reply = await call(path, { rawBody, token });
      assert.equal(reply.status, 400, `${path}: ${reply.text}`);
      assert.ok(isErrorBody(reply.json), path);
      assert.equal(reply.json.code, 'PGRST102', path);
    }
    assert.equal((await rpc('management_access', {}, admin)).status, 200);
  });

  test('large answers are compressed when the request allows gzip, and only then', async () => {
    const admin = await tokenOf('super_admin');
    // `fetch` adds an accept-encoding of its own and unpacks the answer by itself. `node:http`
    // does neither, so the test decides what is asked for and sees the bytes as they were sent.
    const send = (acceptEncoding: string | null) =>
      new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
        (resolve, reject) => {
          const url = new URL(`${backendUrl}/rest/v1/rpc/management_employee_directory`);
          const headers: Record<string, string> = {
            apikey: publishableKey,
            authorization: `Bearer ${admin}`,
            'content-type': 'application/json',
          };
          // Null leaves the header out altogether, which is a different case from sending
          // `identity`.
          if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
          const req = request(url, { method: 'POST', headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            // Chunks are joined as buffers and not decoded on the way, since gzip data would be
            // damaged by a conversion to text.
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            res.on('error', reject);
          });
          req.on('error', reject);
          req.end('{}');
        },
      );
    // The answer to a request without accept-encoding is the reference for the rest of the test:
    // its parsed rows for the content, its length for the saving.
    const identity = await send(null);
    assert.equal(identity.headers['content-encoding'], undefined);
    const directory = JSON.parse(identity.body.toString('utf8')) as unknown[];
    // A precondition on the data. With a short directory, compression could rightly be skipped and
    // the cases below would fail for the wrong reason.
    assert.ok(identity.body.length > 8 * 1024, `a directory of ${identity.body.length} bytes`);
    // gzip is expected whenever the header permits it, even if br has the higher q value, and `*`
    // permits it too. `gzip;q=0` names gzip but forbids it, so a plain search for the word would
    // get that row wrong.
    for (const [header, compressed] of [
      ['gzip, deflate, br', true],
      ['br;q=1.0, gzip;q=0.8', true],
      ['*', true],
      ['gzip;q=0', false],
      ['identity', false],
      ['br', false],
    ] as const) {
      const reply = await send(header);
      assert.equal(reply.headers['content-encoding'] === 'gzip', compressed, header);
      // Unpacking depends on the expected value. The result must equal the reference rows either
      // way, so compression may change the bytes but not the content.
      const text = (compressed ? gunzipSync(reply.body) : reply.body).toString('utf8');
      assert.deepEqual(JSON.parse(text), directory, header);
      if (compressed)
        assert.ok(reply.body.length < identity.body.length / 3, `${header}: ${reply.body.length} bytes`);
      // The length has to count the bytes on the wire. If it gave the size before compression, a
      // client would wait for bytes that do not come.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, header);
    }
    // The app's fetch reads it as it is.
    const viaFetch = await rpc('management_employee_directory', {}, admin);
    // Here `fetch` negotiates and unpacks on its own, so equality shows that an ordinary client
    // notices no difference.
    assert.deepEqual(viaFetch.json, directory);
    const tiny = await call('/rest/v1/rpc/management_access', {
      body: {},
      token: admin,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(tiny.headers.get('content-encoding'), null, 'small answers go as they are');
  });

  test('a void procedure answers 204 without a body', async () => {
    // A 204 has no body by the HTTP standard, so a client must not try to parse one. The empty
    // text is checked for that reason.
    const reply = await rpc('employee_logout', { _token: '0'.repeat(64) });
    assert.equal(reply.status, 204);
    assert.equal(reply.text, '');
  });
});

describe('web app origin', () => {
  test('the release manifest', async () => {
    // The third argument sends the call to the web origin instead of the backend, and a null
    // apikey shows that the manifest is served without a key.
    const reply = await call('/mobile-release.json', { apikey: null }, webUrl);
    assert.equal(reply.status, 200);
    // `deepEqual` pins the whole object, so an added field fails as well. The download address is
    // built from `webUrl` and must follow the origin the service runs on.
    assert.deepEqual(reply.json, {
      version: '1.0.0',
      versionCode: 3,
      updateUrl: `${webUrl}/downloads/corvane-erp.apk`,
    });
  });

  test("the Face ID stand-in page says what it is, may be framed by the app's own origins only and posts to them only", async () => {
    const response = await fetch(`${webUrl}/android-face`);
    const html = await response.text();
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.match(html, /stands in for face recognition/);
    assert.match(html, /ReactNativeWebView/);
    assert.match(html, /location\.hash/);
    // In current browsers X-Frame-Options can only deny framing or allow the same origin. It
    // cannot list the app's two origins, so the frame-ancestors policy has to do this work alone.
    assert.equal(response.headers.get('x-frame-options'), null);
    const csp = response.headers.get('content-security-policy') ?? '';
    // The contract tests' service keeps the default: the origins of `npm run web`.
    assert.match(csp, /(^|; )frame-ancestors 'self' http:\/\/localhost:8081 http:\/\/127\.0\.0\.1:8081(;|$)/);
    // A single `*` anywhere in the policy would open it to other origins, so the whole text is
    // searched and not just the frame-ancestors part.
    assert.doesNotMatch(csp, /\*/);
    assert.doesNotMatch(html, /postMessage\([^)]*'\*'/);
    // The script's own list has to agree with the two origins in the policy. If they drifted
    // apart, the page could be framed by an origin it does not post to, or the reverse.
    assert.match(html, /var appOrigins = \["http:\/\/localhost:8081","http:\/\/127\.0\.0\.1:8081"\];/);
    assert.doesNotMatch(html, /<script[^>]+src=|<link[^>]+href=/, 'no outside resources');
  });

  test('the page lists demo employees and issues a face session for one', async () => {
    const employees = await call('/android-face/employees', { apikey: null }, webUrl);
    assert.equal(employees.status, 200);
    const list = employees.json as { grn: string; full_name: string }[];
    // The next step reads `list[0]`, so an empty list has to fail here with a clear assertion.
    assert.ok(list.length > 0);
    const session = await call('/android-face/session', { apikey: null, body: { grn: list[0].grn } }, webUrl);
    assert.equal(session.status, 200);
    const { token, requiresPin } = session.json as { token: string; requiresPin: unknown };
    // 64 hexadecimal digits, that is 32 bytes; upper and lower case both pass.
    assert.match(token, /^[0-9a-f]{64}$/i);
    assert.equal(typeof requiresPin, 'boolean');
    const unknown = await call(
      '/android-face/session',
      { apikey: null, body: { grn: 'NO-SUCH-GRN' } },
      webUrl,
    );
    assert.equal(unknown.status, 400);
    // A browser sends text/plain to another origin without a preflight. Refusing that type with
    // 415 means a foreign page has to use a type that triggers the preflight first.
    const plainForm = await call(
      '/android-face/session',
      { apikey: null, rawBody: 'grn=X', headers: { 'content-type': 'text/plain' } },
      webUrl,
    );
    assert.equal(plainForm.status, 415);
  });
});

describe('probing and host names', () => {
  test('without a session every table read and write gets the same 401, whatever the table or column', async () => {
    // `Promise.all` keeps the order of its input, so `replies[0]` is the plain request for a real
    // table and column. The others are held against its text. The last entry shows that the
    // publishable key used as bearer token does not count as a session.
    const replies = await Promise.all([
      call('/rest/v1/employees?select=id'),
      call('/rest/v1/employees?select=no_such_column'),
      call('/rest/v1/no_such_table?select=id'),
      call('/rest/v1/employees?no_such_column=eq.1'),
      call('/rest/v1/attendance', { body: { no_such_column: 1 } }),
      call('/rest/v1/no_such_table', { body: {} }),
      call('/rest/v1/employees?select=id', { token: publishableKey }),
    ]);
    for (const reply of replies) {
      assert.equal(reply.status, 401, reply.text);
      // Comparing the full text, not just the code, makes sure that no message or hint tells a
      // real name from a made-up one.
      assert.equal(reply.text, replies[0].text);
    }
    // A token that resolves to no session has its own code, but it too is judged before the names.
    // Otherwise `no_such_table` would give 404 and the unknown column 400.
    const stale = await Promise.all([
      call('/rest/v1/no_such_table', { token: 'f'.repeat(64) }),
      call('/rest/v1/employees?select=no_such_column', { token: 'f'.repeat(64) }),
    ]);
    for (const reply of stale) {
      assert.equal(reply.status, 401);
      assert.equal((reply.json as { code: string }).code, 'PGRST301');
    }
  });

  test('a manager without rights gets the same refusal for real and made-up tables and columns', async () => {
    const staff = await tokenOf('none');
    // The same kinds of request as above, now with a session that lacks the right. The answer
    // changes from 401 to 403, yet unknown names still get no 404 or 400 of their own.
    const replies = await Promise.all([
      call('/rest/v1/employees?select=id', { token: staff }),
      call('/rest/v1/employees?select=no_such_column', { token: staff }),
      call('/rest/v1/employees?no_such_column=eq.1', { token: staff }),
      call('/rest/v1/employees?order=no_such_column.asc', { token: staff }),
      call('/rest/v1/no_such_table?select=id', { token: staff }),
      call('/rest/v1/attendance', { body: { no_such_column: 1 }, token: staff }),
      call('/rest/v1/no_such_table', { body: {}, token: staff }),
    ]);
    for (const reply of replies) {
      assert.equal(reply.status, 403, reply.text);
      assert.equal((reply.json as { code: string }).code, '42501', reply.text);
    }
    // With the right, the names are checked as before.
    const admin = await tokenOf('super_admin');
    // The same path gave 403 to the manager without rights. So the right is checked first, and the
    // name only after it.
    assert.equal((await call('/rest/v1/employees?select=no_such_column', { token: admin })).status, 400);
    assert.equal((await call('/rest/v1/no_such_table', { token: admin })).status, 404);
  });

  test("without a session every procedure but the employees' own gets the same 401, whatever its name or body", async () => {
    // The row with broken JSON matters for the order of checks: with a session, such a body gives
    // 400 and PGRST102, so a 401 here means the session is judged before the body is parsed.
    const replies = await Promise.all([
      rpc('management_access', {}),
      rpc('management_users', { _unknown: 1 }),
      rpc('no_such_procedure', { _secret: 'x' }),
      call('/rest/v1/rpc/publish_employee_contract_terms', { rawBody: '{"broken' }),
      rpc('management_access', {}, publishableKey),
    ]);
    for (const reply of replies) {
      assert.equal(reply.status, 401, reply.text);
      assert.equal(reply.text, replies[0].text);
    }
    // `replies[2]` is the call to the made-up procedure. All texts were just found equal, so this
    // one check covers the whole set: the answer must not echo the caller's names.
    assert.doesNotMatch(replies[2].text, /no_such_procedure|_secret/);
    // The employees' procedures are still called without a session, and their names checked.
    assert.equal((await rpc('employee_logout', { _token: '0'.repeat(64) })).status, 204);
    assert.equal((await rpc('employee_portal', { _nope: 1 })).status, 404);
  });

  test('both ports answer only host names of this machine', async () => {
    // The Host header is what gives away a page whose own domain name has been pointed at
    // 127.0.0.1. For the browser such a page is same-origin, so the CORS rules do not stop it.
    for (const base of [backendUrl, webUrl]) {
      const port = new URL(base).port;
      // Each port gets a path that succeeds without a session, 204 for the logout and 200 for the
      // manifest. The host name is then the only possible cause of a refusal.
      const path = base === backendUrl ? '/rest/v1/rpc/employee_logout' : '/mobile-release.json';
      const send = (host: string) =>
        call(
          path,
          { from: '127.0.0.1', headers: { host }, ...(base === backendUrl ? { body: { _token: '0' } } : {}) },
          base,
        );
      for (const host of [
        'attacker.example',
        `attacker.example:${port}`,
        `127.0.0.1.attacker.example:${port}`,
        'localhost.attacker.example',
      ]) {
        const reply = await send(host);
        assert.equal(reply.status, 421, `${base} ${host}`);
        assert.ok(isErrorBody(reply.json));
      }
      // Accepted with or without the port, and for IPv6 in the bracketed form that a Host header
      // uses.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, '127.0.0.1', `[::1]:${port}`]) {
        const reply = await send(host);
        assert.ok(reply.status === 200 || reply.status === 204, `${base} ${host}: ${reply.status}`);
      }
    }
    // The same rule on a POST that would otherwise hand out a token, so the host check has to
    // cover the face routes as well as the static manifest.
    const face = await call(
      '/android-face/session',
      { apikey: null, from: '127.0.0.1', headers: { host: 'attacker.example' }, body: { grn: 'CRG-1001' } },
      webUrl,
    );
    assert.equal(face.status, 421, 'no face session for a rebound page');
  });
});
