// The local ERP service's procedures, views and triggers are each written once, in sandbox/db/functions/, in an
// order a new database can apply; the migrations change tables. Checked on the tree as it is, then on small
// planted trees, one fault each.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { functionFileProblems, type SqlFile } from './functionFileProblems';

const db = path.resolve(__dirname, '..', 'sandbox', 'db');

async function sqlFiles(folder: string): Promise<SqlFile[]> {
  const names = (await readdir(path.join(db, folder))).filter((name) => name.endsWith('.sql')).sort();
  return Promise.all(
    names.map(async (name) => ({
      name: `${folder}/${name}`,
      text: await readFile(path.join(db, folder, name), 'utf8'),
    })),
  );
}

const sqlHelper = `create or replace function private.money(_amount numeric) returns jsonb
language sql immutable as $$ select to_jsonb(_amount) $$;`;
const sqlCaller = `create or replace function private.record(_e public.employees) returns jsonb
language sql stable as $$ select jsonb_build_object('pay', private.money(_e.monthly_salary)) $$;`;
const plpgsqlCaller = `create or replace function public.report() returns jsonb
language plpgsql as $$
begin
  -- A semicolon; and "create function" inside a body are only text.
  execute 'create function private.other() returns int language sql as ''select 1''';
  return private.money(1);
end
$$;`;
const touch = `create or replace function private.touch() returns trigger
language plpgsql as $$ begin new.updated_at := now(); return new; end $$;`;
const touchTrigger = `create or replace trigger attendance_touch before update on public.attendance
  for each row execute function private.touch();`;
const table =
  'create table public.notes (id int primary key, taken_on date not null default private.today());';
const today = `create function private.today() returns date language sql stable as $$ select current_date $$;`;

const file = (name: string, ...statements: string[]): SqlFile => ({ name, text: statements.join('\n\n') });

describe('the database functions', () => {
  it('are each defined once, under functions/, in an order a new database can apply', async () => {
    const functions = await sqlFiles('functions');
    assert.deepEqual(functionFileProblems(await sqlFiles('migrations'), functions), []);
    // The start applies these files: the ones the server calls by name are there.
    const all = functions.map((f) => f.text).join('\n');
    for (const name of ['auth.resolve_access_token', 'private.adopt_pin_key', 'private.authorize_table'])
      assert.match(all, new RegExp(`create or replace function ${name.replace('.', '\\.')}\\(`), name);
  });

  const cases: [string, SqlFile[], SqlFile[], RegExp | null][] = [
    [
      'a sound tree',
      [file('001.sql', table.replace(' default private.today()', ''))],
      [file('a.sql', sqlHelper, sqlCaller, plpgsqlCaller, touch, touchTrigger)],
      null,
    ],
    [
      'a procedure body left in a migration',
      [file('001.sql', table.replace(' default private.today()', ''), sqlHelper.replace('or replace ', ''))],
      [],
      /^001\.sql:3 defines private\.money\(numeric\): procedures, views and triggers are written in functions\//,
    ],
    [
      'a trigger left in a migration',
      [file('001.sql', touchTrigger)],
      [file('a.sql', touch)],
      /^001\.sql:1 defines attendance_touch on public\.attendance/,
    ],
    [
      'a function a migration needs while it runs, defined there once',
      [file('001.sql', today, table)],
      [],
      null,
    ],
    [
      'that function defined again under functions/',
      [file('001.sql', today, table)],
      [file('a.sql', today.replace('create', 'create or replace'))],
      /^private\.today\(\) is defined 2 times: 001\.sql:1, a\.sql:1$/,
    ],
    [
      'one procedure in two files',
      [],
      [file('a.sql', sqlHelper), file('b.sql', sqlHelper.replace('immutable', 'stable'))],
      /^private\.money\(numeric\) is defined 2 times: a\.sql:1, b\.sql:1$/,
    ],
    [
      'two overloads of one name',
      [],
      [file('a.sql', sqlHelper, sqlHelper.replace('_amount numeric', '_amount int, _label text'))],
      null,
    ],
    [
      'a definition without or replace',
      [],
      [file('a.sql', sqlHelper.replace('or replace ', ''))],
      /^a\.sql:1 defines private\.money\(numeric\) without "or replace"/,
    ],
    [
      'an SQL body calling a function of a later file',
      [],
      [file('a.sql', sqlCaller), file('b.sql', sqlHelper)],
      /^a\.sql:1: private\.record\(public\.employees\) needs private\.money, which is defined only after it/,
    ],
    [
      'a PL/pgSQL body calling a function of a later file',
      [],
      [file('a.sql', plpgsqlCaller), file('b.sql', sqlHelper)],
      null,
    ],
    [
      'a trigger before its function',
      [],
      [file('a.sql', touchTrigger, touch)],
      /^a\.sql:1: attendance_touch on public\.attendance needs private\.touch/,
    ],
    [
      'a table under functions/',
      [],
      [file('a.sql', sqlHelper, table)],
      /^a\.sql:4: only procedures, views, triggers and their grants belong/,
    ],
    [
      'grants of a function under functions/',
      [],
      [
        file(
          'a.sql',
          sqlHelper,
          'revoke all on function private.money(numeric) from public;',
          'grant execute on function private.money(numeric) to erp_reader;',
        ),
      ],
      null,
    ],
  ];
  for (const [label, migrations, functions, expected] of cases) {
    it(`finds ${expected ? 'the fault of' : 'nothing wrong with'} ${label}`, () => {
      const problems = functionFileProblems(migrations, functions);
      if (expected === null) assert.deepEqual(problems, []);
      else
        assert.ok(
          problems.length === 1 && expected.test(problems[0]),
          problems.join('\n') || 'no problem found',
        );
    });
  }
});
