/*
 * Checks the limits on what the service accepts and on how much it returns. The first group sends
 * bad dates, wrong types and overlong column lists to the service shared by the test files. The
 * other two groups each start a further service in `before`, with a small answer cap of its own,
 * address it through its `backendUrl`, and stop it in `after`. The last test depends on the exact
 * order of its calls, because it infers from the PIN limit whether a refused answer left a trace.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { startSandbox, type RunningSandbox } from '../src/startup/startSandbox';
import { call, employee, karachiToday, rpc, sleep, tokenOf } from './client';

/**
 * Gives undefined for null or missing JSON, so the assertion fails with its label and nothing
 * throws.
 */
const codeOf = (json: unknown): unknown => (json as { code?: unknown } | undefined)?.code;

describe('input checks', () => {
  test('dates given as words or outside 1900 to 2100 are refused with 22007 or 22008, wherever they come in', async () => {
    const token = await tokenOf('super_admin');
    const [person] = (await rpc('management_employee_directory', {}, token)).json as { id: string }[];
    // Holds functions, not promises, so building the list sends nothing. The loop at the end sends
    // the requests one after another and can name the one that failed.
    const sends: [string, () => ReturnType<typeof call>, string][] = [];
    // 22007 stands for text that is not accepted as a date at all, and the six-digit year falls
    // under it as well. 22008 stands for a well-formed date out of range: 1899-12-31 and
    // 2101-01-01 are the first days outside on either side.
    for (const [value, code] of [
      ['infinity', '22007'],
      ['-infinity', '22007'],
      ['epoch', '22007'],
      ['today', '22007'],
      ['294276-01-01', '22007'],
      ['1899-12-31', '22008'],
      ['2101-01-01', '22008'],
    ] as const) {
      // Four ways in for each value: a filter, a table write and two procedures. With seven values
      // that makes 28 requests, and the portal months below add three.
      sends.push(
        [`filter ${value}`, () => call(`/rest/v1/attendance?select=date&date=eq.${value}`, { token }), code],
        [
          `attendance write ${value}`,
          () =>
            call('/rest/v1/attendance?on_conflict=employee_id,date', {
              token,
              prefer: 'resolution=merge-duplicates',
              body: { employee_id: person.id, date: value, status: 'present' },
            }),
          code,
        ],
        [
          `review month ${value}`,
          () =>
            rpc(
              'save_employee_performance_review',
              {
                _employee_id: person.id,
                _review_month: value,
                _rating: 3,
                _goals: '',
                _feedback: 'x',
                _improvement: '',
              },
              token,
            ),
          code,
        ],
        [
          `terminal day ${value}`,
          () => rpc('hikvision_management', { _date: value, _device: null, _page: 0, _search: '' }, token),
          code,
        ],
      );
    }
    // The portal takes a month as year and month, without a day, and needs no session. Credentials
    // that do not match answer 200 with null, so a 400 shows that the month is judged whatever the
    // GRN and PIN are.
    for (const [month, code] of [
      ['infinity', '22007'],
      ['3000-01', '22008'],
      ['1899-12', '22008'],
    ] as const) {
      sends.push([
        `portal month ${month}`,
        () => rpc('employee_portal', { _grn: 'X', _pin: '1', _month: month }),
        code,
      ]);
    }
    for (const [label, send, code] of sends) {
      const reply = await send();
      assert.equal(reply.status, 400, `${label}: ${reply.text}`);
      assert.equal(codeOf(reply.json), code, label);
    }
    const reviews = await call(
      `/rest/v1/employee_performance_reviews?select=review_month&employee_id=eq.${person.id}`,
      {
        token,
      },
    );
    // JSON has no infinity, and `JSON.stringify` turns an infinite number into null, which is how
    // a stored infinite month could show up. An employee without reviews passes, because `every`
    // is true for an empty list.
    assert.ok((reviews.json as { review_month: string | null }[]).every((row) => row.review_month !== null));
  });

  test('objects or lists given for text are refused with 22023 and stored nowhere', async () => {
    const token = await tokenOf('super_admin');
    const [person] = (await rpc('management_employee_directory', {}, token)).json as { id: string }[];
    // A fresh reference for each run, so the lookup at the end can only find an announcement made
    // by this test.
    const reference = randomUUID();
    // Each case puts an object or a list where text belongs. Without the check, a conversion to
    // text could store the JSON notation as if someone had typed it.
    const cases: [string, () => ReturnType<typeof call>][] = [
      ['portal GRN', () => rpc('employee_portal', { _grn: { nested: true }, _pin: [1], _month: '' })],
      [
        'announcement subject',
        () =>
          rpc(
            'publish_erp_announcement',
            { _subject: ['Eid'], _message: 'Closed', _client_reference: reference },
            token,
          ),
      ],
      [
        'correction reason',
        () =>
          call('/rest/v1/attendance?on_conflict=employee_id,date', {
            token,
            prefer: 'resolution=merge-duplicates',
            body: {
              employee_id: person.id,
              date: '2018-04-02',
              status: 'absent',
              correction_reason: { why: 'x' },
            },
          }),
      ],
    ];
    for (const [label, send] of cases) {
      const reply = await send();
      assert.equal(reply.status, 400, `${label}: ${reply.text}`);
      assert.equal(codeOf(reply.json), '22023', label);
    }
    // A refusal alone does not prove that nothing was saved, so the announcement is looked up by
    // its reference.
    const published = await call(`/rest/v1/erp_announcements?select=id&client_reference=eq.${reference}`, {
      token,
    });
    assert.deepEqual(published.json, []);
  });

  test('a select names each column once and at most 100', async () => {
    const token = await tokenOf('super_admin');
    // The shortest repetition, a very long one, and 101 different names from `c0` to `c100`, one
    // over the limit. The last list has to fail with PGRST100 and not 42703, so the count is
    // checked before the names are looked up.
    for (const select of [
      'date,date',
      Array(1664).fill('date').join(','),
      Array.from({ length: 101 }, (_, i) => `c${i}`).join(','),
    ]) {
      const reply = await call(`/rest/v1/attendance?select=${select}&limit=1`, { token });
      // The message is cut to 40 characters, since the longest list runs to thousands.
      assert.equal(reply.status, 400, select.slice(0, 40));
      assert.equal(codeOf(reply.json), 'PGRST100');
    }
  });
});

