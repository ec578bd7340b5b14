/*
 * Sends text shaped like SQL through each part of a request that ends up in a query: filter
 * values, column and table names, procedure names, arguments and write bodies. Values must come
 * through as plain data and match nothing, while names must be refused with a definite code. The
 * calls to tables and to procedures by name use a super_admin token, so a refusal there comes from
 * the checks on the input and not from missing rights. The last test also reads the data back, to
 * show that refused writes left no rows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, employee, karachiToday, rpc, tokenOf } from './client';

/**
 * The optional chaining covers null and undefined, so an answer without JSON yields undefined and
 * fails the comparison instead of throwing.
 */
const codeOf = (json: unknown): unknown => (json as { code?: unknown } | undefined)?.code;

describe('hostile input', () => {
  test('filter values are data, never SQL', async () => {
    const admin = await tokenOf('super_admin');
    // Quotes, brackets, commas and backslashes are the characters that could end a literal or an
    // `in` list early. The last value is plain text too: `encodeURIComponent` turns its `%` into
    // `%25`, so the service decodes the three characters `%00` and no zero byte.
    const values = [
      "eq.' or '1'='1",
      'eq.x"; drop table public.employees; --',
      "in.(a') or true --,b)",
      'in.("x\\") or (true",y)',
      'eq.%00',
    ];
    for (const value of values) {
      const reply = await call(`/rest/v1/employees?select=id&grn=${encodeURIComponent(value)}`, {
        token: admin,
      });
      assert.equal(reply.status, 200, `${value}: ${reply.text}`);
      // An empty list is the proof: had `or '1'='1` become part of the condition, rows would have
      // come back.
      assert.deepEqual(reply.json, [], value);
    }
  });

  test('names that are not plain columns, tables or procedures are refused', async () => {
    const admin = await tokenOf('super_admin');
    // The codes tell three stages apart. Text that is no valid name or number gives PGRST100, a
    // well-formed column that is not offered gives 42703, and a table that is not offered gives
    // PGRST205, even for a name PostgreSQL itself knows, such as `pg_user`.
    const cases: [string, number, string][] = [
      ['/rest/v1/employees?select=id;drop table employees', 400, 'PGRST100'],
      ['/rest/v1/employees?select=(select password_hash from auth.users)', 400, 'PGRST100'],
      ['/rest/v1/employees?order=id;select 1', 400, 'PGRST100'],
      ['/rest/v1/employees?order=(select 1).desc', 400, 'PGRST100'],
      ['/rest/v1/employees?grn or 1=1=eq.x', 400, 'PGRST100'],
      ['/rest/v1/employees?select=pin_hash,id&grn=eq.x', 400, '42703'],
      ['/rest/v1/employees;drop table employees', 404, 'PGRST205'],
      ['/rest/v1/pg_user', 404, 'PGRST205'],
      ['/rest/v1/sandbox_migrations', 404, 'PGRST205'],
      ['/rest/v1/settings', 404, 'PGRST205'],
      ['/rest/v1/auth.users', 404, 'PGRST205'],
      ['/rest/v1/employees?limit=1;drop', 400, 'PGRST100'],
      ['/rest/v1/employees?offset=-1', 400, 'PGRST100'],
    ];
    for (const [path, status, code] of cases) {
      // `encodeURI` escapes spaces but leaves `;`, `?`, `=` and `&` alone, so the path keeps its
      // structure and the odd characters reach the parser.
      const reply = await call(encodeURI(path), { token: admin });
      assert.equal(reply.status, status, `${path}: ${reply.text}`);
      assert.equal(codeOf(reply.json), code, path);
    }
  });

  test('only public procedures of the service are callable, by their exact names', async () => {
    const admin = await tokenOf('super_admin');
    // `crypt` and `gen_random_uuid` are PostgreSQL functions, and knowing a function's name must
    // not be enough to call it. `EMPLOYEE_PORTAL` is there because SQL folds unquoted names to
    // lower case, so passing the name on unchecked could find the real procedure.
    const names = [
      'erp_push',
      'issue_face_token',
      'seed_large_directory',
      'authorize_table',
      'password_grant',
      'resolve_access_token',
      'gen_random_uuid',
      'crypt',
      'employee_portal()%3B%20select%201',
      'EMPLOYEE_PORTAL',
    ];
    for (const name of names) {
      // The name goes into the path as it stands, because one entry is already percent-encoded and
      // would otherwise be escaped twice.
      const reply = await call(`/rest/v1/rpc/${name}`, { body: {}, token: admin });
      assert.equal(reply.status, 404, `${name}: ${reply.text}`);
      assert.equal(codeOf(reply.json), 'PGRST202', name);
    }
  });

  test('procedure arguments are data; unknown argument names are refused', async () => {
    const month = karachiToday().month;
    // The last entry is a backslash followed by `x00`, four ordinary characters, because the
    // backslash is escaped in the source.
    for (const grn of ["' or 1=1 --", "x'); delete from public.employees; --", '\\x00']) {
      const reply = await rpc('employee_portal', { _grn: grn, _pin: "' or ''='", _month: month });
      assert.equal(reply.status, 200, reply.text);
      // Null with status 200 is the portal's ordinary answer to a GRN and PIN that do not match,
      // so these strings were compared as data.
      assert.equal(reply.json, null);
    }
    // Argument names cannot be bound as parameters the way values can, so one with a quote in it
    // has to be refused as unknown.
    const renamed = await rpc('employee_portal', { '_grn") from x; --': 'A', _pin: '1', _month: month });
    assert.equal(renamed.status, 404);
    const wrongType = await rpc('employee_portal', { _grn: { nested: true }, _pin: [1], _month: 7 });
    // Both outcomes are accepted here. What is ruled out is any other status, such as a 500 from
    // an unhandled type error.
    assert.ok(wrongType.status === 200 || wrongType.status === 400, wrongType.text);
  });

  test('write bodies and conflict targets are checked before anything is written', async () => {
    const admin = await tokenOf('super_admin');
    const directory = (await rpc('management_employee_directory', {}, admin)).json as { id: string }[];
    // A complete, valid row. Most cases below change one thing about it or about the query, so
    // each refusal has one cause.
    const row = { employee_id: directory[0].id, date: '2001-01-01', status: 'present' };
    // The case with a list starts with the valid row and adds one without date and status. Its 400
    // must hold back the good row too, so a batch is stored whole or not at all.
    const cases: [string, unknown, string, number][] = [
      ['/rest/v1/attendance', { ...row, 'status"); drop table attendance; --': 'x' }, '', 400],
      [
        '/rest/v1/attendance?on_conflict=employee_id,date) do nothing; --',
        row,
        'resolution=ignore-duplicates',
        400,
      ],
      ['/rest/v1/attendance?on_conflict=nope', row, 'resolution=ignore-duplicates', 400],
      ['/rest/v1/attendance?select=id;drop', row, 'return=representation', 400],
      ['/rest/v1/attendance', [row, { employee_id: directory[0].id }], '', 400],
      ['/rest/v1/attendance', 'just text', '', 400],
      ['/rest/v1/attendance', { ...row, date: '2001-02-30' }, '', 400],
      ['/rest/v1/attendance', { ...row, employee_id: 'not-a-uuid' }, '', 400],
    ];
    for (const [path, body, prefer, status] of cases) {
      const reply = await call(path, { body, prefer, token: admin });
      assert.equal(reply.status, status, `${path} ${JSON.stringify(body)}: ${reply.text}`);
      assert.equal(typeof codeOf(reply.json), 'string');
    }
    // The valid row's date is the one looked up, so a row from a half-applied batch or an ignored
    // conflict target would show here.
    const written = await call(`/rest/v1/attendance?select=employee_id&date=eq.2001-01-01`, { token: admin });
    assert.deepEqual(written.json, [], 'nothing was written');
    // A correct sign-in at the end shows that the employee data is still in place. If the portal
    // answered null, the optional chaining would give undefined and the comparison would be false.
    const staff = employee(0);
    assert.equal(
      (
        (await rpc('employee_portal', { _grn: staff.grn, _pin: staff.pin, _month: karachiToday().month }))
          .json as { employee?: unknown }
      )?.employee !== undefined,
      true,
    );
  });
});
