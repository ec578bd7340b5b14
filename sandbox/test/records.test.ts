/*
 * Checks over HTTP that stored records come back in the shape the workspace expects. The first
 * test looks back day by day until the terminal procedure answers with punches, checks the types
 * in that answer, then asks again for one device to see the filter at work. The second signs in as
 * super_admin and reads a list of tables, building each query string from a column list, an order
 * and an optional month. Neither test creates the records it reads, and both fail on an empty
 * answer, so the data must already be there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, karachiToday, rpc, tokenOf } from './client';

type Row = Record<string, unknown>;
interface Terminals {
  devices: Row[];
  events: Row[];
  jobs: Row[];
}

/**
 * Parsing and printing both happen in UTC, where a day has 86,400,000 ms whatever the local time
 * zone does. dayBefore('2026-03-01', 1) gives 2026-02-28.
 */
const dayBefore = (date: string, days: number): string =>
  new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

async function terminals(token: string, args: Partial<Record<string, unknown>>): Promise<Terminals> {
  // The defaults stand before args, so a caller names just what differs: { _date: day } replaces
  // today and leaves the device filter at null.
  const reply = await rpc(
    'hikvision_management',
    { _date: karachiToday().date, _device: null, _page: 0, _search: '', ...args },
    token,
  );
  assert.equal(reply.status, 200, reply.text);
  return reply.json as Terminals;
}

describe('records the workspace reads', () => {
  test('terminals, punches and sync jobs carry their ids as text, and the terminal filter compares them', async () => {
    const token = await tokenOf('manager');
    let answer: Terminals | null = null;
    let day = karachiToday().date;
    // Starts with yesterday and goes back at most six days. When the loop stops, day and answer
    // describe the same date, which the filtered call below relies on.
    for (let back = 1; back <= 6 && !answer?.events.length; back++) {
      day = dayBefore(karachiToday().date, back);
      answer = await terminals(token, { _date: day });
    }
    // Without this check, six days without punches would let the loops below pass over empty
    // lists.
    assert.ok(answer && answer.devices.length > 0 && answer.events.length > 0 && answer.jobs.length > 0);
    for (const [list, rows] of Object.entries(answer)) {
      for (const row of rows as Row[])
        assert.equal(typeof row.id, 'string', `${list}: ${JSON.stringify(row)}`);
    }
    for (const device of answer.devices) assert.equal(typeof device.label, 'string');
    // Taken from a punch and not from the device list, because a listed device may have no punch
    // on that day and the filtered answer could then be rightly empty.
    const chosen = answer.events[0].device_id;
    assert.equal(typeof chosen, 'string');
    const filtered = await terminals(token, { _date: day, _device: chosen });
    assert.ok(filtered.events.length > 0);
    for (const row of [...filtered.events, ...filtered.jobs]) assert.equal(row.device_id, chosen);
  });

  test('every module tab reads with the parameters the workspace sends', async () => {
    const admin = await tokenOf('super_admin');
    const month = karachiToday().month;
    // Table, columns, order, and the column that holds the month. A null order or month leaves
    // that parameter out of the query.
    const tabs: [string, string, string | null, string | null][] = [
      ['advances', 'id,employee_id,date,amount,approval_status,note', 'date.desc', null],
      ['employee_loans', 'id,employee_id,start_month,amount,installment,status', 'start_month.desc', null],
      ['payroll_approvals', 'id,employee_id,month,net_pay,approved_at', 'approved_at.desc', 'month'],
      ['salary_payments', 'id,employee_id,month,net_pay,paid_at,payment_method', 'paid_at.desc', 'month'],
      ['leave_requests', 'id,employee_id,leave_type,start_date,end_date,status', 'created_at.desc', null],
      ['pay_adjustments', 'id,employee_id,kind,month,amount,note', 'month.desc', null],
      ['employee_documents', 'id,employee_id,title,doc_type,expiry_date,file_name', 'created_at.desc', null],
      ['hr_master_entries', 'id,name,kind,active', 'kind.asc,name.asc', null],
      ['media_library', 'id,file_name,created_at', 'created_at.desc', null],
      ['face_settings', 'id,enabled,liveness_required,require_pin,max_attempts', null, null],
      [
        'company_profile',
        'id,company_name,legal_name,address,city,country,phone,email,currency_code',
        null,
        null,
      ],
      ['user_login_records', 'id,email,status,device_type,created_at', 'created_at.desc', null],
      ['site_visitors', 'id,page_path,user_email,device_type,created_at', 'created_at.desc', null],
    ];
    for (const [table, select, order, monthField] of tabs) {
      const params = new URLSearchParams({ select, limit: '51', offset: '0' });
      if (order) params.set('order', order);
      // The last month before the current one: for 2026-01, the day before 2026-01-01 is
      // 2025-12-31, which is cut to eq.2025-12.
      if (monthField) params.set(monthField, `eq.${dayBefore(`${month}-01`, 1).slice(0, 7)}`);
      const reply = await call(`/rest/v1/${table}?${params}`, { token: admin });
      assert.equal(reply.status, 200, `${table}: ${reply.text}`);
      const rows = reply.json as Row[];
      assert.ok(rows.length > 0 && rows.length <= 51, table);
      // The comparison includes the order of the keys, so the columns must come back as select
      // lists them. The length check above guarantees that there is a first row.
      assert.deepEqual(Object.keys(rows[0]), select.split(','), table);
    }
  });
});