describe('answer size cap', () => {
  let small: RunningSandbox;
  before(async () => {
    // A second service on the same database (as a worker of the first), with a small cap.
    const databaseUrl = process.env.DATABASE_URL || undefined;
    // Port 0 lets the system pick free ports, so this service can run beside the first one, and
    // the tests have to read the address from `small.backendUrl`. Without a database address it
    // runs in memory.
    small = await startSandbox({
      memory: !databaseUrl,
      databaseUrl,
      worker: true,
      pinSecret: process.env.SANDBOX_PIN_SECRET,
      port: 0,
      webPort: 0,
      maxAnswerBytes: 16 * 1024,
      hosts: ['erp.test'],
      settings: { lockoutSeconds: Number(process.env.SANDBOX_LOCKOUT_SECONDS ?? 3) },
    });
  });
  after(async () => {
    // A listening server keeps a Node process alive, so without this the test run might not end.
    await small.stop();
  });

  test('an answer over the cap fails with a clear 400; a smaller one passes', async () => {
    // The sign-in goes to the capped service itself. Its answer has to fit into the 16,384 bytes
    // as well, or there would be no token to go on with.
    const session = await call(
      '/auth/v1/token?grant_type=password',
      { body: { email: 'admin@corvane.example', password: 'Corvane-Admin-2026' } },
      small.backendUrl,
    );
    const token = (session.json as { access_token: string }).access_token;
    const large = await call('/rest/v1/employees?select=*', { token }, small.backendUrl);
    assert.equal(large.status, 400, large.text.slice(0, 200));
    // The code and the hint are part of the contract: they tell the caller to ask for less, where
    // a cut-off answer would look like broken JSON.
    assert.equal(codeOf(large.json), '54000');
    assert.match((large.json as { hint: string }).hint, /fewer rows or columns/);
    // The same cap on a procedure's answer, so that it does not apply to table reads alone.
    const directory = await call(
      '/rest/v1/rpc/management_employee_directory',
      { token, body: {} },
      small.backendUrl,
    );
    assert.equal(directory.status, 400);
    // Five rows of two columns stay under the cap, which shows that the earlier refusals came from
    // the size and not from the table or the session.
    const one = await call('/rest/v1/employees?select=id,grn&limit=5', { token }, small.backendUrl);
    assert.equal(one.status, 200);
  });

  test('a configured host name is served besides loopback', async () => {
    // The port was chosen at start, so the Host header has to be put together from the running
    // address.
    const port = new URL(small.backendUrl).port;
    const reply = await call(
      '/rest/v1/rpc/employee_logout',
      { body: { _token: '0' }, headers: { host: `erp.test:${port}` }, from: '127.0.0.1' },
      small.backendUrl,
    );
    // A host name that is not accepted would get 421, as the tests on host names show. The 204
    // therefore comes from the `hosts` setting.
    assert.equal(reply.status, 204, reply.text);
  });
});

