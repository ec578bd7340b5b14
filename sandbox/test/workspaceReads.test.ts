// What the workspace reads beyond the table interface: names for managers without the directory, the locked
// employees of a day, corrections guarded by the status seen, and the terminals' sync history in pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, karachiToday, rpc, signIn, tokenOf } from './client';

type Row = Record<string, unknown>;

/**
 * Signs in anew on every call and yields just the access token.
 */
const cashier = () =>
  signIn('cashier@corvane.example', 'Corvane-Cashier-2026').then((session) => session.access_token);

/**
 * Keeps the order of the reply, since tests below pick their employees by position. It reads as
 * super_admin, so the list does not depend on the role under test.
 */
async function directoryIds(): Promise<string[]> {
  const reply = await rpc('management_employee_directory', {}, await tokenOf('super_admin'));
  return (reply.json as { id: string }[]).map((e) => e.id);
}

/**
 * Collects the distinct employees in the rows this token may read, sorted so that the result can
 * be compared directly with another sorted list. The status check keeps an error reply from being
 * taken for rows.
 */
async function referencedIds(table: string, token: string): Promise<string[]> {
  const reply = await call(`/rest/v1/${table}?select=employee_id&limit=10000`, { token });
  assert.equal(reply.status, 200, reply.text);
  return [...new Set((reply.json as { employee_id: string }[]).map((row) => row.employee_id))].sort();
}

/** The first day of the month `back` months before this one in Karachi, as YYYY-MM-DD. */
function monthStart(back: number): string {
  const { month } = karachiToday();
  // Date.UTC counts months from 0 and rolls negative ones into the year before: for 2026-01 and
  // back 1 the month index is 1 - 1 - 1 = -1, which gives 2025-12-01. Building and printing both
  // in UTC keeps the machine's time zone from shifting the day.
  return new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - back, 1))
    .toISOString()
    .slice(0, 10);
}

describe('workspace_employee_names', () => {
  test('gives each role exactly id, name and GRN of the employees its readable records name', async () => {
    // Each role asks for the whole directory, so whatever is missing from the reply was held back
    // because of the caller's rights, not because it was not requested.
    const everyone = await directoryIds();
    const roles: [string, Promise<string>, string][] = [
      ['the cashier (advances.add)', cashier(), 'advances'],
      ['the owner (payroll.view)', tokenOf('owner'), 'payroll_approvals'],
    ];
    for (const [role, tokenPromise, table] of roles) {
      const token = await tokenPromise;
      const reply = await rpc('workspace_employee_names', { _ids: everyone }, token);
      assert.equal(reply.status, 200, `${role}: ${reply.text}`);
      const names = reply.json as Row[];
      for (const name of names) {
        assert.deepEqual(Object.keys(name).sort(), ['full_name', 'grn', 'id'], role);
        assert.equal(typeof name.full_name, 'string', role);
        assert.equal(typeof name.grn, 'string', role);
      }
      const named = names.map((name) => String(name.id)).sort();
      // Guards the checks that follow: with no names and no referenced rows, the every() below
      // would pass without proving anything.
      assert.ok(named.length > 0, `${role} names someone`);
      // Everyone its records name, and no one else of the directory.
      const referenced = await referencedIds(table, token);
      // Checks one direction only, as a role may also read other records that name employees. The
      // exact match is made for the cashier further down.
      assert.ok(
        referenced.every((id) => named.includes(id)),
        `${role}: every ${table} row is named`,
      );
      assert.ok(named.length < everyone.length, `${role}: not the whole directory`);
    }
    // The cashier reads advances only: the names are exactly those of the advances.
    const token = await cashier();
    const named = ((await rpc('workspace_employee_names', { _ids: everyone }, token)).json as Row[])
      .map((name) => String(name.id))
      .sort();
    assert.deepEqual(named, await referencedIds('advances', token));
  });

  test('names no one for an account without management access, and refuses callers without a session', async () => {
    const everyone = await directoryIds();
    // A signed-in account without access gets a successful but empty reply; only a call without a
    // session is turned away with 401.
    const staff = await rpc('workspace_employee_names', { _ids: everyone }, await tokenOf('none'));
    assert.equal(staff.status, 200, staff.text);
    assert.deepEqual(staff.json, []);
    assert.equal((await rpc('workspace_employee_names', { _ids: everyone }, null)).status, 401);
  });

  test('takes a list of at most 1000 employee ids', async () => {
    const token = await tokenOf('owner');
    const [someone] = await directoryIds();
    // Covers a missing list, an object in place of a list, a number and a malformed id as
    // elements, and a list one over the limit. The last repeats a single valid id, so the limit
    // has to count entries, not distinct employees.
    for (const ids of [
      null,
      { id: someone },
      [1],
      ['not-an-id'],
      Array.from({ length: 1001 }, () => someone),
    ]) {
      const reply = await rpc('workspace_employee_names', { _ids: ids }, token);
      assert.equal(reply.status, 400, `${JSON.stringify(ids).slice(0, 40)}: ${reply.text}`);
      // 22023 is PostgreSQL's invalid_parameter_value, so the refusal comes from a check of the
      // argument.
      assert.equal((reply.json as { code: string }).code, '22023');
    }
  });
});

