import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, employee, karachiToday, rpc, sleep, tokenOf, webUrl } from './client';

type Report = {
  employee: { grn: string; full_name: string };
  month: string;
  payslip_history?: unknown[];
} | null;

const portal = (grn: string, pin: string, month = karachiToday().month) =>
  rpc('employee_portal', { _grn: grn, _pin: pin, _month: month });

async function faceToken(grn: string): Promise<{ token: string; requiresPin: boolean }> {
  const reply = await call('/android-face/session', { apikey: null, body: { grn } }, webUrl);
  assert.equal(reply.status, 200, reply.text);
  return reply.json as { token: string; requiresPin: boolean };
}

describe('employee portal', () => {
  test('the right GRN and PIN open the report with payslip history', async () => {
    const staff = employee(0);
    const reply = await portal(staff.grn, staff.pin);
    assert.equal(reply.status, 200);
    const report = reply.json as Report;
    assert.equal(report?.employee.grn, staff.grn);
    assert.equal(report?.month, karachiToday().month);
    assert.ok(Array.isArray(report?.payslip_history) && report.payslip_history.length > 0);
  });

  test('GRN matching ignores case and surrounding spaces', async () => {
    const staff = employee(0);
    const reply = await portal(` ${staff.grn.toLowerCase()} `, staff.pin);
    assert.equal((reply.json as Report)?.employee.grn, staff.grn);
  });

  test('a wrong PIN answers null; past the limit 429 with Retry-After; the right PIN after the cool-down', async () => {
    const staff = employee(1);
    const wrong = `${staff.pin}9`;
    const first = await portal(staff.grn, wrong);
    assert.equal(first.status, 200);
    assert.equal(first.json, null);
    let limited = first;
    for (let i = 0; i < 10 && limited.status !== 429; i++) limited = await portal(staff.grn, wrong);
    assert.equal(limited.status, 429);
    assert.equal((limited.json as { code: string }).code, 'PT429');
    assert.match(limited.headers.get('retry-after') ?? '', /^\d+$/);
    // Limited means limited, even with the right PIN.
    assert.equal((await portal(staff.grn, staff.pin)).status, 429);
    await sleep((Number(limited.headers.get('retry-after')) + 0.5) * 1000);
    const after = await portal(staff.grn, staff.pin);
    assert.equal(after.status, 200);
    assert.equal((after.json as Report)?.employee.grn, staff.grn);
  });
});

describe('face sessions', () => {
  test('a token that needs the PIN opens nothing until the PIN is confirmed', async () => {
    const staff = employee(0);
    const { token, requiresPin } = await faceToken(staff.grn);
    const month = karachiToday().month;
    // The demo Face ID policy asks for the PIN.
    assert.equal(requiresPin, true);
    assert.equal((await rpc('employee_portal_session', { _token: token, _month: month })).json, null);
    assert.equal((await rpc('face_confirm_pin', { _token: token, _pin: `${staff.pin}9` })).json, false);
    assert.equal((await rpc('employee_portal_session', { _token: token, _month: month })).json, null);
    assert.equal((await rpc('face_confirm_pin', { _token: token, _pin: staff.pin })).json, true);
    const opened = await rpc('employee_portal_session', { _token: token, _month: month });
    assert.equal((opened.json as Report)?.employee.grn, staff.grn);
    assert.equal((await rpc('employee_logout', { _token: token })).status, 204);
    assert.equal((await rpc('employee_portal_session', { _token: token, _month: month })).json, null);
  });

  test('too many wrong PINs end the token', async () => {
    const staff = employee(3);
    const { token, requiresPin } = await faceToken(staff.grn);
    assert.equal(requiresPin, true);
    let answer: unknown = null;
    for (let i = 0; i < 8; i++)
      answer = (await rpc('face_confirm_pin', { _token: token, _pin: `${staff.pin}9` })).json;
    assert.equal(answer, false);
    assert.equal((await rpc('face_confirm_pin', { _token: token, _pin: staff.pin })).json, false);
    assert.equal(
      (await rpc('employee_portal_session', { _token: token, _month: karachiToday().month })).json,
      null,
    );
  });

  test('wrong PINs on fresh tokens count against the GRN, which the portal shares', async () => {
    const staff = employee(2);
    const wrong = `${staff.pin}9`;
    let reply = await rpc('face_confirm_pin', { _token: (await faceToken(staff.grn)).token, _pin: wrong });
    for (let i = 0; i < 10 && reply.status !== 429; i++) {
      assert.equal(reply.json, false, reply.text);
      reply = await rpc('face_confirm_pin', { _token: (await faceToken(staff.grn)).token, _pin: wrong });
    }
    assert.equal(reply.status, 429, 'a new token per guess does not reset the count');
    assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/);
    assert.equal((await portal(staff.grn, staff.pin)).status, 429);
    const { token } = await faceToken(staff.grn);
    assert.equal((await rpc('face_confirm_pin', { _token: token, _pin: staff.pin })).status, 429);
    await sleep((Number(reply.headers.get('retry-after')) + 0.5) * 1000);
    assert.equal((await rpc('face_confirm_pin', { _token: token, _pin: staff.pin })).json, true);
  });

  test('a super admin turns the PIN off for new face tokens, which then open the report at once', async () => {
    const admin = await tokenOf('super_admin');
    const setPolicy = (requirePin: boolean) =>
      call('/rest/v1/face_settings?on_conflict=id', {
        token: admin,
        prefer: 'resolution=merge-duplicates,return=minimal',
        body: { id: 1, require_pin: requirePin },
      });
    assert.equal((await setPolicy(false)).status, 204);
    try {
      const staff = employee(0);
      const { token, requiresPin } = await faceToken(staff.grn);
      assert.equal(requiresPin, false);
      const opened = await rpc('employee_portal_session', { _token: token, _month: karachiToday().month });
      assert.equal((opened.json as Report)?.employee.grn, staff.grn);
    } finally {
      assert.equal((await setPolicy(true)).status, 204);
    }
    assert.equal((await faceToken(employee(0).grn)).requiresPin, true);
    const hr = await tokenOf('hr_manager');
    const refused = await call('/rest/v1/face_settings?on_conflict=id', {
      token: hr,
      prefer: 'resolution=merge-duplicates,return=minimal',
      body: { id: 1, require_pin: false },
    });
    assert.equal(refused.status, 403);
  });

  test('unknown and malformed tokens open nothing', async () => {
    for (const token of ['0'.repeat(64), 'not-a-token', '']) {
      const reply = await rpc('employee_portal_session', { _token: token, _month: karachiToday().month });
      assert.equal(reply.status, 200);
      assert.equal(reply.json, null);
    }
  });
});

describe('PIN limit under parallel attempts', () => {
  test('a burst of wrong PINs at once gets no more verdicts than the limit allows', async () => {
    const staff = employee(4);
    const replies = await Promise.all(Array.from({ length: 12 }, () => portal(staff.grn, `${staff.pin}9`)));
    const verdicts = replies.filter((reply) => reply.status === 200);
    for (const reply of verdicts) assert.equal(reply.json, null);
    assert.equal(verdicts.length, 5, replies.map((reply) => reply.status).join(','));
    assert.equal(replies.filter((reply) => reply.status === 429).length, 7);
  });
});
