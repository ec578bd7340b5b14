// The demo sign-ins a newcomer reads (sandbox/demo-accounts.json, which `npm start` prints, and the README's
// tables) must name every account the seed creates, with the password it is seeded with.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { readDemoAccounts, type DemoAccounts } from '../sandbox/src/startup/readDemoAccounts';

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

const seeded = new Map(
  [...read('sandbox/db/seed.sql').matchAll(/'([^']+@[^']+)', public\.crypt\('([^']+)'/g)].map(
    ([, email, password]) => [email, password],
  ),
);
const demo = JSON.parse(read('sandbox/demo-accounts.json')) as DemoAccounts;
const readme = read('README.md');
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the seed creates the manager accounts this check reads', () => {
  assert.ok(seeded.size >= 7, `found ${[...seeded.keys()].join(', ')}`);
});

test('demo-accounts.json lists every seeded manager account with its password and what it shows', () => {
  assert.deepEqual(new Map(demo.managers.map((m) => [m.email, m.password])), seeded);
  for (const m of demo.managers) assert.ok(m.shows, `${m.email} says what it shows`);
});

test("the README's tables hold every demo sign-in", () => {
  for (const m of demo.managers)
    assert.match(readme, new RegExp(`\\| ${literal(m.email)} +\\| ${literal(m.password)} +\\| \\S`), m.email);
  for (const e of demo.employees)
    assert.match(
      readme,
      new RegExp(`\\| ${literal(e.grn)} +\\| ${e.pin} +\\| ${literal(e.full_name)} +\\|`),
      e.grn,
    );
});

test('the service reads demo-accounts.json whole, and a missing or malformed file as no accounts', async () => {
  assert.deepEqual(await readDemoAccounts(join(root, 'sandbox/demo-accounts.json')), demo);
  const folder = mkdtempSync(join(tmpdir(), 'demo-accounts-'));
  try {
    const none = { managers: [], employees: [] };
    const cases: [string, string | null, DemoAccounts][] = [
      ['missing', null, none],
      ['not JSON', '{"managers": [', none],
      ['null', 'null', none],
      ['managers not a list', '{"managers": {"email": "a"}}', none],
      ['a manager without a password', '{"managers": [{"email": "a", "access": "owner"}]}', none],
      [
        'only employees',
        '{"employees": [{"grn": "G-1", "pin": "1234", "full_name": "A B"}]}',
        {
          managers: [],
          employees: [{ grn: 'G-1', pin: '1234', full_name: 'A B' }],
        },
      ],
    ];
    for (const [label, text, expected] of cases) {
      const file = join(folder, `${label}.json`);
      if (text !== null) writeFileSync(file, text);
      assert.deepEqual(await readDemoAccounts(file), expected, label);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