describe('attendance_locked_employees', () => {
  test('names the employees whose payroll of the day’s month is approved or paid, and no one in an open month', async () => {
    const token = await tokenOf('manager');
    const paidDay = monthStart(1);
    const locked = (await rpc('attendance_locked_employees', { _date: paidDay }, token)).json as string[];
    const owner = await tokenOf('owner');
    // The expected list is read separately, with the owner's token, from the approvals of that
    // month; 2026-01-01 is cut to 2026-01 for the filter. Status is not filtered, so the test
    // relies on every approval row of last month being one that locks.
    const paid = (
      await call(`/rest/v1/payroll_approvals?select=employee_id&month=eq.${paidDay.slice(0, 7)}`, {
        token: owner,
      })
    ).json as { employee_id: string }[];
    assert.ok(paid.length > 0);
    // Only the expected side is stripped of duplicates, so an employee named twice in the reply
    // fails the test.
    assert.deepEqual([...locked].sort(), [...new Set(paid.map((row) => row.employee_id))].sort());

    const open = await rpc('attendance_locked_employees', { _date: karachiToday().date }, token);
    assert.equal(open.status, 200, open.text);
    assert.deepEqual(open.json, []);
  });

  test('is for those who may see attendance', async () => {
    const body = { _date: karachiToday().date };
    // The owner has a session but lacks the right, hence 403, while a call without a session gets
    // 401.
    assert.equal((await rpc('attendance_locked_employees', body, await tokenOf('owner'))).status, 403);
    assert.equal((await rpc('attendance_locked_employees', body, null)).status, 401);
    assert.equal((await rpc('attendance_locked_employees', body, await tokenOf('super_admin'))).status, 200);
  });
});

