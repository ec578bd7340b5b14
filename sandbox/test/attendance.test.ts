/*
 * Drives the attendance endpoint over HTTP and checks status codes, error codes and the rows that
 * remain afterwards. Employees come from the directory RPC, and most writes are read back by date.
 * The first block shares state: its opening test stores three marks on `day`, the plain-insert
 * test collides with one of them, and the last test sorts and pages them, so the order of the
 * tests matters. The other tests write to dates of their own. Nothing is deleted at the end, so
 * the tests that expect new rows need a database where those dates are still unmarked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, employee, karachiToday, rpc, tokenOf } from './client';

/**
 * `active` is optional, so the directory filter further down compares with `!== false` and keeps
 * an employee whose record lacks the field.
 */
type Employee = { id: string; active?: boolean; join_date?: string | null };
type Mark = { employee_id: string; status: string; correction_reason?: string | null };

// A day in the past that the demo data leaves unmarked.
const day = '2019-07-15';

describe('attendance writes', () => {
  test('marking three employees of whom one is marked answers the two new rows only', async () => {
    const token = await tokenOf('manager');
    const [a, b, c] = ((await rpc('management_employee_directory', {}, token)).json as Employee[]).slice(
      0,
      3,
    );
    // Gives the first employee a mark before the bulk write. It is 'absent' while the bulk write
    // says 'present', so an overwrite would show in the read afterwards.
    const single = await call('/rest/v1/attendance?on_conflict=employee_id,date', {
      token,
      prefer: 'resolution=merge-duplicates,return=minimal',
      body: { employee_id: a.id, date: day, status: 'absent', correction_reason: null },
    });
    // With return=minimal the reply has no body, hence 204 and an empty text rather than an empty
    // list.
    assert.equal(single.status, 204);
    assert.equal(single.text, '');

    // Three rows are sent and one key is taken, so ignore-duplicates skips that row and the
    // representation holds only the two that were inserted.
    const bulk = await call('/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id', {
      token,
      prefer: 'resolution=ignore-duplicates,return=representation',
      body: [a, b, c].map((e) => ({ employee_id: e.id, date: day, status: 'present' })),
    });
    assert.equal(bulk.status, 201);
    // Both sides are sorted because the order of the returned rows is not part of what is checked.
    assert.deepEqual((bulk.json as Mark[]).map((row) => row.employee_id).sort(), [b.id, c.id].sort());
    // `select` in the query also narrows the returned rows, so status and date must not appear.
    assert.deepEqual(Object.keys((bulk.json as Mark[])[0]), ['employee_id']);

    // The bulk answer cannot show what became of the skipped row, so the whole day is read back.
    const rows = await call(`/rest/v1/attendance?select=employee_id,status&date=eq.${day}&limit=1000`, {
      token,
    });
    const statusOf = new Map((rows.json as Mark[]).map((row) => [row.employee_id, row.status]));
    assert.equal(statusOf.get(a.id), 'absent', 'the existing mark is left alone');
    assert.equal(statusOf.get(b.id), 'present');
    assert.equal(statusOf.get(c.id), 'present');

    const again = await call('/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id', {
      token,
      prefer: 'resolution=ignore-duplicates,return=representation',
      body: [b, c].map((e) => ({ employee_id: e.id, date: day, status: 'present' })),
    });
    // Both keys are taken by now. Skipping every row is still a success, answered with an empty
    // list and not with an error.
    assert.deepEqual(again.json, []);
  });

  test('merge-duplicates with return=minimal answers 204 and replaces the row', async () => {
    const token = await tokenOf('manager');
    const [, person] = (await rpc('management_employee_directory', {}, token)).json as Employee[];
    // Both calls use the same employee and date, so the first may insert and the second has to go
    // through the conflict path.
    const save = (status: string, reason: string | null) =>
      call('/rest/v1/attendance?on_conflict=employee_id,date', {
        token,
        prefer: 'resolution=merge-duplicates,return=minimal',
        body: { employee_id: person.id, date: '2019-07-16', status, correction_reason: reason },
      });
    assert.equal((await save('present', null)).status, 204);
    assert.equal((await save('absent', 'Called in sick')).status, 204);
    const rows = await call(
      `/rest/v1/attendance?select=status,correction_reason&employee_id=eq.${person.id}&date=eq.2019-07-16`,
      { token },
    );
    // The reason went from null to a text along with the status, which shows that the merge writes
    // both columns. A single element also shows that no second row was added.
    assert.deepEqual(rows.json, [{ status: 'absent', correction_reason: 'Called in sick' }]);
  });

  test('a plain insert of a marked day is a 409 and writes nothing', async () => {
    const token = await tokenOf('manager');
    const [first, second] = (await rpc('management_employee_directory', {}, token)).json as Employee[];
    // The order of the body matters: the free key comes first and the key marked by the first test
    // second. If rows were stored one by one, the first would survive the failure of the second.
    const reply = await call('/rest/v1/attendance', {
      token,
      body: [
        { employee_id: second.id, date: '2019-07-17', status: 'present' },
        { employee_id: first.id, date: day, status: 'present' },
      ],
    });
    assert.equal(reply.status, 409);
    // 23505 is PostgreSQL's code for a unique violation.
    assert.equal((reply.json as { code: string }).code, '23505');
    const rows = await call(`/rest/v1/attendance?select=employee_id&date=eq.2019-07-17`, { token });
    assert.deepEqual(rows.json, [], 'the first row of the failed request was not kept');
  });

  test('reads follow order, limit and offset', async () => {
    const token = await tokenOf('manager');
    // Descending status puts 'present' before 'absent', and the employee id settles the tie
    // between the two present rows, which makes the order fully determined.
    const all = await call(
      `/rest/v1/attendance?select=employee_id,status&date=eq.${day}&order=status.desc,employee_id.asc`,
      {
        token,
      },
    );
    const rows = all.json as Mark[];
    // These are the three marks of the first test. The refused insert above named this day too but
    // added nothing to it.
    assert.equal(rows.length, 3);
    assert.deepEqual(
      rows.map((row) => row.status),
      ['present', 'present', 'absent'],
    );
    assert.ok(rows[0].employee_id < rows[1].employee_id);
    // Skipping one row and taking one in the same order must give the second row of the full read,
    // `rows[1]`.
    const page = await call(
      `/rest/v1/attendance?select=employee_id&date=eq.${day}&order=status.desc,employee_id.asc&limit=1&offset=1`,
      { token },
    );
    assert.deepEqual(page.json, [{ employee_id: rows[1].employee_id }]);
  });
});

