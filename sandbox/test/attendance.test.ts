import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, rpc, tokenOf } from './client';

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
    const single = await call('/rest/v1/attendance?on_conflict=employee_id,date', {
      token,
      prefer: 'resolution=merge-duplicates,return=minimal',
      body: { employee_id: a.id, date: day, status: 'absent', correction_reason: null },
    });
    assert.equal(single.status, 204);
    assert.equal(single.text, '');

    const bulk = await call('/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id', {
      token,
      prefer: 'resolution=ignore-duplicates,return=representation',
      body: [a, b, c].map((e) => ({ employee_id: e.id, date: day, status: 'present' })),
    });
    assert.equal(bulk.status, 201);
    assert.deepEqual((bulk.json as Mark[]).map((row) => row.employee_id).sort(), [b.id, c.id].sort());
    assert.deepEqual(Object.keys((bulk.json as Mark[])[0]), ['employee_id']);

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
    assert.deepEqual(again.json, []);
  });

  test('merge-duplicates with return=minimal answers 204 and replaces the row', async () => {
    const token = await tokenOf('manager');
    const [, person] = (await rpc('management_employee_directory', {}, token)).json as Employee[];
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
    assert.deepEqual(rows.json, [{ status: 'absent', correction_reason: 'Called in sick' }]);
  });

  test('a plain insert of a marked day is a 409 and writes nothing', async () => {
    const token = await tokenOf('manager');
    const [first, second] = (await rpc('management_employee_directory', {}, token)).json as Employee[];
    const reply = await call('/rest/v1/attendance', {
      token,
      body: [
        { employee_id: second.id, date: '2019-07-17', status: 'present' },
        { employee_id: first.id, date: day, status: 'present' },
      ],
    });
    assert.equal(reply.status, 409);
    assert.equal((reply.json as { code: string }).code, '23505');
    const rows = await call(`/rest/v1/attendance?select=employee_id&date=eq.2019-07-17`, { token });
    assert.deepEqual(rows.json, [], 'the first row of the failed request was not kept');
  });

  test('reads follow order, limit and offset', async () => {
    const token = await tokenOf('manager');
    const all = await call(
      `/rest/v1/attendance?select=employee_id,status&date=eq.${day}&order=status.desc,employee_id.asc`,
      {
        token,
      },
    );
    const rows = all.json as Mark[];
    assert.equal(rows.length, 3);
    assert.deepEqual(
      rows.map((row) => row.status),
      ['present', 'present', 'absent'],
    );
    assert.ok(rows[0].employee_id < rows[1].employee_id);
    const page = await call(
      `/rest/v1/attendance?select=employee_id&date=eq.${day}&order=status.desc,employee_id.asc&limit=1&offset=1`,
      { token },
    );
    assert.deepEqual(page.json, [{ employee_id: rows[1].employee_id }]);
  });
});
