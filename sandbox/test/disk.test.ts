import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { demo, publishableKey, sleep } from './client';
import { startService, stopService, type ServiceProcess } from './serviceProcess';

// A small file system of its own, filled on purpose. Mounting needs root on Linux; elsewhere the tests skip.
const megabyte = 1024 * 1024;
let mountPoint = '';
let unavailable: string | null = null;

function mountTmpfs(): void {
  if (process.platform !== 'linux') {
    unavailable = 'a tmpfs can be mounted on Linux only';
    return;
  }
  mountPoint = mkdtempSync(path.join(tmpdir(), 'sandbox-disk-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=160m', 'tmpfs', mountPoint], {
    encoding: 'utf8',
  });
  if (mounted.status !== 0) {
    unavailable = `mounting a 160 MB tmpfs failed (${(mounted.stderr || mounted.error?.message || '').trim()}); this needs root`;
    rmSync(mountPoint, { recursive: true, force: true });
    mountPoint = '';
  }
}

const freeBytes = () => {
  const stats = statfsSync(mountPoint);
  return stats.bavail * stats.bsize;
};

/** Takes the file system down to `leave` bytes free. */
function fill(name: string, leave: number): string {
  const file = path.join(mountPoint, name);
  writeFileSync(file, Buffer.alloc(Math.max(0, freeBytes() - leave)));
  return file;
}

interface Reply {
  status: number;
  json: unknown;
}

