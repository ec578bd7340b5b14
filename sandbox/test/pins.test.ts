import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

import { backendUrl, call, employee, rpc, tokenOf } from './client';
import { pinSecret, startService, stopService } from './serviceProcess';
import { tableReads } from './tableReads';

// SQL run beside the service: on PostgreSQL next to the running service; on PGlite, whose folder has one
// owner, while the test's own service on that folder is stopped.
const databaseUrl = process.env.DATABASE_URL || undefined;
let folder = '';

async function withDatabase<T>(
  fn: (sql: (text: string, params?: string[]) => Promise<Record<string, unknown>[]>) => Promise<T>,
): Promise<T> {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return await fn(
        async (text, params) => (await client.query(text, params)).rows as Record<string, unknown>[],
      );
    } finally {
      await client.end();
    }
  }
  const db = await PGlite.create({ dataDir: folder, extensions: { pgcrypto } });
  try {
    return await fn(async (text, params) => (await db.query<Record<string, unknown>>(text, params)).rows);
  } finally {
    await db.close();
  }
}

async function withService<T>(fn: (base: string) => Promise<T>): Promise<T> {
  if (databaseUrl) return fn(backendUrl);
  const service = await startService(['--data', folder]);
  try {
    return await fn(service.backendUrl);
  } finally {
    await stopService(service);
  }
}

const storedHash = (grn: string) =>
  withDatabase(async (sql) => {
    const [row] = await sql(
      'select p.pin_hash from private.employee_pins p join public.employees e on e.id = p.employee_id where e.grn = $1',
      [grn],
    );
    return String(row.pin_hash);
  });

describe('employee PINs', () => {
  before(async () => {
    if (databaseUrl) return;
    folder = path.join(await mkdtemp(path.join(tmpdir(), 'sandbox-pins-')), 'data');
    await withService(async () => undefined);
  });
  after(async () => {
    if (folder) await rm(path.dirname(folder), { recursive: true, force: true });
  });

  test('PINs are stored as salted HMAC-SHA-256, each under its own salt', async () => {
    const stored = await withDatabase((sql) => sql('select pin_hash from private.employee_pins'));
    const hashes = stored
      .map((row) => String(row.pin_hash))
      .filter((hash) => hash.startsWith('hmac-sha256$'));
    assert.ok(hashes.length > 30, `${hashes.length} of ${stored.length} in the new form`);
    for (const hash of hashes) assert.match(hash, /^hmac-sha256\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.equal(new Set(hashes.map((hash) => hash.split('$')[1])).size, hashes.length, 'one salt each');
  });

  test('a PIN stored the old way (bcrypt) still verifies, and is stored the new way after that', async () => {
    const { grn, pin } = employee(2);
    await withDatabase((sql) =>
      sql(
        `update private.employee_pins set pin_hash = public.crypt($2, public.gen_salt('bf', 8))
          where employee_id = (select id from public.employees where grn = $1)`,
        [grn, pin],
      ),
    );
    assert.match(await storedHash(grn), /^\$2[aby]?\$08\$/);
    const portal = (base: string, value: string, from: string) =>
      call('/rest/v1/rpc/employee_portal', { body: { _grn: grn, _pin: value, _month: '' }, from }, base);
    await withService(async (base) => {
      const wrong = await portal(base, `${pin}9`, '127.0.0.61');
      assert.equal(wrong.status, 200);
      assert.equal(wrong.json, null, 'a wrong PIN against an old hash fails');
      // On PGlite the folder is the running service's; on PostgreSQL it can be looked at meanwhile.
      if (databaseUrl) assert.match(await storedHash(grn), /^\$2/, 'a failed check changes nothing');
      const right = await portal(base, pin, '127.0.0.62');
      assert.equal((right.json as { employee?: { grn: string } } | null)?.employee?.grn, grn, right.text);
    });
    const upgraded = await storedHash(grn);
    assert.match(upgraded, /^hmac-sha256\$/, 'stored the new way after the good check');
    await withService(async (base) => {
      assert.equal(
        ((await portal(base, pin, '127.0.0.63')).json as { employee?: unknown } | null)?.employee !==
          undefined,
        true,
      );
      assert.equal((await portal(base, `${pin}9`, '127.0.0.64')).json, null);
    });
  });

  test('neither a PIN hash nor the PIN secret can be read anywhere', async () => {
    const admin = await tokenOf('super_admin');
    const answers: string[] = [];
    for (const [table] of tableReads)
      answers.push((await call(`/rest/v1/${table}?select=*&limit=1000`, { token: admin })).text);
    answers.push((await rpc('management_employee_directory', {}, admin)).text);
    answers.push((await rpc('management_users', {}, admin)).text);
    const { grn, pin } = employee(0);
    answers.push(
      (await rpc('employee_portal', { _grn: grn, _pin: pin, _month: '' }, null, '127.0.0.65')).text,
    );
    for (const text of answers) {
      assert.doesNotMatch(text, /hmac-sha256\$|\$2[aby]?\$\d\d\$/, text.slice(0, 120));
    }
    const secret = databaseUrl ? (process.env.SANDBOX_PIN_SECRET ?? '') : pinSecret;
    assert.ok(secret.length >= 32);
    const kept = await withDatabase((sql) =>
      sql(`select key from private.settings where strpos(value, $1) > 0`, [secret]),
    );
    assert.deepEqual(kept, [], 'the secret is in no setting');
    if (!databaseUrl) {
      for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const bytes = await readFile(path.join(entry.parentPath, entry.name));
        assert.equal(bytes.indexOf(secret), -1, `the secret is written in ${entry.name}`);
      }
    }
  });
});
