/*
 * Follows leave and advance requests from the employee who sends them to the manager who decides
 * them, with the cashier's own advances, the attendance and the phone alerts beside them. The send
 * helpers and decide return the raw reply so that refusals can be checked, while created,
 * ownRequests and lists insist on success and return the content. The tests use the same few demo
 * employees on one service, and what one test writes is still there for the next. They therefore
 * compare counts with a level taken first, and pick leave days the employee does not hold yet. An
 * employee's pending advance must be decided before another can be sent, so the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import {
  call,
  employee,
  karachiToday,
  rpc,
  signIn,
  tokenOf,
  webUrl,
  type Access,
  type Reply,
} from './client';

/**
 * An employee proves who they are either by GRN and PIN or by the token of a Face ID session. The
 * object is spread into the arguments of a call; sending both kinds, or neither, is refused with
 * 400.
 */
type Credentials = { _grn: string; _pin: string } | { _token: string };
/**
 * Both types share this shape. A leave has its leave type in kind and its length in days, with a
 * null amount; an advance has kind 'advance' and its sum in amount. The replies to a send and to a
 * decision also tell in alerted how many phones were alerted.
 */
type Request = {
  type: 'leave' | 'advance';
  id: number;
  kind: string;
  from: string | null;
  to: string | null;
  days: number | null;
  amount: number | null;
  reason: string;
  status: string;
  rejection_reason: string | null;
  sent_at: string;
  alerted?: number;
};
type Listed = Request & { employee_id: string; full_name: string; grn: string };
/**
 * Null means that the caller may not decide that type at all, which is different from an empty
 * list or a count of 0.
 */
type Lists = {
  pending: { leave: number | null; advances: number | null };
  leave: Listed[] | null;
  advances: Listed[] | null;
};

// The demo employees: Ahmed Khan (a pending advance in the demo data), Fatima Malik, Usman Javed (salary 120000),
// Saad Rehman, Sara Ahmed.
const [ahmed, fatima, usman, , sara] = [0, 1, 2, 3, 4].map((i) => employee(i));
const pinOf = (e: { grn: string; pin: string }): Credentials => ({ _grn: e.grn, _pin: e.pin });