describe('attendance under concurrency and misuse', () => {
  // Leaves out inactive employees and keeps the directory order, so the tests below can pick
  // different people by their position in the list.
  const directory = async (token: string) =>
    ((await rpc('management_employee_directory', {}, token)).json as (Employee & { grn: string })[]).filter(
      (e) => e.active !== false,
    );

  test('40 parallel 20-row upserts in opposite orders: none fails with a server error', async () => {
    const token = await tokenOf('manager');
    const people = (await directory(token)).slice(0, 20);
    // A precondition: with fewer active employees the final count of 20 could not be reached.
    assert.equal(people.length, 20);
    // Each resolution gets its own date, so the second pass does not start with the rows of the
    // first.
    for (const [resolution, date] of [
      ['ignore-duplicates', '2018-03-05'],
      ['merge-duplicates', '2018-03-06'],
    ] as const) {
      const rows = people.map((e, i) => ({ employee_id: e.id, date, status: i % 2 ? 'present' : 'absent' }));
      // Requests with an odd index send the rows forwards, those with an even index backwards, and
      // all 40 are started before any is awaited. Transactions that lock the same rows in opposite
      // orders can deadlock, in which case PostgreSQL aborts one of them; that must not surface as
      // a 5xx.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call('/rest/v1/attendance?on_conflict=employee_id,date', {
            token,
            prefer: `resolution=${resolution},return=minimal`,
            body: i % 2 ? rows : [...rows].reverse(),
          }),
        ),
      );
      const failed = replies.filter((reply) => reply.status >= 500);
      process.stdout.write(
        `  # 40 parallel 20-row ${resolution} upserts in opposite orders: ${failed.length} answered 5xx\n`,
      );
      // Comparing the reply texts with an empty list, and not just the count with zero, prints the
      // server's messages when the test fails.
      assert.deepEqual(
        failed.map((reply) => reply.text),
        [],
      );
      assert.ok(replies.every((reply) => reply.status === 204));
      const written = await call(`/rest/v1/attendance?select=employee_id&date=eq.${date}&limit=1000`, {
        token,
      });
      // 40 requests of 20 rows are 800 row writes, yet they share 20 keys, so 20 rows must remain.
      assert.equal((written.json as Mark[]).length, 20);
    }
  });

  test('a key repeated in one body, however it is spelled, answers 409 like a stored one and writes nothing', async () => {
    const token = await tokenOf('manager');
    const [person, other] = await directory(token);
    // PostgreSQL reads each spelling as the same uuid and date, although three of the four differ
    // as text. Comparing the raw strings of the body would miss those three.
    const spellings: [string, string, string][] = [
      ['the same text', person.id, '2018-03-07'],
      ['an upper-case uuid', person.id.toUpperCase(), '2018-03-07'],
      ['a uuid in braces', `{${person.id}}`, '2018-03-07'],
      ['a padded date', person.id, ' 2018-03-07 '],
    ];
    for (const [spelling, id, date] of spellings) {
      // Four spellings with three preferences make 12 requests. For undefined, `call` sends no
      // Prefer header at all.
      for (const prefer of ['resolution=merge-duplicates', 'resolution=ignore-duplicates', undefined]) {
        const label = `${spelling}, ${prefer ?? 'plain insert'}`;
        const reply = await call('/rest/v1/attendance?on_conflict=employee_id,date', {
          token,
          prefer,
          body: [
            { employee_id: other.id, date: '2018-03-07', status: 'present' },
            { employee_id: person.id, date: '2018-03-07', status: 'present' },
            { employee_id: id, date, status: 'absent' },
          ],
        });
        assert.equal(reply.status, 409, `${label}: ${reply.text}`);
        // 21000 is PostgreSQL's cardinality violation, which ON CONFLICT DO UPDATE raises when one
        // statement meets the same row twice. The test expects it for ignore-duplicates and the
        // plain insert as well, and so tells a repeat within the body apart from the 23505 of a
        // stored row.
        assert.equal((reply.json as { code: string }).code, '21000', label);
        assert.match((reply.json as { message: string }).message, /same employee_id, date/, label);
      }
    }
    const rows = await call('/rest/v1/attendance?select=employee_id&date=eq.2018-03-07', { token });
    // Each body also held a valid row for another employee. The empty day shows that this row was
    // dropped together with the repeated pair.
    assert.deepEqual(rows.json, []);
  });

  test('one unmarked employee marked present with ignore-duplicates answers the row; marked meanwhile, an empty list', async () => {
    const token = await tokenOf('manager');
    const [, , person] = await directory(token);
    const mark = () =>
      call('/rest/v1/attendance?on_conflict=employee_id,date', {
        token,
        prefer: 'resolution=ignore-duplicates,return=representation',
        body: { employee_id: person.id, date: '2018-03-08', status: 'present' },
      });
    const first = await mark();
    assert.equal(first.status, 201);
    assert.deepEqual(
      (first.json as Mark[]).map((row) => [row.employee_id, row.status]),
      [[person.id, 'present']],
    );
    const second = await mark();
    // The status stays 201 although nothing was inserted, so a caller has to look at the list to
    // learn whether its mark was stored.
    assert.equal(second.status, 201);
    assert.deepEqual(second.json, []);
  });

  test('the columns the server keeps ignore the body: created_at, updated_at and who marked the day', async () => {
    const token = await tokenOf('manager');
    const [, , , person] = await directory(token);
    const forged = {
      employee_id: person.id,
      date: '2018-03-09',
      status: 'present',
      created_at: '2001-01-01T00:00:00Z',
      updated_at: '2001-01-01T00:00:00Z',
      marked_by_email: 'someone.else@corvane.example',
    };
    // The first pass inserts the row and the second updates it, so the forged columns are offered
    // on both paths.
    for (const resolution of ['ignore-duplicates', 'merge-duplicates']) {
      const reply = await call('/rest/v1/attendance?on_conflict=employee_id,date', {
        token,
        prefer: `resolution=${resolution},return=minimal`,
        body: { ...forged, status: resolution === 'merge-duplicates' ? 'absent' : 'present' },
      });
      assert.equal(reply.status, 204, reply.text);
    }
    const [row] = (
      await call(
        `/rest/v1/attendance?select=status,created_at,updated_at,marked_by_email&employee_id=eq.${person.id}&date=eq.2018-03-09`,
        { token },
      )
    ).json as { status: string; created_at: string; updated_at: string; marked_by_email: string }[];
    // 'absent' is sent by the second pass only, so this proves that the update really took place
    // before the kept columns are checked.
    assert.equal(row.status, 'absent');
    // The address belongs to the account behind the token, not to the one named in the body.
    assert.equal(row.marked_by_email, 'manager@corvane.example');
    // Compares the year as text. A forged stamp starts with '2001', which is not greater than
    // '2001', so it would fail here.
    for (const stamp of [row.created_at, row.updated_at]) assert.ok(stamp.slice(0, 4) > '2001', stamp);
  });

  test('attendance of a month whose payroll is approved or paid cannot be changed', async () => {
    const token = await tokenOf('manager');
    const { grn, pin } = employee(0);
    // The demo accounts carry no id that is used here, so the GRN links the account, whose PIN
    // opens the portal, to the directory record.
    const person = (await directory(token)).find((e) => e.grn === grn);
    assert.ok(person);
    // The demo data approves and pays the month before this one.
    const { month } = karachiToday();
    // Date.UTC counts months from zero, so subtracting 2 gives the previous month: '2026-03'
    // becomes index 1, February. For January the index is -1, which rolls back to December of the
    // year before. Staying in UTC keeps toISOString from shifting the first day into another
    // month.
    const paid = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 2, 1))
      .toISOString()
      .slice(0, 7);
    const presentDays = async () =>
      (
        (await rpc('employee_portal', { _grn: grn, _pin: pin, _month: paid })).json as {
          present_days: number;
        }
      ).present_days;
    const before = await presentDays();
    const days = [5, 6, 7, 8, 9].map((d) => `${paid}-${String(d).padStart(2, '0')}`);
    // Covers a bulk merge, a single ignored duplicate and a write without a preference; the empty
    // string is falsy, so `call` leaves the header out. The lock must refuse all three.
    const cases: [string, unknown][] = [
      [
        'resolution=merge-duplicates,return=minimal',
        days.map((date) => ({ employee_id: person.id, date, status: 'absent' })),
      ],
      [
        'resolution=ignore-duplicates,return=representation',
        { employee_id: person.id, date: days[0], status: 'absent' },
      ],
      ['', { employee_id: person.id, date: `${paid}-28`, status: 'absent' }],
    ];
    for (const [prefer, body] of cases) {
      const reply = await call('/rest/v1/attendance?on_conflict=employee_id,date', { token, prefer, body });
      assert.equal(reply.status, 403, `${prefer}: ${reply.text}`);
      // 42501 is PostgreSQL's code for insufficient privilege.
      assert.equal((reply.json as { code: string }).code, '42501');
      assert.match(
        (reply.json as { message: string }).message,
        new RegExp(`Attendance of ${paid} is locked`),
      );
    }
    // Every refused body said 'absent', so a write that replaced a present mark would have lowered
    // this count.
    assert.equal(await presentDays(), before, 'the paid month reads as it did');
  });
});
