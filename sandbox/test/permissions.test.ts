/*
 * Calls tables and procedures with the token of each demo access and once without a token, and
 * compares the status with a matrix of who may do what. Each matrix row names the allowed accesses
 * as a string of letters, which `expectAccess` turns into one expected status per account. Allowed
 * writes are made to fail after the access check, so a 400 or 409 there proves that the caller got
 * past it. The last two tests cover a single narrow grant and the employee columns that only some
 * readers may see.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, karachiToday, signIn, type Access, tokenOf } from './client';
import { tableReads } from './tableReads';

// S super admin, H HR manager (employees.manage), M registering manager (employees.view, attendance.manage),
// O owner (payroll.view), N an account with only the role "user".
const letters: Record<Access, string> = {
  super_admin: 'S',
  hr_manager: 'H',
  manager: 'M',
  owner: 'O',
  none: 'N',
};
/**
 * `letters` is typed over `Access`, so a new access without a letter does not compile, and with
 * one it joins every check that loops over this list.
 */
const accounts = Object.keys(letters) as Access[];

// Writes through the table interface, with bodies the database refuses after the access check (a missing
// employee, a duplicate), so nothing is written: [label, path, Prefer, who may, status when allowed].
const missingEmployee = '00000000-0000-4000-8000-000000000000';
/**
 * The employee does not exist, so a caller who may write gets as far as the foreign key and is
 * answered 409.
 */
const attendanceRow = { employee_id: missingEmployee, date: '2001-01-01', status: 'present' };
/**
 * An empty string of letters means that nobody may write this way. The 0 beside it is a filler
 * that is never compared, because each account is then expected to get 403.
 */
const tableWrites: [string, string, string, unknown, string, number][] = [
  ['attendance insert', 'attendance', '', attendanceRow, 'SM', 409],
  [
    'attendance upsert',
    'attendance?on_conflict=employee_id,date',
    'resolution=merge-duplicates',
    attendanceRow,
    'SM',
    409,
  ],
  ['employees insert', 'employees', '', { grn: 'PERM-TEST', full_name: 'Permission Test' }, '', 0],
  [
    'erp_announcements insert',
    'erp_announcements',
    '',
    { subject: 's', message: 'm', client_reference: 'p' },
    '',
    0,
  ],
  // A second policy row breaks the table's one-row check, so the allowed write changes nothing.
  [
    'face_settings upsert',
    'face_settings?on_conflict=id',
    'resolution=merge-duplicates',
    { id: 2, require_pin: false },
    'S',
    400,
  ],
  [
    'employee_contract_terms upsert',
    'employee_contract_terms',
    'resolution=merge-duplicates',
    { version: 99, terms: 'x' },
    '',
    0,
  ],
];

// Procedures, with arguments that fail (or change nothing) after the access check.
const procedures: [string, Record<string, unknown>, string, number][] = [
  ['management_access', {}, 'SHMON', 200],
  ['management_employee_directory', {}, 'SHM', 200],
  ['management_employee_directory', { search: 'khan', max_rows: 5 }, 'SHM', 200],
  ['management_employee_record', { _id: missingEmployee }, 'SHM', 200],
  ['management_users', {}, 'S', 200],
  ['hikvision_management', { _date: karachiToday().date, _device: null, _page: 0, _search: '' }, 'SM', 200],
  ['publish_employee_contract_terms', { _terms: 'x', _expected_version: -1 }, 'SH', 409],
  [
    'save_employee_performance_review',
    {
      _employee_id: missingEmployee,
      _review_month: '2001-01-01',
      _rating: 9,
      _goals: '',
      _feedback: 'x',
      _improvement: '',
    },
    'SH',
    400,
  ],
  ['publish_erp_announcement', { _subject: '', _message: '', _client_reference: 'perm-test' }, 'S', 400],
  ['submit_android_employee_registration', { _id: missingEmployee, _draft: {} }, 'SHM', 400],
  ['list_android_employee_registrations', { _id: missingEmployee }, 'SH', 200],
  [
    'review_android_employee_registration',
    { _id: missingEmployee, _approve: false, _reason: 'x' },
    'SH',
    400,
  ],
];

// An allowed call answers `allowedStatus`; a refused one 403 with a caller and 401 without one.
async function expectAccess(
  label: string,
  allowedBy: string,
  allowedStatus: number,
  send: (token: string | null) => Promise<number>,
) {
  // With 'SM' and 409, the super admin and the manager must get 409, the other three accounts 403,
  // and the call without a token 401. Testing the refusals too is what catches a right that was
  // granted too widely.
  for (const access of accounts) {
    const status = await send(await tokenOf(access));
    const expected = allowedBy.includes(letters[access]) ? allowedStatus : 403;
    assert.equal(status, expected, `${label} for ${access}`);
  }
  assert.equal(await send(null), 401, `${label} without a caller`);
}

