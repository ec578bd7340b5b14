/*
 * Compares the compact answer of the directory RPC with its full one. Calling it without arguments
 * gives an array of whole records, while passing `search`, even as null, gives parallel columns
 * with a shared table of texts. `entries` unpacks the columns and `slim` cuts the full records to
 * the same six fields, so that both can be compared directly. The last block checks the RPC for a
 * single employee against the same full directory.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { rpc, tokenOf } from './client';

type Employee = {
  id: string;
  full_name: string | null;
  grn: string | null;
  position: string | null;
  department: string | null;
  location: string | null;
};
/**
 * The arrays run in parallel: index n is the same employee in each. Position, department and
 * location hold indexes into `texts`, so a repeated text is sent once.
 */
type ListAnswer = {
  total: number;
  texts: string[];
  id: string[];
  full_name: (string | null)[];
  grn: (string | null)[];
  position: (number | null)[];
  department: (number | null)[];
  location: (number | null)[];
};

// The list answer turned back into one record per employee, the texts looked up by their place.
function entries(answer: ListAnswer): Employee[] {
  // Tests for null explicitly because 0 is a valid index. With texts ['Cook', 'Kitchen'], 0 gives
  // 'Cook', 1 gives 'Kitchen' and null stays null.
  const text = (i: number | null) => (i === null ? null : answer.texts[i]);
  return answer.id.map((id, n) => ({
    id,
    full_name: answer.full_name[n],
    grn: answer.grn[n],
    position: text(answer.position[n]),
    department: text(answer.department[n]),
    location: text(answer.location[n]),
  }));
}

async function list(body: Record<string, unknown>): Promise<ListAnswer> {
  const reply = await rpc('management_employee_directory', body, await tokenOf('hr_manager'));
  assert.equal(reply.status, 200, reply.text);
  return reply.json as ListAnswer;
}

async function fullDirectory(): Promise<(Employee & Record<string, unknown>)[]> {
  return (await rpc('management_employee_directory', {}, await tokenOf('hr_manager'))).json as (Employee &
    Record<string, unknown>)[];
}

/**
 * Turns a missing field into null, since the strict comparison treats undefined and null as
 * different.
 */
const slim = ({ id, full_name, grn, position, department, location }: Employee): Employee => ({
  id,
  full_name: full_name ?? null,
  grn: grn ?? null,
  position: position ?? null,
  department: department ?? null,
  location: location ?? null,
});

describe('the directory list', () => {
  test('without a search: every employee, in the directory order, with the six fields only', async () => {
    const directory = await fullDirectory();
    const answer = await list({ search: null });
    assert.equal(answer.total, directory.length);
    assert.deepEqual(entries(answer), directory.map(slim));
    // Each text once.
    assert.equal(new Set(answer.texts).size, answer.texts.length);
    // A search of blanks only counts as no search, just like null.
    assert.deepEqual(await list({ search: '   ' }), answer);
  });

  // Each entry holds a label, the search text and a predicate. The predicate works out the
  // expected matches from the full directory, independently of the server's own search.
  const searches: [string, string, (e: Employee) => boolean][] = [
    ['a name in other letter case, with spaces around', '  AHMED ', (e) => /ahmed/i.test(e.full_name ?? '')],
    ['a GRN in small letters', 'crg-100', (e) => /crg-100/i.test(e.grn ?? '')],
    ['a department', 'kitchen', (e) => /kitchen/i.test(e.department ?? '')],
    ['a location', 'lahore', (e) => /lahore/i.test(e.location ?? '')],
    // Taken as text, not as a pattern.
    [
      'a pattern character',
      '%',
      (e) => [e.full_name, e.grn, e.department, e.location].some((f) => f?.includes('%')),
    ],
    [
      'an underscore',
      '_',
      (e) => [e.full_name, e.grn, e.department, e.location].some((f) => f?.includes('_')),
    ],
    ['nothing that matches', 'no such employee', () => false],
  ];
  for (const [what, search, keeps] of searches) {
    test(`search by ${what}`, async () => {
      const expected = (await fullDirectory()).map(slim).filter(keeps);
      const answer = await list({ search });
      assert.deepEqual(entries(answer), expected);
      assert.equal(answer.total, expected.length);
      // Without this, a search that finds nobody would pass as two empty lists. The two pattern
      // characters and the search meant to find nothing are exempt, as no match is acceptable
      // there.
      if (search !== 'no such employee' && !search.match(/[%_]/)) assert.ok(expected.length > 0, search);
    });
  }

  test('max_rows sends the first rows and still counts every match', async () => {
    const everyone = entries(await list({ search: null }));
    const answer = await list({ search: '', max_rows: 4 });
    // `total` counts the matches before the cut, so it stays at the full number while the columns
    // hold four employees.
    assert.equal(answer.total, everyone.length);
    assert.deepEqual(entries(answer), everyone.slice(0, 4));
    const refused = await rpc(
      'management_employee_directory',
      { search: '', max_rows: 0 },
      await tokenOf('hr_manager'),
    );
    // Zero rows is refused as a bad value and not answered with an empty list.
    assert.equal(refused.status, 400);
  });
});

describe("one employee's record", () => {
  test('is the whole record the directory holds, salary included for employees.manage only', async () => {
    const directory = await fullDirectory();
    // Picks someone who has both a salary and a phone number, so that a null salary in the
    // manager's answer can only come from withholding it.
    const person = directory.find((e) => e.monthly_salary !== null && e.phone);
    assert.ok(person);
    const hr = await rpc('management_employee_record', { _id: person.id }, await tokenOf('hr_manager'));
    assert.deepEqual(hr.json, person);
    const branch = (await rpc('management_employee_record', { _id: person.id }, await tokenOf('manager')))
      .json as Record<string, unknown>;
    assert.equal(branch.monthly_salary, null);
    // The phone number is still there, which shows that the salary alone is blanked and not the
    // whole record.
    assert.equal(branch.phone, person.phone);
  });

  test('is null for an employee who is not there', async () => {
    const reply = await rpc(
      'management_employee_record',
      { _id: '00000000-0000-4000-8000-000000000000' },
      await tokenOf('hr_manager'),
    );
    assert.equal(reply.status, 200);
    // Null is the parsed JSON value `null`; an empty body would have given undefined.
    assert.equal(reply.json, null);
  });
});