describe('correct_attendance', () => {
  const day = '2019-08-20';

  // Gives undefined when the employee has no mark on that date, which lets the tests tell a
  // missing mark from an unchanged one.
  async function markOf(token: string, id: string, date = day): Promise<Row | undefined> {
    const reply = await call(
      `/rest/v1/attendance?select=status,correction_reason&employee_id=eq.${id}&date=eq.${date}`,
      { token },
    );
    return (reply.json as Row[])[0];
  }

  // The status seen acts as a guard: the correction takes effect only while the stored mark still
  // has it. The reply is true when the mark was replaced and false when nothing matched.
  const correct = (token: string, id: string, seen: string, status: string, reason: string, date = day) =>
    rpc(
      'correct_attendance',
      { _employee_id: id, _date: date, _seen_status: seen, _status: status, _correction_reason: reason },
      token,
    );

  test('replaces only the status seen: a second correction from the same status changes nothing', async () => {
    const token = await tokenOf('manager');
    // Takes the third employee, while the next test takes the first, so the two do not touch each
    // other's marks.
    const [, , person] = await directoryIds();
    // Makes sure there is a mark to correct. An existing one is left as it is, so the test needs
    // it to be 'present' already in that case.
    const first = await call('/rest/v1/attendance?on_conflict=employee_id,date', {
      token,
      prefer: 'resolution=ignore-duplicates,return=minimal',
      body: { employee_id: person, date: day, status: 'present' },
    });
    assert.ok(first.status < 300, first.text);

    const won = await correct(token, person, 'present', 'absent', '  Sent home sick ');
    assert.equal(won.status, 200, won.text);
    assert.equal(won.json, true);
    // Still claims to have seen 'present', but the mark is 'absent' by now. Losing this way is a
    // normal reply of false, not an error.
    const lost = await correct(token, person, 'present', 'late', 'Came at noon');
    assert.equal(lost.status, 200, lost.text);
    assert.equal(lost.json, false);
    // Shows both that the losing correction left status and reason alone and that the winning
    // reason was stored without its surrounding spaces.
    assert.deepEqual(await markOf(token, person), { status: 'absent', correction_reason: 'Sent home sick' });
    // No mark at all is no mark seen.
    assert.equal((await correct(token, person, 'present', 'absent', 'x', '2019-08-21')).json, false);
    assert.equal(await markOf(token, person, '2019-08-21'), undefined);
  });

  test('needs a reason and the right to mark, and leaves a locked month alone', async () => {
    const token = await tokenOf('manager');
    const [person] = await directoryIds();
    const blank = await correct(token, person, 'present', 'absent', '   ');
    assert.equal(blank.status, 400, blank.text);
    // 23514 is PostgreSQL's check_violation: a reason made only of spaces counts as no reason.
    assert.equal((blank.json as { code: string }).code, '23514');
    assert.equal((await correct(await tokenOf('owner'), person, 'present', 'absent', 'x')).status, 403);
    assert.equal((await correct(await tokenOf('hr_manager'), person, 'present', 'absent', 'x')).status, 403);

    // Moves to the 10th of last month. The pattern is anchored at the end, so 2026-01-01 becomes
    // 2026-01-10 and the month stays untouched.
    const lockedDay = monthStart(1).replace(/-01$/, '-10');
    const before = await markOf(token, person, lockedDay);
    assert.ok(before, 'the demo data marks the paid month');
    // Sends the status really stored and a different new one, so neither a stale status nor an
    // unchanged value can explain the refusal. The manager's right to correct is shown by the test
    // before, which leaves the locked month as the cause.
    const refused = await correct(
      token,
      person,
      String(before.status),
      before.status === 'absent' ? 'present' : 'absent',
      'Late correction',
      lockedDay,
    );
    assert.equal(refused.status, 403, refused.text);
    assert.equal((refused.json as { code: string }).code, '42501');
    assert.deepEqual(await markOf(token, person, lockedDay), before);
  });
});

describe('hikvision_management', () => {
  test('pages the sync history like the punch events', async () => {
    const token = await tokenOf('manager');
    const page = async (n: number) =>
      (
        await rpc(
          'hikvision_management',
          { _date: karachiToday().date, _device: null, _page: n, _search: '' },
          token,
        )
      ).json as { devices: Row[]; jobs: Row[] };
    const first = await page(0);
    assert.ok(first.jobs.length > 0 && first.jobs.length <= 51);
    // Pages count from 0, and one far past the end gives an empty list, not an error.
    const far = await page(1000);
    assert.deepEqual(far.jobs, []);
    // The terminals are listed whole, whatever the page.
    assert.deepEqual(far.devices, first.devices);
  });
});

describe('the sign-in log', () => {
  test('records the kind of client the token request names, the phone app when it names none', async () => {
    const admin = await tokenOf('super_admin');
    // Reads the newest record for the owner's address only, so the administrator's own sign-in
    // does not get in the way. Another sign-in by the owner between a case and this read would be
    // picked up instead.
    const latest = async () =>
      (
        (
          await call(
            '/rest/v1/user_login_records?select=email,status,device_type&email=eq.owner@corvane.example&order=id.desc&limit=1',
            { token: admin },
          )
        ).json as Row[]
      )[0];
    // Each case holds the device type sent, the password and the device type expected in the log.
    // An unknown kind such as 'toaster' is recorded as android, just like a missing one, and a
    // failed sign-in keeps the kind it named.
    const cases: [unknown, string, string][] = [
      ['web', 'Corvane-Owner-2026', 'web'],
      ['android', 'Corvane-Owner-2026', 'android'],
      [undefined, 'Corvane-Owner-2026', 'android'],
      ['toaster', 'Corvane-Owner-2026', 'android'],
      ['web', 'wrong password', 'web'],
    ];
    for (const [device, password, recorded] of cases) {
      // The reply is not checked because the last case is meant to fail; the log row is the
      // evidence. Cases run one after another so that the latest row belongs to the current one.
      await call('/auth/v1/token?grant_type=password', {
        body: { email: 'owner@corvane.example', password, device_type: device },
      });
      const row = await latest();
      assert.equal(row?.device_type, recorded, `${String(device)} with ${password}`);
      assert.equal(row?.status, password === 'wrong password' ? 'failed' : 'success');
    }
  });
});