/** A Karachi day `offset` days from today, YYYY-MM-DD. */
const day = (offset: number): string => {
  // Works in UTC from the Karachi date, so the local time zone cannot shift it. setUTCDate carries
  // over month and year ends: one day after 2026-12-31 is 2027-01-01.
  const date = new Date(`${karachiToday().date}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
};

const cashier = () =>
  signIn('cashier@corvane.example', 'Corvane-Cashier-2026').then((session) => session.access_token);
type Who = Access | 'cashier';
/**
 * The cashier signs in with an account of its own; the other names go to tokenOf.
 */
const tokenFor = (who: Who): Promise<string> => (who === 'cashier' ? cashier() : tokenOf(who));

/**
 * The third parameter is the address the call comes from, not a date like leave.from. A new
 * reference is made for each call unless one is given, so two plain calls are two requests and a
 * repeat has to pass the same reference.
 */
const sendLeave = (
  who: Credentials,
  leave: { type?: string; from: string; to: string; reason?: string; reference?: string },
  from?: string,
) =>
  rpc(
    'employee_send_leave_request',
    {
      ...who,
      _leave_type: leave.type ?? 'annual',
      _from: leave.from,
      _to: leave.to,
      _reason: leave.reason ?? 'Family matters',
      _client_reference: leave.reference ?? randomUUID(),
    },
    null,
    from,
  );
const sendAdvance = (who: Credentials, amount: unknown, reference = randomUUID(), note = 'Rent') =>
  rpc('employee_send_advance_request', {
    ...who,
    _amount: amount,
    _note: note,
    _client_reference: reference,
  });
/**
 * For valid credentials: wrong ones also answer 200, but with null, which would pass the check
 * here and then fail in the caller.
 */
const ownRequests = async (who: Credentials): Promise<Request[]> => {
  const reply = await rpc('employee_requests', who);
  assert.equal(reply.status, 200, reply.text);
  return reply.json as Request[];
};
/**
 * Signs in as who before it sends the decision, and hands back the raw reply. A reason left out is
 * sent as null.
 */
const decide = async (who: Who, type: string, id: number, approve: boolean, reason?: string) =>
  rpc(
    'decide_staff_request',
    { _type: type, _id: id, _approve: approve, _reason: reason ?? null },
    await tokenFor(who),
  );
const lists = async (who: Who, status = 'pending'): Promise<Lists> => {
  const reply = await rpc('staff_requests', { _status: status }, await tokenFor(who));
  assert.equal(reply.status, 200, reply.text);
  return reply.json as Lists;
};
/**
 * Gives undefined for a null body, which is how wrong credentials are answered, instead of
 * throwing.
 */
const codeOf = (reply: Reply) => (reply.json as { code?: string } | null)?.code;
/**
 * The status is not enough, because wrong credentials answer 200 with null. Use this wherever a
 * request must have been stored or found.
 */
const created = (reply: Reply): Request => {
  assert.equal(reply.status, 200, reply.text);
  const request = reply.json as Request | null;
  assert.ok(request, 'a request was answered');
  return request;
};

describe('staff requests: employees', () => {
  test('a leave request is checked in order, each check with its own code; the bounds themselves pass', async () => {
    const who = pinOf(fatima);
    const long = 'x'.repeat(501);
    // Each case breaks one rule and keeps the others, so the code shows which check refused it.
    // Both ends of a leave count: day 100 to day 160 is 160 - 100 + 1 = 61 days, one over the
    // limit.
    const refusals: [string, Parameters<typeof sendLeave>[1], number, string][] = [
      ['an unknown leave type', { type: 'vacation', from: day(100), to: day(100) }, 400, '22023'],
      ['a day not written YYYY-MM-DD', { from: '2027/01/05', to: day(100) }, 400, '22007'],
      ['a day that is not in the calendar', { from: '2027-02-30', to: '2027-03-01' }, 400, '22007'],
      ['a day after 2100', { from: '2101-01-01', to: '2101-01-02' }, 400, '22008'],
      ['the last day before the first', { from: day(101), to: day(100) }, 400, '23514'],
      ['a first day 31 days ago', { from: day(-31), to: day(-31) }, 400, '22008'],
      ['61 days', { from: day(100), to: day(160) }, 400, '22003'],
      ['a reason of 501 characters', { from: day(100), to: day(100), reason: long }, 400, '22001'],
    ];
    // Counted first because the employee may already have requests from the demo data or from
    // other tests.
    const before = (await ownRequests(who)).length;
    for (const [label, leave, status, code] of refusals) {
      const reply = await sendLeave(who, leave);
      assert.equal(reply.status, status, `${label}: ${reply.text}`);
      assert.equal(codeOf(reply), code, label);
    }
    assert.equal((await ownRequests(who)).length, before, 'nothing was written');

    // The earliest first day that is allowed, one day inside the refused case of 31 days ago. A
    // leave that starts and ends on the same day counts as 1 day.
    const past = created(await sendLeave(who, { type: 'sick', from: day(-30), to: day(-30) }));
    assert.deepEqual([past.kind, past.days, past.status, past.amount], ['sick', 1, 'pending', null]);
    // Day 200 to day 259 is 259 - 200 + 1 = 60 days, and the reason has exactly 500 characters, so
    // both limits are met at once.
    const sixty = created(await sendLeave(who, { from: day(200), to: day(259), reason: 'y'.repeat(500) }));
    assert.equal(sixty.days, 60);
    const mine = await ownRequests(who);
    assert.equal(mine.length, before + 2);
    assert.deepEqual(
      mine.slice(0, 2).map((r) => r.id),
      [sixty.id, past.id],
      'newest first',
    );
  });

  test('dates overlapping a pending or approved leave are refused; a rejected one frees its days', async () => {
    const who = pinOf(fatima);
    const first = created(await sendLeave(who, { from: day(300), to: day(304) }));
    // Against a leave from day 300 to day 304 these share its last day, share its first day, lie
    // within it and enclose it. One common day is enough, since both ends belong to the leave.
    for (const [from, to] of [
      [day(304), day(306)],
      [day(298), day(300)],
      [day(301), day(302)],
      [day(290), day(320)],
    ]) {
      const overlap = await sendLeave(who, { from, to });
      assert.equal(overlap.status, 409, overlap.text);
      assert.equal(codeOf(overlap), '23P01');
    }
    // Another employee's leave on those days is no overlap.
    created(await sendLeave(pinOf(sara), { from: day(300), to: day(304) }));
    assert.equal((await decide('hr_manager', 'leave', first.id, true)).status, 200);
    // Day 302 lies within the leave that was just approved, so approval must not release the days
    // a pending request held.
    assert.equal(
      codeOf(await sendLeave(who, { from: day(302), to: day(302) })),
      '23P01',
      'approved still holds',
    );

    const second = created(await sendLeave(who, { from: day(310), to: day(311) }));
    assert.equal((await decide('hr_manager', 'leave', second.id, false, 'Stocktaking week')).status, 200);
    // The same days as the request that was just rejected. If the rejection still held them, this
    // would answer 23P01 and created would fail.
    created(await sendLeave(who, { from: day(310), to: day(311) }));
  });

  test('an advance is a whole amount from 1 to the monthly salary, and the refusal never tells the salary', async () => {
    const who = pinOf(usman);
    // Zero, a negative and a fraction are not valid amounts and give 22023, while an amount over
    // the salary of 120000 gives 22003, starting at 120001. The last value does not fit a 32-bit
    // integer and must still get the same refusal.
    for (const [amount, code] of [
      [0, '22023'],
      [-5, '22023'],
      [1500.5, '22023'],
      [120001, '22003'],
      [9_999_999_999, '22003'],
    ] as const) {
      const reply = await sendAdvance(who, amount);
      assert.equal(reply.status, 400, reply.text);
      assert.equal(codeOf(reply), code, String(amount));
      // Matches 120000, 120,000 and 120.000 as well as the word salary, so the refusal may not
      // hint at the limit in any of these forms.
      assert.doesNotMatch(reply.text, /120[,.]?000|salary/i);
    }
    // The amount is fine here, so the refusal comes from the note, which is one character over its
    // limit of 200.
    const note = await sendAdvance(who, 100, randomUUID(), 'n'.repeat(201));
    assert.equal(codeOf(note), '22001');

    const full = created(await sendAdvance(who, 120000));
    assert.deepEqual([full.kind, full.amount, full.status], ['advance', 120000, 'pending']);
    // One unit would be a valid amount, so what stops it is the advance that is still pending. An
    // employee can have one of those at a time.
    const second = await sendAdvance(who, 1);
    assert.equal(second.status, 409, second.text);
    assert.equal(codeOf(second), '23505');
    // Ahmed Khan's demo advance still waits.
    assert.equal(codeOf(await sendAdvance(pinOf(ahmed), 1000)), '23505');

    // The rejection clears the way for a new advance. The one sent next stays pending, and the
    // managers' list test later finds it among Usman's requests.
    assert.equal((await decide('owner', 'advance', full.id, false, 'Too large for one month')).status, 200);
    created(await sendAdvance(who, 1));
  });

  test('a repeated send is one request, also sent in parallel; the same reference with other content is refused', async () => {
    const who = pinOf(sara);
    const before = (await ownRequests(who)).length;
    const reference = randomUUID();
    const leave = { type: 'casual', from: day(400), to: day(401), reason: 'Wedding', reference };
    // All eight carry the same reference and run at once. Each must answer with the stored
    // request, so a send that loses the race gets the winner's row and not an error about a
    // duplicate or an overlap.
    const replies = await Promise.all(Array.from({ length: 8 }, () => sendLeave(who, leave)));
    const ids = new Set(replies.map((reply) => created(reply).id));
    assert.equal(ids.size, 1, 'one request');
    assert.equal((await ownRequests(who)).length, before + 1);
    // Each variant changes one field and still covers days of the stored leave. The answer is
    // P0001 and not the overlap code 23P01, so the reference is compared before the dates.
    for (const changed of [
      { ...leave, to: day(402) },
      { ...leave, reason: 'Other' },
      { ...leave, type: 'annual' },
    ]) {
      const reply = await sendLeave(who, changed);
      assert.equal(reply.status, 400, reply.text);
      assert.equal(codeOf(reply), 'P0001');
    }

    const money = randomUUID();
    const first = created(await sendAdvance(who, 2500, money, 'Books'));
    const again = created(await sendAdvance(who, 2500, money, 'Books'));
    assert.equal(again.id, first.id);
    // The first advance is still pending, which alone would give 23505. The changed amount under a
    // known reference is reported instead.
    assert.equal(codeOf(await sendAdvance(who, 2600, money, 'Books')), 'P0001');
    // Decided meanwhile, the repeat answers the decision.
    assert.equal((await decide('super_admin', 'advance', first.id, true)).status, 200);
    assert.equal(created(await sendAdvance(who, 2500, money, 'Books')).status, 'approved');
    // One leave and one advance, although eight leave sends, three altered ones and several
    // advance sends went out.
    assert.equal((await ownRequests(who)).length, before + 2);
  });

  test('wrong credentials answer null and write nothing; a Face ID session works once its PIN is confirmed', async () => {
    const wrong = { _grn: fatima.grn, _pin: `${fatima.pin}9` };
    // The failed attempts come from an address of their own, so they do not use up the attempts of
    // the address the other tests call from.
    const from = '127.0.21.1';
    assert.equal((await rpc('employee_requests', wrong, null, from)).json, null);
    const refused = await sendLeave(wrong, { from: day(500), to: day(500) }, from);
    // Wrong credentials are not an HTTP error, so the status says nothing and the null body is the
    // refusal. The list read below then confirms that no leave was stored.
    assert.equal(refused.status, 200);
    assert.equal(refused.json, null);
    assert.equal((await ownRequests(pinOf(fatima))).filter((r) => r.from === day(500)).length, 0);
    assert.equal((await rpc('employee_requests', {})).status, 400, 'no credentials');
    assert.equal(
      (await rpc('employee_requests', { ...pinOf(fatima), _token: 'x' })).status,
      400,
      'both kinds',
    );

    const face = (await call('/android-face/session', { apikey: null, body: { grn: sara.grn } }, webUrl))
      .json as { token: string; requiresPin: boolean };
    const byFace = { _token: face.token };
    // Whether a Face ID session needs the PIN is told by the service. If it does, the token is
    // treated like wrong credentials until face_confirm_pin has succeeded.
    if (face.requiresPin) {
      assert.equal((await rpc('employee_requests', byFace)).json, null, 'the PIN is not confirmed yet');
      assert.equal((await sendAdvance(byFace, 10)).json, null);
      assert.equal((await rpc('face_confirm_pin', { _token: face.token, _pin: sara.pin })).json, true);
    }
    // Both kinds of credentials lead to the same employee, so the two lists must hold the same
    // requests in the same order.
    assert.deepEqual(
      (await ownRequests(byFace)).map((r) => r.id),
      (await ownRequests(pinOf(sara))).map((r) => r.id),
    );
    const sent = created(await sendLeave(byFace, { type: 'unpaid', from: day(450), to: day(450) }));
    assert.equal((await ownRequests(pinOf(sara)))[0].id, sent.id);
    await rpc('employee_logout', { _token: face.token });
    assert.equal((await rpc('employee_requests', byFace)).json, null, 'an ended session');
  });

  test('the new procedures share the portal attempt limits of the GRN and address', async () => {
    const wrong = { _grn: fatima.grn, _pin: `${fatima.pin}9` };
    const portal = (pin: string, from: string) =>
      rpc('employee_portal', { _grn: fatima.grn, _pin: pin, _month: '' }, null, from);
    // Five failures spread over the new procedures lock this address out of the GRN, for the portal too.
    const first = '127.0.21.2';
    // Each of the five attempts has a wrong PIN and still answers 200 with null. The limit shows
    // on the sixth call, which is refused with 429 although its PIN is right.
    const statuses: number[] = [];
    statuses.push((await rpc('employee_requests', wrong, null, first)).status);
    statuses.push((await sendLeave(wrong, { from: day(500), to: day(500) }, first)).status);
    statuses.push(
      (
        await rpc(
          'employee_send_advance_request',
          { ...wrong, _amount: 5, _note: '', _client_reference: 'r' },
          null,
          first,
        )
      ).status,
    );
    statuses.push((await portal(wrong._pin, first)).status);
    statuses.push((await rpc('employee_requests', wrong, null, first)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
    assert.equal((await portal(fatima.pin, first)).status, 429, 'the portal is limited by them');
    const limited = await rpc('employee_requests', pinOf(fatima), null, first);
    assert.equal(limited.status, 429);
    // The refusal tells how long to wait as a plain whole number, not as a date.
    assert.match(limited.headers.get('retry-after') ?? '', /^\d+$/);

    // And the portal's failures limit the new procedures.
    const second = '127.0.21.3';
    // A fresh address, so these five portal failures start from zero and the lockout that follows
    // comes from them alone.
    for (let i = 0; i < 5; i++) assert.equal((await portal(wrong._pin, second)).status, 200);
    assert.equal((await rpc('employee_requests', pinOf(fatima), null, second)).status, 429);
    assert.equal((await sendLeave(pinOf(fatima), { from: day(500), to: day(500) }, second)).status, 429);
    // The owner's own address is not held back.
    assert.equal((await rpc('employee_requests', pinOf(fatima), null, '127.0.21.4')).status, 200);
  });
});

describe('staff requests: managers', () => {
  test('every demo identity sees and decides only what its permissions cover', async () => {
    // [who, may decide leave, may decide advances, reads the attendance]
    const table: [Who, boolean, boolean, boolean][] = [
      ['super_admin', true, true, true],
      ['hr_manager', true, false, false],
      ['manager', true, false, true],
      ['owner', false, true, false],
      ['none', false, false, false],
      ['cashier', false, false, false],
    ];
    // An id that no request has. Nothing is decided by these calls, so they can be repeated for
    // each identity.
    const missing = 999_999_999;
    for (const [who, leave, advances, attendance] of table) {
      const token = await tokenFor(who);
      const listed = await rpc('staff_requests', {}, token);
      if (leave || advances) {
        assert.equal(listed.status, 200, `${who}: ${listed.text}`);
        const answer = listed.json as Lists;
        // The list that the permissions do not cover is null, not empty. The owner, for instance,
        // gets advances and null for leave.
        assert.equal(answer.leave !== null, leave, `${who} leave list`);
        assert.equal(answer.advances !== null, advances, `${who} advance list`);
        assert.equal(answer.pending.leave !== null, leave);
        assert.equal(answer.pending.advances !== null, advances);
      } else {
        assert.equal(listed.status, 403, `${who}: ${listed.text}`);
      }
      // A missing request is refused after the access check: 400 for those who may decide, 403 for the rest.
      for (const [type, may] of [
        ['leave', leave],
        ['advance', advances],
      ] as const) {
        const reply = await decide(who, type, missing, true);
        assert.equal(reply.status, may ? 400 : 403, `${who} decides ${type}: ${reply.text}`);
      }
      // Recording an advance is a permission apart from deciding one: the owner decides advances
      // but gets 403 here. The random employee id makes permitted calls end with 400, so no
      // advance is written.
      const may = who === 'super_admin' || who === 'cashier';
      const record = await rpc(
        'record_advance',
        { _employee_id: randomUUID(), _amount: 10, _note: '', _client_reference: randomUUID() },
        token,
      );
      assert.equal(record.status, may ? 400 : 403, `${who} records: ${record.text}`);
      const search = await rpc('advance_employee_search', { _query: 'Khan' }, token);
      assert.equal(search.status, may ? 200 : 403, `${who} searches`);
      const onLeave = await rpc('attendance_leave_employees', { _date: day(0) }, token);
      assert.equal(onLeave.status, attendance ? 200 : 403, `${who} reads leave days`);
      // A new name for each identity. It is removed again below, because a phone left registered
      // would raise the alert counts checked in the last test.
      const phone = `probe-${randomUUID()}`;
      const device = await call('/functions/v1/erp-push', {
        body: { action: 'register_manager', token: phone },
        token,
      });
      assert.equal(device.status, leave || advances ? 200 : 403, `${who} registers for alerts`);
      const removed = await call('/functions/v1/erp-push', {
        body: { action: 'unregister_manager', token: phone },
        token,
      });
      assert.equal(removed.status, 200, 'anyone signed in may remove their own phone');
    }
    for (const name of [
      'staff_requests',
      'decide_staff_request',
      'record_advance',
      'advance_employee_search',
    ]) {
      // No session at all answers 401, while a session without the permission answered 403 above.
      assert.equal((await rpc(name, {})).status, 401, `${name} without a session`);
    }
  });

  test("lists hold the requests with the employee's name and GRN; an employee sees exactly their own", async () => {
    const admin = await lists('super_admin');
    const leave = admin.leave ?? [];
    const advances = admin.advances ?? [];
    assert.equal(admin.pending.leave, leave.length);
    assert.equal(admin.pending.advances, advances.length);
    assert.ok(leave.every((r) => r.status === 'pending' && r.type === 'leave' && r.days !== null));
    assert.ok(advances.every((r) => r.status === 'pending' && r.type === 'advance' && r.amount !== null));
    const ahmedsAdvance = advances.find((r) => r.grn === ahmed.grn);
    assert.equal(ahmedsAdvance?.full_name, 'Ahmed Khan');
    assert.equal(ahmedsAdvance?.reason, 'School admission fees');
    const sentAt = leave.map((r) => r.sent_at);
    // The times are compared as text, which follows their order in time as long as they are
    // written in one fixed format.
    assert.deepEqual(sentAt, [...sentAt].sort(), 'pending oldest first');

    for (const e of [ahmed, fatima, usman, sara]) {
      const own = (await ownRequests(pinOf(e))).filter((r) => r.status === 'pending');
      const listed = [...leave, ...advances].filter((r) => r.grn === e.grn);
      // The type is part of the key, since a leave and an advance could have the same id.
      // Comparing the sorted keys works in both directions: neither side may hold a request the
      // other lacks.
      const key = (r: Request) => `${r.type}:${r.id}`;
      assert.deepEqual(own.map(key).sort(), listed.map(key).sort(), e.grn);
    }

    const rejected = await lists('super_admin', 'rejected');
    const seeded = rejected.leave?.find((r) => r.grn === 'CRG-1010');
    assert.equal(seeded?.rejection_reason, 'Peak season: please choose days after the festival');
    // A manager who covers one type sees the same count for it as super_admin, who covers both.
    assert.equal((await lists('hr_manager')).pending.leave, admin.pending.leave);
    assert.equal((await lists('owner')).pending.advances, admin.pending.advances);
    assert.equal(
      (await rpc('staff_requests', { _status: 'lost' }, await tokenOf('super_admin'))).status,
      400,
    );
  });

  test('a rejection needs a reason of at most 300 characters, which the employee then sees', async () => {
    const request = created(await sendLeave(pinOf(usman), { from: day(600), to: day(602) }));
    // White space alone counts as no reason and gets the same code as null, while 301 characters
    // are one too many. The request stays pending through these refusals, or the valid rejection
    // below could not succeed.
    for (const [reason, code] of [
      [null, '23514'],
      ['   ', '23514'],
      ['r'.repeat(301), '22001'],
    ] as const) {
      const reply = await decide('manager', 'leave', request.id, false, reason ?? undefined);
      assert.equal(reply.status, 400, reply.text);
      assert.equal(codeOf(reply), code);
    }
    // The spaces around the reason are removed before it is stored, as the employee's own list
    // shows below.
    const reply = await decide('manager', 'leave', request.id, false, '  Short-staffed that week  ');
    assert.equal(reply.status, 200, reply.text);
    const mine = (await ownRequests(pinOf(usman))).find((r) => r.id === request.id && r.type === 'leave');
    assert.deepEqual([mine?.status, mine?.rejection_reason], ['rejected', 'Short-staffed that week']);
    // The request has been decided, so a second decision is refused even though it comes from
    // another manager who may decide leave.
    assert.equal(codeOf(await decide('hr_manager', 'leave', request.id, true)), '40001');
  });

  test('parallel decisions of one request: exactly one is written, the others answer 40001', async () => {
    const leave = created(await sendLeave(pinOf(sara), { from: day(700), to: day(701) }));
    // Approvals and rejections are mixed, so that a decision written over an earlier one could
    // show as a wrong stored status.
    const deciders: [Who, boolean][] = [
      ['super_admin', true],
      ['hr_manager', false],
      ['manager', true],
      ['hr_manager', true],
      ['manager', false],
      ['super_admin', false],
    ];
    const advance = created(await sendAdvance(pinOf(fatima), 3000));
    const race = async (type: 'leave' | 'advance', id: number, owner: Credentials, by: [Who, boolean][]) => {
      const replies = await Promise.all(
        by.map(([who, approve]) =>
          decide(who, type, id, approve, approve ? undefined : 'No cover that week'),
        ),
      );
      const won = replies.filter((reply) => reply.status === 200);
      assert.equal(won.length, 1, replies.map((reply) => reply.text).join('\n'));
      for (const lost of replies.filter((reply) => reply.status !== 200)) {
        assert.equal(lost.status, 409, lost.text);
        assert.equal(codeOf(lost), '40001');
      }
      // The stored status must be the one the winner was told. This would fail if a losing
      // decision had still changed the row.
      const stored = (await ownRequests(owner)).find((r) => r.type === type && r.id === id);
      assert.equal(stored?.status, (won[0].json as Request).status);
    };
    await race('leave', leave.id, pinOf(sara), deciders);
    await race(
      'advance',
      advance.id,
      pinOf(fatima),
      deciders.map(([, approve], i): [Who, boolean] => [i % 2 ? 'owner' : 'super_admin', approve]),
    );
  });
});

describe('staff requests: the cashier and attendance', () => {
  test('the cashier finds employees by name or GRN and records an approved advance of today, once per reference', async () => {
    const token = await cashier();
    // The GRN is typed in lower case and still finds the employee.
    const found = (await rpc('advance_employee_search', { _query: 'crg-1004' }, token)).json as {
      id: string;
      full_name: string;
      grn: string;
    }[];
    // Joining the sorted keys fixes the exact set of fields, so the search gives the cashier
    // nothing about an employee beyond id, name and GRN.
    assert.deepEqual(
      found.map((e) => [e.grn, e.full_name, Object.keys(e).sort().join()]),
      [[fatima.grn, 'Fatima Malik', 'full_name,grn,id']],
    );
    const byName = (await rpc('advance_employee_search', { _query: 'malik' }, token)).json as {
      grn: string;
    }[];
    assert.ok(byName.some((e) => e.grn === fatima.grn));
    // The percent sign is a wildcard in an SQL LIKE pattern. It must be taken as a plain
    // character, which no employee matches, or it would list the whole staff. A blank query is
    // refused instead of answered with an empty list.
    assert.deepEqual((await rpc('advance_employee_search', { _query: '%' }, token)).json, []);
    assert.equal((await rpc('advance_employee_search', { _query: ' ' }, token)).status, 400);

    const reference = randomUUID();
    const body = {
      _employee_id: found[0].id,
      _amount: 4200,
      _note: 'Paid at the counter',
      _client_reference: reference,
    };
    // The entries of the array are awaited one after the other, so the second call is a true
    // repeat and must answer with the first advance.
    const [first, again] = [
      created(await rpc('record_advance', body, token)),
      created(await rpc('record_advance', body, token)),
    ];
    assert.equal(again.id, first.id);
    assert.deepEqual(
      [first.status, (first as Request & { date: string }).date],
      ['approved', karachiToday().date],
    );
    // The same reference with another amount is refused, as it is for requests that employees send
    // themselves.
    assert.equal(codeOf(await rpc('record_advance', { ...body, _amount: 4300 }, token)), 'P0001');
    const rows = (
      await call(`/rest/v1/advances?select=id,approval_status,amount&employee_id=eq.${found[0].id}`, {
        token,
      })
    ).json as { id: number; approval_status: string; amount: number }[];
    assert.equal(rows.filter((r) => r.id === first.id).length, 1);
    // The portal is asked for the current month, because a recorded advance is dated today.
    const month = (await rpc('employee_portal', { ...pinOf(fatima), _month: karachiToday().month })).json as {
      advances: { amount: number; note: string }[];
    };
    assert.ok(month.advances.some((a) => a.amount === 4200 && a.note === 'Paid at the counter'));
    // A recorded advance is no request: the employee's list and the managers' lists leave it out.
    assert.ok(!(await ownRequests(pinOf(fatima))).some((r) => r.type === 'advance' && r.id === first.id));
  });

  test('the bulk mark leaves out employees on approved leave that day, which the roster can ask for', async () => {
    const token = await tokenOf('manager');
    const onDay = day(40);
    // The approved leave runs from day 39 to day 41 and encloses the day to be marked. Ahmed's
    // leave on that day stays pending, to show that waiting for a decision does not count as
    // leave.
    const leave = created(await sendLeave(pinOf(usman), { from: day(39), to: day(41) }));
    const pending = created(await sendLeave(pinOf(ahmed), { from: onDay, to: onDay }));
    assert.equal((await decide('manager', 'leave', leave.id, true)).status, 200);
    const leaveDays = async (date: string) =>
      (await rpc('attendance_leave_employees', { _date: date }, token)).json as string[];
    const directory = (await rpc('management_employee_directory', {}, token)).json as {
      id: string;
      grn: string;
    }[];
    const idOf = (grn: string) => directory.find((e) => e.grn === grn)?.id ?? '';
    const [usmanId, ahmedId, saraId] = [usman.grn, ahmed.grn, sara.grn].map(idOf);
    assert.ok((await leaveDays(onDay)).includes(usmanId));
    assert.ok(!(await leaveDays(onDay)).includes(ahmedId), 'pending leave is not leave yet');
    // Day 42 is the first day after the leave, so the last day of a leave is its end and not the
    // day after it.
    assert.ok(!(await leaveDays(day(42))).includes(usmanId));

    // With ignore-duplicates and return=representation the reply lists the rows that were written.
    // Usman is sent along with the others, and the call still succeeds with 201 while his row is
    // missing from the reply.
    const bulk = await call('/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id', {
      token,
      prefer: 'resolution=ignore-duplicates,return=representation',
      body: [usmanId, ahmedId, saraId].map((id) => ({ employee_id: id, date: onDay, status: 'present' })),
    });
    assert.equal(bulk.status, 201, bulk.text);
    assert.deepEqual(
      (bulk.json as { employee_id: string }[]).map((r) => r.employee_id).sort(),
      [ahmedId, saraId].sort(),
    );
    // Read back from the table as well, so the check does not rest on the reply to the bulk write
    // alone.
    const marks = (await call(`/rest/v1/attendance?select=employee_id,status&date=eq.${onDay}`, { token }))
      .json as { employee_id: string; status: string }[];
    assert.ok(!marks.some((m) => m.employee_id === usmanId), 'no mark on the leave day');
    // Recording the leave itself is still possible.
    const asLeave = await call('/rest/v1/attendance', {
      token,
      prefer: 'return=representation',
      body: { employee_id: usmanId, date: onDay, status: 'leave' },
    });
    assert.equal(asLeave.status, 201, asLeave.text);
    assert.equal(pending.status, 'pending');

    // The demo data: whoever is on approved leave today has today's mark, so the roster's unmarked employees are
    // exactly those the bulk mark marks.
    const today = karachiToday().date;
    const awayToday = await leaveDays(today);
    assert.ok(awayToday.includes(idOf('CRG-1005')), 'Hamza Butt is on leave today');
    const marked = new Set(
      (
        (await call(`/rest/v1/attendance?select=employee_id&date=eq.${today}&limit=1000`, { token }))
          .json as {
          employee_id: string;
        }[]
      ).map((m) => m.employee_id),
    );
    // Filtering for people on leave without a mark must leave nothing; the ids that are left over
    // would appear in the failure.
    assert.deepEqual(
      awayToday.filter((id) => !marked.has(id)),
      [],
    );
    assert.equal((await rpc('attendance_leave_employees', { _date: null }, token)).status, 400);
  });

  test('a new request alerts the phones of managers who may decide it; a decision alerts the employee', async () => {
    // Without who the call has no session. That is how an employee's phone registers: it proves
    // itself with GRN and PIN in the body.
    const push = async (body: unknown, who?: Who) =>
      call('/functions/v1/erp-push', { body, token: who ? await tokenFor(who) : null });
    const hrPhone = `hr-${randomUUID()}`;
    const ownerPhone = `owner-${randomUUID()}`;
    const employeePhone = `employee-${randomUUID()}`;
    assert.equal((await push({ action: 'register_manager', token: hrPhone }, 'hr_manager')).status, 200);
    assert.equal((await push({ action: 'register_manager', token: ownerPhone }, 'owner')).status, 200);
    assert.equal(
      (await push({ action: 'register', grn: sara.grn, pin: sara.pin, token: employeePhone })).status,
      200,
    );

    const leave = created(await sendLeave(pinOf(sara), { from: day(800), to: day(800) }));
    // The counts in this test are exact, so no other manager's phone may be registered while it
    // runs.
    assert.equal(leave.alerted, 1, 'the HR phone only: the owner may not decide leave');
    const repeat = created(
      await sendLeave(pinOf(sara), { from: day(801), to: day(801), reference: 'alert-repeat' }),
    );
    assert.equal(repeat.alerted, 1);
    // The same reference as the call before, so the stored request is answered again and the
    // phones stay silent.
    assert.equal(
      created(await sendLeave(pinOf(sara), { from: day(801), to: day(801), reference: 'alert-repeat' }))
        .alerted,
      0,
      'a repeat alerts nobody again',
    );
    const approved = await decide('hr_manager', 'leave', leave.id, true);
    // The one phone here is the employee's, registered above with Sara's GRN and PIN.
    assert.equal((approved.json as Request).alerted, 1);

    const advance = await sendAdvance(pinOf(sara), 5000);
    assert.equal(created(advance).alerted, 1, 'the owner phone only');
    const rejected = await decide('owner', 'advance', created(advance).id, false, 'Not this month');
    assert.equal((rejected.json as Request).alerted, 1);

    assert.equal((await push({ action: 'unregister_manager', token: hrPhone }, 'hr_manager')).status, 200);
    // The owner's phone is still registered at this point, so 0 also confirms that it is passed
    // over for leave.
    assert.equal(created(await sendLeave(pinOf(sara), { from: day(802), to: day(802) })).alerted, 0);
    // The remaining phones are removed so that later requests and decisions on this service do not
    // count them.
    await push({ action: 'unregister_manager', token: ownerPhone }, 'owner');
    await push({ action: 'unregister', grn: sara.grn, pin: sara.pin, token: employeePhone });
  });
});
