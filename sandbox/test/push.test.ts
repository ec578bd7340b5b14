import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { call, employee, rpc, tokenOf } from './client';

const push = (body: unknown, token?: string | null) => call('/functions/v1/erp-push', { body, token });

describe('push function', () => {
  test('employees register their phone with GRN and PIN; a dispatch records a delivery per phone', async () => {
    const staff = employee(0);
    const device = `device-${randomUUID()}`;
    const registered = await push({ action: 'register', grn: staff.grn, pin: staff.pin, token: device });
    assert.equal(registered.status, 200, registered.text);

    const admin = await tokenOf('super_admin');
    const reference = randomUUID();
    await rpc(
      'publish_erp_announcement',
      { _subject: 'Eid timings', _message: 'Open 2pm.', _client_reference: reference },
      admin,
    );
    const dispatched = await push({ action: 'dispatch', reference }, admin);
    assert.equal(dispatched.status, 200);
    const answer = dispatched.json as { status: string; sent: number; failed: number };
    assert.equal(answer.status, 'sent');
    assert.ok(answer.sent >= 1);
    assert.equal(answer.failed, 0);

    assert.equal(
      (await push({ action: 'unregister', grn: staff.grn, pin: staff.pin, token: device })).status,
      200,
    );
    const after = (await push({ action: 'dispatch', reference }, admin)).json as { sent: number };
    assert.equal(after.sent, answer.sent - 1);
  });

  test('a wrong PIN registers nothing and is reported as a failure', async () => {
    const staff = employee(0);
    const reply = await push({ action: 'register', grn: staff.grn, pin: `${staff.pin}9`, token: 'device-x' });
    assert.equal(reply.status, 401);
    assert.equal((reply.json as { code: string }).code, 'invalid_credentials');
  });

  test('HR phones receive registration notices', async () => {
    const hr = await tokenOf('hr_manager');
    const registrar = await tokenOf('manager');
    const device = `hr-${randomUUID()}`;
    assert.equal((await push({ action: 'register_hr', token: device }, hr)).status, 200);
    const masters = (
      await call('/rest/v1/hr_master_entries?select=id,kind&active=eq.true', { token: registrar })
    ).json as { id: string; kind: string }[];
    const pick = (kind: string) => masters.find((m) => m.kind === kind)?.id ?? '';
    const id = randomUUID();
    const submitted = await rpc(
      'submit_android_employee_registration',
      {
        _id: id,
        _draft: {
          grn: `PN-${id.slice(0, 6)}`,
          full_name: 'Push Notice',
          join_date: '2026-01-01',
          monthly_salary: '30000',
          phone: '',
          cnic: '',
          address: '',
          department_id: pick('department'),
          designation_id: pick('designation'),
          location_id: pick('location'),
          photo_url: null,
          biometric_setup_requested: false,
        },
      },
      registrar,
    );
    assert.equal(submitted.status, 200, submitted.text);
    const notice = await push({ action: 'registration_notice', id }, registrar);
    assert.equal(notice.status, 200);
    assert.ok((notice.json as { sent: number }).sent >= 1);
    assert.equal((await push({ action: 'unregister_hr', token: device }, hr)).status, 200);
  });

  test('refusals', async () => {
    const owner = await tokenOf('owner');
    const cases: [unknown, string | null, number][] = [
      [{ action: 'dispatch', reference: 'x' }, null, 401],
      [{ action: 'dispatch', reference: 'x' }, owner, 403],
      [{ action: 'register_hr', token: 'd' }, owner, 403],
      [{ action: 'launch_rockets' }, owner, 400],
      [{ nothing: true }, owner, 400],
      [['dispatch'], owner, 400],
    ];
    for (const [body, token, status] of cases) {
      const reply = await push(body, token);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.equal(typeof (reply.json as { code?: unknown }).code, 'string');
    }
    const malformed = await call('/functions/v1/erp-push', { rawBody: '{"action":', token: owner });
    assert.equal(malformed.status, 400);
  });
});
