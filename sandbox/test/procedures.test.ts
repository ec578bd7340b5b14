import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { call, rpc, tokenOf } from './client';

type Terms = { version: number; terms: string };
type Employee = { id: string; grn: string; full_name: string; active?: boolean };
type Master = { id: string; name: string; kind: string };

const latestTerms = async (token: string): Promise<Terms> => {
  const reply = await call(
    '/rest/v1/employee_contract_terms?select=version,terms,published_at&order=version.desc&limit=1',
    {
      token,
    },
  );
  assert.equal(reply.status, 200);
  return (reply.json as Terms[])[0];
};

describe('contract terms', () => {
  test('two publishes from the same version: exactly one wins, the other gets 40001', async () => {
    const hr = await tokenOf('hr_manager');
    const before = await latestTerms(hr);
    const texts = [`Rules A ${randomUUID()}`, `Rules B ${randomUUID()}`];
    const replies = await Promise.all(
      texts.map((text) =>
        rpc('publish_employee_contract_terms', { _terms: text, _expected_version: before.version }, hr),
      ),
    );
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [204, 409]);
    const loser = replies.find((reply) => reply.status === 409);
    assert.equal((loser?.json as { code: string }).code, '40001');
    const after = await latestTerms(hr);
    assert.equal(after.version, before.version + 1);
    assert.equal(after.terms, texts[replies.findIndex((reply) => reply.status === 204)]);
  });

  test('terms are published trimmed, and a stale version changes nothing', async () => {
    const hr = await tokenOf('hr_manager');
    const before = await latestTerms(hr);
    const ok = await rpc(
      'publish_employee_contract_terms',
      { _terms: '  Trimmed rules  ', _expected_version: before.version },
      hr,
    );
    assert.equal(ok.status, 204);
    assert.equal((await latestTerms(hr)).terms, 'Trimmed rules');
    const stale = await rpc(
      'publish_employee_contract_terms',
      { _terms: 'late', _expected_version: before.version },
      hr,
    );
    assert.equal(stale.status, 409, stale.text);
    assert.equal((stale.json as { code: string }).code, '40001');
    assert.equal((await latestTerms(hr)).version, before.version + 1);
  });
});