describe('permission matrix', () => {
  test('table reads', async () => {
    for (const [table, allowedBy] of tableReads) {
      await expectAccess(`GET ${table}`, allowedBy, 200, async (token) => {
        const reply = await call(`/rest/v1/${table}?limit=1`, { token });
        // A table without rows must still answer with a list, so an allowed read never depends on
        // the data.
        if (reply.status === 200) assert.ok(Array.isArray(reply.json));
        return reply.status;
      });
    }
  });

  test('table writes', async () => {
    for (const [label, path, prefer, body, allowedBy, allowedStatus] of tableWrites) {
      await expectAccess(label, allowedBy, allowedStatus, async (token) => {
        const reply = await call(`/rest/v1/${path}`, { token, prefer, body });
        return reply.status;
      });
    }
  });

  test('procedures', async () => {
    for (const [name, body, allowedBy, allowedStatus] of procedures) {
      await expectAccess(
        name,
        allowedBy,
        allowedStatus,
        async (token) => (await call(`/rest/v1/rpc/${name}`, { token, body })).status,
      );
    }
  });

  // Not one of the five demo accesses: an account whose only grant is advances.add, which opens
  // "Advances & loans" in the app's menu; the advances list must then be readable, the loans not.
  test('advances.add reads the advances it adds to, and nothing else', async () => {
    const { access_token: token } = await signIn('cashier@corvane.example', 'Corvane-Cashier-2026');
    const read = async (table: string) => (await call(`/rest/v1/${table}?limit=1`, { token })).status;
    assert.equal(await read('advances'), 200);
    // Each of these must be refused outright with 403; an empty list would not do.
    for (const table of ['employee_loans', 'employees', 'salary_payments', 'attendance']) {
      assert.equal(await read(table), 403, table);
    }
  });

  test('salary, CNIC and address only for employees.manage, in the table and in the directory', async () => {
    const hidden = ['monthly_salary', 'cnic', 'address'];
    // Four ways to the same employee data, each reduced to a list of rows so that one loop can
    // check them all. The second names the hidden columns and also sorts by salary, which must
    // neither fail nor reveal them.
    const reads: [string, (token: string) => Promise<Record<string, unknown>[]>][] = [
      [
        'employees select=*',
        async (token) =>
          (await call('/rest/v1/employees?select=*', { token })).json as Record<string, unknown>[],
      ],
      [
        'employees by name',
        async (token) =>
          (
            await call(`/rest/v1/employees?select=id,phone,${hidden.join(',')}&order=monthly_salary.desc`, {
              token,
            })
          ).json as Record<string, unknown>[],
      ],
      [
        'management_employee_directory',
        async (token) =>
          (await call('/rest/v1/rpc/management_employee_directory', { token, body: {} })).json as Record<
            string,
            unknown
          >[],
      ],
      [
        'management_employee_record',
        async (token) => {
          // A record is fetched by id, so the ids come from the directory first and the records
          // are then requested in parallel.
          const list = (await call('/rest/v1/rpc/management_employee_directory', { token, body: {} }))
            .json as { id: string }[];
          return Promise.all(
            list.map(
              async ({ id }) =>
                (await call('/rest/v1/rpc/management_employee_record', { token, body: { _id: id } }))
                  .json as Record<string, unknown>,
            ),
          );
        },
      ],
    ];
    // The manager holds only employees.view and must not see the hidden fields; the HR manager
    // holds employees.manage and must.
    const branch = await tokenOf('manager');
    const hr = await tokenOf('hr_manager');
    for (const [label, read] of reads) {
      const viewed = await read(branch);
      // Guards the loop below, which would pass without checking anything if the list came back
      // empty.
      assert.ok(viewed.length > 30, label);
      for (const row of viewed) {
        // A field may be null or absent altogether; `?? null` treats both as hidden.
        for (const field of hidden)
          assert.equal(row[field] ?? null, null, `${label}: ${field} for employees.view`);
      }
      assert.ok(
        viewed.some((row) => typeof row.phone === 'string'),
        `${label}: the phone stays, for calling`,
      );
      const managed = await read(hr);
      for (const field of hidden) {
        // One filled row per field is enough, since single employees may lack a value. It shows
        // that the fields hold data, so the nulls seen by the manager come from hiding.
        assert.ok(
          managed.some((row) => row[field] !== null && row[field] !== undefined),
          `${label}: ${field} for employees.manage`,
        );
      }
    }
    // A filter on a hidden column finds nothing, so it cannot be used to guess the value.
    const guessed = await call('/rest/v1/employees?select=id&monthly_salary=gt.0', { token: branch });
    assert.deepEqual(guessed.json, []);
    // The same filter finds rows for the HR manager, so the empty answer above is not due to
    // missing salaries.
    assert.ok(
      ((await call('/rest/v1/employees?select=id&monthly_salary=gt.0', { token: hr })).json as unknown[])
        .length > 0,
    );
  });
});