describe('answer size cap on calls without a session', () => {
  let tiny: RunningSandbox;
  before(async () => {
    const databaseUrl = process.env.DATABASE_URL || undefined;
    // Set up like the service above but with 64 bytes. The four bytes of `null` for a wrong PIN
    // still fit, while the portal data for a right PIN does not, and the next test rests on that
    // difference.
    tiny = await startSandbox({
      memory: !databaseUrl,
      databaseUrl,
      worker: true,
      pinSecret: process.env.SANDBOX_PIN_SECRET,
      port: 0,
      webPort: 0,
      maxAnswerBytes: 64,
      settings: { lockoutSeconds: Number(process.env.SANDBOX_LOCKOUT_SECONDS ?? 3) },
    });
  });
  after(async () => {
    await tiny.stop();
  });

  test('a portal answer over the cap answers 400 and writes nothing, not even the success of its PIN', async () => {
    const staff = employee(4);
    // An address of its own, so that no other test's attempts count here.
    const from = '127.0.0.77';
    // Employee, month and address stay fixed, so the PIN is the only thing that changes between
    // calls and all attempts count together.
    const portal = (pin: string) =>
      call(
        '/rest/v1/rpc/employee_portal',
        { body: { _grn: staff.grn, _pin: pin, _month: karachiToday().month }, from },
        tiny.backendUrl,
      );
    // One digit longer than the right PIN, so it cannot match whatever that PIN is.
    const wrong = `${staff.pin}9`;
    // Four misses stay below the limit, and each still answers 200 with null. The fifth is kept
    // back until after the oversized answer.
    for (let i = 0; i < 4; i++) {
      const miss = await portal(wrong);
      assert.equal(miss.status, 200, miss.text);
      assert.equal(miss.json, null);
    }
    // The right PIN, but its data is over the cap. The refusal has to undo everything the call
    // did, including the reset of the miss counter that a success brings.
    const over = await portal(staff.pin);
    assert.equal(over.status, 400, over.text);
    assert.equal(codeOf(over.json), '54000');
    assert.match((over.json as { hint: string }).hint, /fewer rows or columns/);
    // Had the right PIN's success been kept, the count of wrong PINs would have started again.
    const fifth = await portal(wrong);
    assert.equal(fifth.status, 200, fifth.text);
    // Four misses and the fifth add up to the limit, so even the right PIN now gets 429. Had the
    // refused call reset the count, the fifth miss would have been the first, and this call would
    // have answered 400 again.
    const limited = await portal(staff.pin);
    // The wait that follows is worked out from this answer's retry-after header in seconds, plus
    // half a second of margin: a value of 3 gives 3,500 ms.
    assert.equal(limited.status, 429, limited.text);
    // The cool-down passes before the next test file signs this employee in.
    await sleep((Number(limited.headers.get('retry-after')) + 0.5) * 1000);
  });
});