describe('announcements', () => {
  test('one client reference published twice, even at once, makes one row', async () => {
    const admin = await tokenOf('super_admin');
    const reference = randomUUID();
    const subject = `Kitchen rota ${reference.slice(0, 8)}`;
    const body = {
      _subject: ` ${subject} `,
      _message: 'New rota from Monday.',
      _client_reference: reference,
    };
    const replies = await Promise.all([
      rpc('publish_erp_announcement', body, admin),
      rpc('publish_erp_announcement', body, admin),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [204, 204],
    );
    assert.equal((await rpc('publish_erp_announcement', body, admin)).status, 204);
    const rows = await call(`/rest/v1/erp_announcements?select=id,subject&client_reference=eq.${reference}`, {
      token: admin,
    });
    assert.deepEqual(
      (rows.json as { subject: string }[]).map((row) => row.subject),
      [subject],
    );
  });
});

describe('performance reviews', () => {
  test('one review per employee and month: saving again replaces it; ratings outside 1..5 are refused', async () => {
    const hr = await tokenOf('hr_manager');
    const [person] = (await rpc('management_employee_directory', {}, hr)).json as Employee[];
    const review = (rating: number, feedback: string) => ({
      _employee_id: person.id,
      _review_month: '2024-03-01',
      _rating: rating,
      _goals: 'Open on time',
      _feedback: feedback,
      _improvement: '',
    });
    assert.equal((await rpc('save_employee_performance_review', review(3, 'Steady'), hr)).status, 204);
    assert.equal((await rpc('save_employee_performance_review', review(5, 'Excellent'), hr)).status, 204);
    for (const rating of [0, 6]) {
      const refused = await rpc('save_employee_performance_review', review(rating, 'x'), hr);
      assert.equal(refused.status, 400);
      assert.equal((refused.json as { code: string }).code, '23514');
    }
    const rows = await call(
      `/rest/v1/employee_performance_reviews?select=review_month,rating,feedback&employee_id=eq.${person.id}&review_month=eq.2024-03-01`,
      { token: hr },
    );
    assert.deepEqual(rows.json, [{ review_month: '2024-03-01', rating: 5, feedback: 'Excellent' }]);
  });
});

describe('registrations', () => {
  async function masters(token: string): Promise<Record<string, string>> {
    const reply = await call(
      '/rest/v1/hr_master_entries?select=id,name,kind&kind=in.(department,designation,location)&active=eq.true&order=name',
      { token },
    );
    const chosen: Record<string, string> = {};
    for (const entry of reply.json as Master[]) chosen[entry.kind] ??= entry.id;
    assert.deepEqual(Object.keys(chosen).sort(), ['department', 'designation', 'location']);
    return chosen;
  }

  const draft = (grn: string, m: Record<string, string>, extra: Record<string, unknown> = {}) => ({
    grn,
    full_name: 'Sana Iqbal',
    join_date: '2026-01-05',
    monthly_salary: '45000',
    phone: '0300-1234567',
    cnic: '35202-1234567-1',
    address: 'Gulberg, Lahore',
    department_id: m.department,
    designation_id: m.designation,
    location_id: m.location,
    photo_url: null,
    biometric_setup_requested: false,
    ...extra,
  });
  const submit = (token: string, id: string, body: Record<string, unknown>) =>
    rpc('submit_android_employee_registration', { _id: id, _draft: body }, token);
  const codeOf = (json: unknown) => (json as { code?: string }).code;

  test('the GRN rule: case and spaces do not make a new GRN; a repeat of the same id updates it', async () => {
    const registrar = await tokenOf('manager');
    const hr = await tokenOf('hr_manager');
    const m = await masters(registrar);
    const suffix = randomUUID().slice(0, 6).toUpperCase();
    const grn = `RG-${suffix}`;
    const first = randomUUID();

    const created = await submit(registrar, first, draft(` ${grn.toLowerCase()} `, m));
    assert.equal(created.status, 200, created.text);
    assert.equal(created.json, first);
    const again = await submit(registrar, first, draft(grn, m, { full_name: 'Sana Iqbal Khan' }));
    assert.equal(again.json, first);
    const listed = (await rpc('list_android_employee_registrations', { _id: first }, hr)).json as {
      grn: string;
      full_name: string;
      status: string;
    }[];
    assert.deepEqual(
      listed.map((r) => [r.grn, r.full_name, r.status]),
      [[grn, 'Sana Iqbal Khan', 'pending']],
    );

    const clash = await submit(registrar, randomUUID(), draft(`${grn.toLowerCase()}  `, m));
    assert.equal(clash.status, 409);
    assert.equal(codeOf(clash.json), '23505');

    const [employee] = (await rpc('management_employee_directory', {}, hr)).json as Employee[];
    const taken = await submit(registrar, randomUUID(), draft(` ${employee.grn.toLowerCase()}`, m));
    assert.equal(codeOf(taken.json), '23505');

    // A rejected registration frees its GRN; an approved one makes it an employee's.
    assert.equal(
      (
        await rpc(
          'review_android_employee_registration',
          { _id: first, _approve: false, _reason: 'Duplicate' },
          hr,
        )
      ).status,
      204,
    );
    const second = randomUUID();
    assert.equal((await submit(registrar, second, draft(grn, m))).status, 200);
    assert.equal(
      (await rpc('review_android_employee_registration', { _id: second, _approve: true, _reason: '' }, hr))
        .status,
      204,
    );
    const directory = (await rpc('management_employee_directory', {}, hr)).json as Employee[];
    assert.equal(directory.filter((e) => e.grn === grn).length, 1);
    const afterApproval = await submit(registrar, randomUUID(), draft(grn, m));
    assert.equal(codeOf(afterApproval.json), '23505');
  });

  test("a repeat of another manager's registration id answers as a duplicate and changes nothing", async () => {
    const registrar = await tokenOf('manager');
    const other = await tokenOf('super_admin');
    const hr = await tokenOf('hr_manager');
    const m = await masters(registrar);
    const id = randomUUID();
    const grn = `RO-${randomUUID().slice(0, 6).toUpperCase()}`;
    assert.equal((await submit(registrar, id, draft(grn, m, { monthly_salary: '45000' }))).status, 200);
    const taken = await submit(other, id, draft(grn, m, { monthly_salary: '1', full_name: 'Someone Else' }));
    assert.equal(taken.status, 409, taken.text);
    assert.equal(codeOf(taken.json), '23505');
    const [stored] = (await rpc('list_android_employee_registrations', { _id: id }, hr)).json as {
      full_name: string;
      monthly_salary: number;
      created_by_email: string;
    }[];
    assert.equal(stored.monthly_salary, 45000);
    assert.notEqual(stored.full_name, 'Someone Else');
    assert.equal(stored.created_by_email, 'manager@corvane.example');
    const own = await submit(registrar, id, draft(grn, m, { monthly_salary: '46000' }));
    assert.equal(own.json, id, 'the submitter still updates it');
  });

  test('refused details answer the registration codes and store nothing', async () => {
    const registrar = await tokenOf('manager');
    const hr = await tokenOf('hr_manager');
    const m = await masters(registrar);
    const cases: [Record<string, unknown>, string][] = [
      [{ join_date: '2026-02-30' }, '22008'],
      [{ join_date: '05/01/2026' }, '22007'],
      [{ monthly_salary: '123456789012' }, '22003'],
      [{ monthly_salary: 'lots' }, '23514'],
      [{ department_id: randomUUID() }, '22023'],
      [{ location_id: m.department }, '22023'],
      [{ photo_url: 'javascript:alert(1)' }, '22023'],
      [{ full_name: 'X' }, '23514'],
    ];
    for (const [change, code] of cases) {
      const id = randomUUID();
      const reply = await submit(registrar, id, draft(`RF-${randomUUID().slice(0, 6)}`, m, change));
      assert.equal(reply.status, 400, JSON.stringify(change));
      assert.equal(codeOf(reply.json), code, JSON.stringify(change));
      assert.deepEqual((await rpc('list_android_employee_registrations', { _id: id }, hr)).json, []);
    }
  });

  test('50 parallel submits of one registration all answer its id', async () => {
    const registrar = await tokenOf('manager');
    const hr = await tokenOf('hr_manager');
    const m = await masters(registrar);
    const id = randomUUID();
    const body = draft(`PR-${randomUUID().slice(0, 6)}`, m);
    const replies = await Promise.all(Array.from({ length: 50 }, () => submit(registrar, id, body)));
    const answered = replies.filter((reply) => reply.status === 200 && reply.json === id).length;
    process.stdout.write(
      `  # 50 parallel submits with the same id: ${answered} answered that registration's id\n`,
    );
    assert.deepEqual(
      replies.filter((reply) => reply.status !== 200 || reply.json !== id).map((reply) => reply.text),
      [],
    );
    assert.equal(
      ((await rpc('list_android_employee_registrations', { _id: id }, hr)).json as unknown[]).length,
      1,
    );
  });

  test('a registration with a 450 kB photo fits the request cap', async () => {
    const registrar = await tokenOf('manager');
    const m = await masters(registrar);
    const photo = `data:image/jpeg;base64,${'A'.repeat(449_948)}==`;
    const reply = await submit(
      registrar,
      randomUUID(),
      draft(`PH-${randomUUID().slice(0, 6)}`, m, { photo_url: photo }),
    );
    assert.equal(reply.status, 200, reply.text.slice(0, 200));
  });
});
