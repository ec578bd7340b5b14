/*
 * Runs the service as child processes and checks how it behaves with several workers: which
 * settings it refuses, how requests are shared and how everything shuts down. Worker pids come
 * from the application names of pooled connections in pg_stat_activity, and signals sent to those
 * pids then show whether the processes live. The suite creates its own database before the tests
 * and drops it afterwards, and tests that keep a service running stop it in a finally block.
 * Without DATABASE_URL only the PGlite refusal is tested.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { employee, publishableKey } from './client';
import { runService, startService, stopService, type ServiceProcess } from './serviceProcess';

const databaseUrl = process.env.DATABASE_URL || undefined;
// A database of its own on the same server: the suite's service owns the usual one.
const databaseName = 'erp_workers_test';

/**
 * Swaps only the path, so host, credentials and options carry over: /erp?sslmode=disable becomes
 * /erp_workers_test?sslmode=disable.
 */
function otherDatabase(url: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${databaseName}`;
  return parsed.toString();
}

async function onServer<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

// A connection of its own per request, so that the primary hands each to the next worker.
function portal(base: string): Promise<number> {
  const { grn, pin } = employee(0);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/rest/v1/rpc/employee_portal`,
      {
        method: 'POST',
        agent: false,
        headers: { apikey: publishableKey, 'content-type': 'application/json', connection: 'close' },
      },
      (res) => {
        // The body has to be consumed even though nobody reads it, otherwise 'end' never fires and
        // the promise stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ _grn: grn, _pin: pin, _month: '' }));
  });
}

/** Process ids of the workers whose pooled connections ran something since `since` (all of them without it). */
async function workerPids(url: string, since?: Date): Promise<number[]> {
  const { rows } = await onServer(url, (client) =>
    client.query<{ name: string }>(
      `select distinct application_name as name from pg_stat_activity
        where datname = $1 and application_name like 'corvane-local-erp worker %'
          and ($2::timestamptz is null or state_change >= $2)`,
      [databaseName, since ?? null],
    ),
  );
  // The pid is the last word of the application name. The query's distinct folds a worker's
  // several connections into one entry.
  return rows.map((row) => Number(row.name.split(' ').pop())).sort((a, b) => a - b);
}

function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only checks that the process can be signalled; a throw counts as
  // gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('several worker processes', () => {
  let url = '';
  before(async () => {
    if (!databaseUrl) return;
    url = otherDatabase(databaseUrl);
    await onServer(databaseUrl, async (client) => {
      // Clears what an interrupted run left behind, force ending its open connections. This goes
      // through the usual database because PostgreSQL cannot drop the one it is connected to, and
      // drop and create are separate queries because neither may run inside a transaction block.
      await client.query(`drop database if exists ${databaseName} with (force)`);
      await client.query(`create database ${databaseName}`);
    });
  });
  after(async () => {
    if (!databaseUrl) return;
    await onServer(databaseUrl, (client) =>
      client.query(`drop database if exists ${databaseName} with (force)`),
    );
  });

  test('on PGlite, --workers is refused', async () => {
    const outcome = await runService(['--memory', '--workers', '2'], {}, 20_000);
    assert.equal(outcome.code, 1, outcome.stdout);
    assert.ok(
      outcome.stderr.includes('--workers needs PostgreSQL (DATABASE_URL); PGlite serves from one process'),
      outcome.stderr,
    );
  });

  test('--workers 3 answers from three processes and SIGTERM stops them all', async (t) => {
    if (!databaseUrl) return t.skip('a PostgreSQL database only (DATABASE_URL)');
    const service: ServiceProcess = await startService(['--workers', '3'], { DATABASE_URL: url });
    try {
      // The time is taken from the database server, the clock that also sets state_change.
      // Connections that were last active during startup fall before it and do not count as
      // answering.
      const since = await onServer(url, async (client) => {
        const { rows } = await client.query<{ now: Date }>('select clock_timestamp() as now');
        return rows[0].now;
      });
      const statuses = await Promise.all(Array.from({ length: 30 }, () => portal(service.backendUrl)));
      assert.deepEqual(new Set(statuses), new Set([200]));
      const answering = await workerPids(url, since);
      assert.equal(answering.length, 3, `processes that answered: ${answering.join(', ')}`);
      assert.ok(!answering.includes(service.child.pid ?? -1), 'the first process serves nothing itself');
      assert.equal(await stopService(service), 0, service.output().stderr);
      assert.deepEqual(answering.filter(alive), [], 'workers still running after the service stopped');
      assert.deepEqual(await workerPids(url), [], 'connections left open');
    } finally {
      // After a passing run this is the second stop, so stopService has to accept a service that
      // has already exited.
      await stopService(service);
    }
  });

  test('a worker that dies stops the whole service', async (t) => {
    if (!databaseUrl) return t.skip('a PostgreSQL database only (DATABASE_URL)');
    const service = await startService(['--workers', '3'], { DATABASE_URL: url });
    try {
      const pids = await workerPids(url);
      assert.equal(pids.length, 3, `workers: ${pids.join(', ')}`);
      // SIGKILL cannot be caught, so the worker has no chance to report its own end; the message
      // expected below must come from another process.
      process.kill(pids[0], 'SIGKILL');
      assert.equal(await service.exited, 1);
      assert.ok(
        service.output().stderr.includes(`worker pid ${pids[0]} ended (SIGKILL)`),
        service.output().stderr,
      );
      assert.deepEqual(pids.filter(alive), [], 'workers still running');
    } finally {
      await stopService(service);
    }
  });

  test('more workers than the server has connections for are refused', async (t) => {
    if (!databaseUrl) return t.skip('a PostgreSQL database only (DATABASE_URL)');
    const max = await onServer(url, async (client) => {
      const { rows } = await client.query<{ max: number }>(
        "select current_setting('max_connections')::int as max",
      );
      return rows[0].max;
    });
    // Grows with the server's limit: max_connections 100 gives ceil(100 / 20) + 1 = 6 workers,
    // which is too many once each needs 20 connections.
    const workers = Math.min(64, Math.ceil(max / 20) + 1);
    const outcome = await runService(['--workers', String(workers)], { DATABASE_URL: url }, 20_000);
    assert.equal(outcome.code, 1, outcome.stdout);
    assert.match(
      outcome.stderr,
      new RegExp(
        `--workers ${workers} needs \\d+ connections .* the server allows \\d+ \\(max_connections ${max},`,
      ),
    );
    assert.deepEqual(await workerPids(url), [], 'a worker was started');
  });
});
