import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import { call, manager, publishableKey } from './client';
import { launchService, runService, startService, stopService } from './serviceProcess';

let scratch = '';
let made = '';
// The same, but left by a process killed outright: lock file, caches and all, as after a crash.
let crashed = '';

/** Every file under `folder` with its size and time of change: what a start must leave as it was. */
async function snapshot(folder: string): Promise<string[]> {
  const lines: string[] = [];
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const info = await stat(file);
    lines.push(`${path.relative(folder, file)} ${info.size} ${info.mtimeMs}`);
  }
  return lines.sort();
}

async function copyOfMade(name: string, from = made): Promise<string> {
  const folder = path.join(scratch, name);
  await cp(from, folder, { recursive: true, preserveTimestamps: true });
  return folder;
}

const portal = (backendUrl: string) =>
  fetch(`${backendUrl}/rest/v1/rpc/employee_portal`, {
    method: 'POST',
    headers: { apikey: publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ _grn: 'CRG-1001', _pin: '2276', _month: '' }),
  });

describe('data folders', () => {
  before(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'sandbox-folders-'));
    made = path.join(scratch, 'made');
    const service = await startService(['--data', made]);
    assert.equal((await portal(service.backendUrl)).status, 200);
    assert.equal(await stopService(service), 0);
    crashed = path.join(scratch, 'crashed');
    await cp(made, crashed, { recursive: true, preserveTimestamps: true });
    const killed = await startService(['--data', crashed]);
    assert.equal((await portal(killed.backendUrl)).status, 200);
    killed.child.kill('SIGKILL');
    await killed.exited;
    await rm(`${crashed}.lock`, { force: true });
  });
  after(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  test('a second start on a held folder stops with who holds it and touches nothing', async () => {
    const folder = await copyOfMade('held');
    const first = await startService(['--data', folder]);
    try {
      const before = await snapshot(folder);
      const second = await runService(['--data', folder]);
      assert.equal(second.code, 1);
      const message = `${folder} is in use by process ${first.child.pid}; stop it or use --memory / another folder`;
      assert.ok(second.stderr.includes(message), second.stderr);
      assert.deepEqual(await snapshot(folder), before, 'the second start changed the folder');
      assert.equal((await portal(first.backendUrl)).status, 200, 'the first start still serves');
    } finally {
      assert.equal(await stopService(first), 0);
    }
    await assert.rejects(stat(`${folder}.lock`), 'a clean stop gives the folder back');
  });

  test('a lock left by a process that no longer runs is taken over', async () => {
    const folder = await copyOfMade('stale');
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    await writeFile(`${folder}.lock`, `${gone}\n`);
    const service = await startService(['--data', folder]);
    try {
      assert.equal((await readFile(`${folder}.lock`, 'utf8')).trim(), String(service.child.pid));
      assert.equal((await portal(service.backendUrl)).status, 200);
    } finally {
      await stopService(service);
    }
  });

  test('damaged or foreign folders stop with one clear line and stay as they were', async () => {
    const cases: [string, (folder: string) => Promise<void>, RegExp][] = [
      ['no PG_VERSION', (folder) => unlink(path.join(folder, 'PG_VERSION')), /holds files but no database/],
      [
        'no write-ahead log',
        async (folder) => {
          const wal = path.join(folder, 'pg_wal');
          for (const name of await readdir(wal))
            if (/^[0-9A-F]{24}$/.test(name)) await unlink(path.join(wal, name));
        },
        /could not be opened: could not locate a valid checkpoint record/,
      ],
      [
        'a broken control file',
        (folder) => writeFile(path.join(folder, 'global', 'pg_control'), 'not a control file'),
        /could not be opened: could not read file "global\/pg_control"/,
      ],
      [
        'another PostgreSQL version',
        (folder) => writeFile(path.join(folder, 'PG_VERSION'), '16\n'),
        /could not be opened: database files are incompatible with server/,
      ],
    ];
    let refused = 0;
    for (const [[label, damage, expected], base] of cases.flatMap((entry) =>
      [made, crashed].map((from) => [entry, from] as const),
    )) {
      const folder = await copyOfMade(`${label.replace(/\W+/g, '-')}-${path.basename(base)}`, base);
      await damage(folder);
      const before = await snapshot(folder);
      const outcome = await runService(['--data', folder]);
      assert.equal(outcome.code, 1, `${label}: ${outcome.stderr}`);
      const lines = outcome.stderr.trim().split('\n');
      assert.equal(lines.length, 1, `${label}: one line, not ${outcome.stderr}`);
      assert.match(lines[0], expected, label);
      assert.match(lines[0], /--reset/, `${label}: says how to recover`);
      assert.doesNotMatch(outcome.stderr, /\[object Object\]|Aborted|ASSERTIONS/, label);
      assert.deepEqual(await snapshot(folder), before, `${label}: the folder was changed`);
      refused++;
    }
    process.stdout.write(
      `  # ${refused} damaged folders (cleanly stopped and crashed) refused, none changed\n`,
    );
  });

  test('a folder of other files, or another database, is neither taken over nor seeded', async () => {
    const notes = path.join(scratch, 'notes');
    await mkdir(notes);
    await writeFile(path.join(notes, 'shopping.txt'), 'rice, lentils\n');
    const foreign = path.join(scratch, 'foreign');
    const made = await PGlite.create({ dataDir: foreign });
    // Even with a record table of the same name, empty: its records name none of this service's migrations.
    await made.exec(
      'create table orders (id int primary key); insert into orders values (1); create table sandbox_migrations (name text primary key, applied_at timestamptz)',
    );
    await made.close();
    const before = await snapshot(notes);
    const foreignBefore = await snapshot(foreign);
    const refused = await runService(['--data', notes]);
    assert.equal(refused.code, 1, refused.stderr);
    assert.match(refused.stderr, /holds files but no database/);
    assert.deepEqual(await snapshot(notes), before, 'the notes were changed');
    const other = await runService(['--data', foreign]);
    assert.equal(other.code, 1, other.stderr);
    assert.match(other.stderr, /holds a database that is not this service's/);
    assert.deepEqual(await snapshot(foreign), foreignBefore, 'the foreign folder was changed');
    const check = await PGlite.create({ dataDir: foreign });
    const tables = await check.query<{ name: string }>(
      "select schemaname || '.' || tablename as name from pg_tables where schemaname not in ('pg_catalog', 'information_schema') order by 1",
    );
    await check.close();
    assert.deepEqual(tables.rows, [{ name: 'public.orders' }, { name: 'public.sandbox_migrations' }]);
  });
  test('the data folder is 0700 and every file in it 0600, whatever the umask, also one made with loose modes', async () => {
    const modes = async (folder: string) => {
      const found = new Map<string, number>();
      const note = (kind: string, mode: number) => {
        const key = `${kind} ${(mode & 0o777).toString(8)}`;
        found.set(key, (found.get(key) ?? 0) + 1);
      };
      note('folder', (await stat(folder)).mode);
      for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
        const info = await stat(path.join(entry.parentPath, entry.name));
        note(info.isDirectory() ? 'folder' : 'file', info.mode);
      }
      return [...found.keys()].sort();
    };
    const fresh = path.join(scratch, 'private-fresh');
    const loose = await copyOfMade('private-loose');
    await chmod(loose, 0o777);
    for (const entry of await readdir(loose, { recursive: true, withFileTypes: true }))
      await chmod(path.join(entry.parentPath, entry.name), entry.isDirectory() ? 0o777 : 0o666);
    for (const folder of [fresh, loose]) {
      const service = await startService(['--data', folder], {}, 0o000);
      try {
        assert.equal((await portal(service.backendUrl)).status, 200);
      } finally {
        assert.equal(await stopService(service), 0);
      }
      const found = await modes(folder);
      process.stdout.write(`  # ${path.basename(folder)} under umask 000: ${found.join(', ')}\n`);
      assert.deepEqual(found, ['file 600', 'folder 700'], folder);
    }
  });
  test('SIGTERM or SIGINT at any moment of a start leaves no lock behind', async () => {
    const folder = await copyOfMade('signals');
    const outcomes: string[] = [];
    // From the first instant to well after "ready"; 'ready' stops the moment the service says it is ready.
    const moments: (number | 'ready')[] = [
      0,
      30,
      80,
      150,
      300,
      500,
      800,
      1200,
      2000,
      'ready',
      'ready',
      'ready',
    ];
    for (const [i, moment] of moments.entries()) {
      const signal = i % 2 === 0 ? 'SIGTERM' : 'SIGINT';
      const { child, out, exited } = launchService(['--data', folder]);
      if (moment === 'ready') {
        await new Promise<void>((resolve) => {
          const look = () => {
            if (/ready in/.test(out.stdout)) resolve();
          };
          child.stdout?.on('data', look);
          void exited.then(() => resolve());
        });
      } else {
        await new Promise((resolve) => setTimeout(resolve, moment));
      }
      child.kill(signal);
      const code = await exited;
      const ready = /ready in/.test(out.stdout);
      outcomes.push(`${moment}: ${code ?? child.signalCode}`);
      await assert.rejects(stat(`${folder}.lock`), `${signal} at ${moment} ms left the lock behind`);
      if (ready || moment === 'ready') assert.equal(code, 0, `${signal} after ready: ${out.stderr}`);
    }
    process.stdout.write(`  # stopped at (ms): ${outcomes.join(', ')}\n`);
  });

  test('a start over a folder left by an earlier release ends with the current procedures and triggers', async () => {
    // What an earlier release could have left: another body, a trigger it did not have yet, a procedure it
    // never had, all with their migrations recorded as applied.
    const folder = await copyOfMade('earlier-release');
    const earlier = await PGlite.create({ dataDir: folder, extensions: { pgcrypto } });
    await earlier.exec(`
      create or replace function public.employee_portal(_grn text, _pin text, _month text) returns jsonb
      language sql as $$ select null::jsonb $$;
      drop trigger employees_normalize on public.employees;
      drop function public.attendance_leave_employees(date);`);
    await earlier.close();
    const service = await startService(['--data', folder]);
    try {
      const reply = await portal(service.backendUrl);
      assert.equal(reply.status, 200);
      assert.equal(((await reply.json()) as { employee?: { grn?: string } }).employee?.grn, 'CRG-1001');
    } finally {
      assert.equal(await stopService(service), 0);
    }
    const definitions = async (dataDir: string): Promise<string[]> => {
      const db = await PGlite.create({ dataDir, extensions: { pgcrypto } });
      try {
        const { rows } = await db.query<{ definition: string }>(
          `select pg_get_functiondef(p.oid) as definition from pg_proc p
             join pg_namespace n on n.oid = p.pronamespace
            where n.nspname in ('public', 'private', 'auth')
              and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
           union all
           select pg_get_triggerdef(oid) from pg_trigger where not tgisinternal
           order by 1`,
        );
        return rows.map((row) => row.definition);
      } finally {
        await db.close();
      }
    };
    const current = await definitions(made);
    assert.ok(current.length > 100, `${current.length} definitions in a new folder`);
    assert.deepEqual(await definitions(folder), current);
  });

  test('--employees N over a kept folder tops the generated employees up to N, never adds N more', async () => {
    const folder = await copyOfMade('generated');
    const generated = async (backendUrl: string): Promise<number> => {
      const token = await call(
        '/auth/v1/token?grant_type=password',
        { body: manager('hr_manager') },
        backendUrl,
      ).then((reply) => (reply.json as { access_token: string }).access_token);
      const reply = await call(
        '/rest/v1/rpc/management_employee_directory',
        { token, body: { search: 'BEN-', max_rows: 1 } },
        backendUrl,
      );
      return (reply.json as { total: number }).total;
    };
    for (const [asked, expected] of [
      [40, 40],
      [40, 40],
      [25, 40],
      [60, 60],
    ]) {
      const service = await startService(['--data', folder, '--employees', String(asked)]);
      try {
        assert.equal(await generated(service.backendUrl), expected, `after --employees ${asked}`);
      } finally {
        assert.equal(await stopService(service), 0);
      }
    }
  });
});