// A generous limit on each answer: a frozen service fails the test instead of hanging the run.
async function send(
  base: string,
  route: string,
  token: string | null,
  body?: unknown,
  prefer?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { apikey: publishableKey, 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (prefer) headers.prefer = prefer;
  const response = await fetch(`${base}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(60_000),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

async function managerToken(base: string): Promise<string> {
  const account = demo.managers.find((m) => m.access === 'manager');
  assert.ok(account);
  const reply = await send(base, '/auth/v1/token?grant_type=password', null, {
    email: account.email,
    password: account.password,
  });
  assert.equal(reply.status, 200);
  return (reply.json as { access_token: string }).access_token;
}

async function employeeIds(base: string, token: string): Promise<string[]> {
  const reply = await send(base, '/rest/v1/rpc/management_employee_directory', token, {});
  assert.equal(reply.status, 200);
  return (reply.json as { id: string }[]).map((e) => e.id);
}

// Every employee on every day of a month of 2019 (no payroll there): a write of about a thousand rows.
const marks = (ids: string[], round: number) =>
  ids.flatMap((id) =>
    Array.from({ length: 28 }, (_, day) => ({
      employee_id: id,
      date: `2019-08-${String(day + 1).padStart(2, '0')}`,
      status: (round + day) % 2 === 0 ? 'present' : 'absent',
    })),
  );
const upsert = 'resolution=merge-duplicates,return=minimal';
const marksRoute = '/rest/v1/attendance?on_conflict=employee_id,date';
const oneDay = (base: string, token: string) =>
  send(base, '/rest/v1/attendance?select=employee_id,status&date=eq.2019-08-01&limit=1000', token);

describe('a full disk', () => {
  before(mountTmpfs);
  after(() => {
    if (!mountPoint) return;
    spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });

  test('below the disk reserve writes answer 507, reads keep working, and writing resumes once space is free', async (t) => {
    if (unavailable) return t.skip(unavailable);
    const service = await startService(['--data', path.join(mountPoint, 'reserve')], {
      SANDBOX_DISK_RESERVE_MB: '40',
    });
    let filler = '';
    try {
      const base = service.backendUrl;
      const token = await managerToken(base);
      const ids = await employeeIds(base, token);
      assert.equal((await send(base, marksRoute, token, marks(ids, 0), upsert)).status, 204);

      filler = fill('filler', 24 * megabyte);
      await sleep(600); // free space is looked at twice a second
      const refused = await send(base, marksRoute, token, marks(ids, 1), upsert);
      process.stdout.write(
        `  # ${Math.round(freeBytes() / megabyte)} MB free, reserve 40 MB: a write answered ${refused.status}\n`,
      );
      assert.equal(refused.status, 507);
      assert.equal((refused.json as { code: string }).code, '53100');
      const read = await oneDay(base, token);
      assert.equal(read.status, 200, 'reads keep working');
      assert.ok(
        (read.json as { status: string }[]).every((row) => row.status === 'present'),
        'nothing of the refused write',
      );
      const signIn = await send(base, '/rest/v1/rpc/employee_portal', null, {
        _grn: 'CRG-1001',
        _pin: '2276',
        _month: '',
      });
      assert.equal(signIn.status, 507, 'a PIN is not checked when its failure could not be counted');

      rmSync(filler);
      filler = '';
      await sleep(600);
      assert.equal((await send(base, marksRoute, token, marks(ids, 1), upsert)).status, 204);
      assert.ok(
        ((await oneDay(base, token)).json as { status: string }[]).every((row) => row.status === 'absent'),
      );
    } finally {
      if (filler) rmSync(filler, { force: true });
      assert.equal(await stopService(service), 0);
      rmSync(path.join(mountPoint, 'reserve'), { recursive: true, force: true });
    }
  });

  test('a disk that fills up during writes: never frozen, resumes when space is free, stops on SIGTERM, keeps every acknowledged write', async (t) => {
    if (unavailable) return t.skip(unavailable);
    const folder = path.join(mountPoint, 'full');
    // No reserve: the writes run into the end of the disk itself.
    let service: ServiceProcess = await startService(['--data', folder], { SANDBOX_DISK_RESERVE_MB: '0' });
    let filler = '';
    let round = 0;
    let lastAcknowledged = -1;
    try {
      const base = service.backendUrl;
      const token = await managerToken(base);
      const ids = await employeeIds(base, token);
      const writeUntilRefused = async (): Promise<Reply> => {
        for (let tries = 0; tries < 500; tries++, round++) {
          const reply = await send(base, marksRoute, token, marks(ids, round), upsert);
          if (reply.status !== 204) return reply;
          lastAcknowledged = round;
        }
        assert.fail('the disk never filled up');
      };

      filler = fill('filler', 3 * megabyte);
      const refusal = await writeUntilRefused();
      process.stdout.write(
        `  # ${lastAcknowledged + 1} writes of ${ids.length * 28} rows acknowledged, then ${refusal.status} ${(refusal.json as { code?: string }).code}\n`,
      );
      assert.ok([507, 503].includes(refusal.status), `refused with ${refusal.status}`);
      // Still answering, on both ports.
      const read = await oneDay(base, token);
      assert.ok([200, 503].includes(read.status), `a read answered ${read.status}`);
      const manifest = await fetch(`${service.webUrl}/mobile-release.json`, {
        signal: AbortSignal.timeout(60_000),
      });
      assert.equal(manifest.status, 200);

      // Space comes back: writing works again without a restart.
      rmSync(filler);
      filler = '';
      let resumed: Reply | null = null;
      let waited = 0;
      for (; waited < 30 && resumed?.status !== 204; waited++) {
        await sleep(1000);
        resumed = await send(base, marksRoute, token, marks(ids, ++round), upsert);
      }
      assert.equal(resumed?.status, 204, 'writing resumed once space was free');
      lastAcknowledged = round++;
      process.stdout.write(
        `  # space freed: writes answered 204 again after ${waited} tries a second apart\n`,
      );

      // Full again, and stopped while full.
      filler = fill('filler', 3 * megabyte);
      const again = await writeUntilRefused();
      assert.ok([507, 503].includes(again.status), `refused with ${again.status}`);
    } finally {
      assert.equal(await stopService(service), 0, 'stopped on SIGTERM');
      if (filler) rmSync(filler, { force: true });
    }

    service = await startService(['--data', folder], { SANDBOX_DISK_RESERVE_MB: '0' });
    try {
      const token = await managerToken(service.backendUrl);
      const rows = (await oneDay(service.backendUrl, token)).json as { status: string }[];
      const last = lastAcknowledged % 2 === 0 ? 'present' : 'absent';
      assert.ok(
        rows.length > 0 && rows.every((row) => row.status === last),
        'the last acknowledged write is there',
      );
    } finally {
      await stopService(service);
    }
  });
});

// A PostgreSQL server of its own on the small file system; as root it runs as the user postgres, as PostgreSQL
// demands. Its port: SANDBOX_TEST_PG_PORT, or a free one.
const pgBin = (() => {
  try {
    const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
    const bin = `/usr/lib/postgresql/${versions.at(-1)}/bin`;
    return existsSync(`${bin}/initdb`) ? bin : null;
  } catch {
    return null;
  }
})();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function asPostgres(command: string[]): void {
  const root = userInfo().uid === 0;
  const line = command.map((part) => `'${part.replace(/'/g, "'\\''")}'`).join(' ');
  const done = root
    ? spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', line], { encoding: 'utf8' })
    : spawnSync('/bin/sh', ['-c', line], { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${command[0]} failed: ${done.stderr || done.stdout}`);
}

describe('a full disk under PostgreSQL', () => {
  let cluster = '';
  let url = '';
  let skip: string | null = null;
  before(async () => {
    if (!process.env.DATABASE_URL) {
      skip = 'runs with the PostgreSQL run of the contract tests (DATABASE_URL set)';
      return;
    }
    if (!pgBin) {
      skip = 'PostgreSQL is not installed under /usr/lib/postgresql';
      return;
    }
    mountTmpfs();
    if (unavailable) {
      skip = unavailable;
      return;
    }
    cluster = path.join(mountPoint, 'pg');
    const port = Number(process.env.SANDBOX_TEST_PG_PORT) || (await freePort());
    if (userInfo().uid === 0)
      chownSync(mountPoint, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);
    asPostgres([`${pgBin}/initdb`, '-D', cluster, '-U', 'postgres', '-A', 'trust']);
    asPostgres([
      `${pgBin}/pg_ctl`,
      '-D',
      cluster,
      '-o',
      `-p ${port} -k ${mountPoint} -c listen_addresses=127.0.0.1 -c max_wal_size=32MB -c min_wal_size=32MB`,
      '-l',
      path.join(mountPoint, 'pg.log'),
      '-w',
      'start',
    ]);
    asPostgres([`${pgBin}/createdb`, '-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'erp']);
    url = `postgres://postgres@127.0.0.1:${port}/erp`;
  });
  after(() => {
    if (cluster) {
      try {
        asPostgres([`${pgBin}/pg_ctl`, '-D', cluster, '-m', 'immediate', 'stop']);
      } catch {
        // already stopped
      }
    }
    if (!mountPoint) return;
    spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
    mountPoint = '';
  });

  test('with the database disk full, no PIN or password is verified that could not be counted', async (t) => {
    if (skip) return t.skip(skip);
    // A long window: guesses spread over time must not get a fresh count.
    const service = await startService([], { DATABASE_URL: url, SANDBOX_LOCKOUT_SECONDS: '300' });
    let filler = '';
    try {
      const base = service.backendUrl;
      const { grn, pin } = demo.employees[0];
      const manager = demo.managers.find((m) => m.access === 'manager');
      assert.ok(manager);
      const portal = (value: string) =>
        send(base, '/rest/v1/rpc/employee_portal', null, { _grn: grn, _pin: value, _month: '' });
      filler = fill('filler', 0);
      const replies: Reply[] = [];
      for (let i = 0; i < 40; i++) replies.push(await portal(`${pin}9`));
      const right = await portal(pin);
      const password = await send(base, '/auth/v1/token?grant_type=password', null, {
        email: manager.email,
        password: manager.password,
      });
      const statuses = new Map<number, number>();
      for (const reply of replies) statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      process.stdout.write(
        `  # disk full: 40 wrong PINs answered ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')}; then the right PIN ${right.status}, the right password ${password.status}\n`,
      );
      const verified = replies.filter((reply) => reply.status === 200);
      assert.ok(verified.every((reply) => reply.json === null));
      assert.ok(verified.length <= 5, `${verified.length} wrong PINs verified`);
      assert.ok(
        replies.every((reply) => [200, 429, 503, 507].includes(reply.status)),
        [...statuses].join(' '),
      );
      assert.notEqual(right.status, 200, 'the right PIN after uncounted guesses');
      assert.notEqual(password.status, 200, 'a password checked while its failure could not be counted');

      rmSync(filler);
      filler = '';
      let after: Reply | null = null;
      for (let tries = 0; tries < 30 && after?.status !== 200; tries++) {
        await sleep(1000);
        after = await send(base, '/auth/v1/token?grant_type=password', null, {
          email: manager.email,
          password: manager.password,
        });
      }
      assert.equal(after?.status, 200, 'sign-ins work again once space is free');
    } finally {
      if (filler) rmSync(filler, { force: true });
      await stopService(service);
    }
  });
});
