/*
 * Measures how much memory a service gains while many clients leave large answers unread. The
 * service is started for this test alone with a large number of employees, in a database of its
 * own when DATABASE_URL is set and otherwise in memory. The test reads one answer in full, notes
 * the memory level, opens the stalled connections and samples the level while they hold. The level
 * comes from /proc, so on other systems than Linux nothing is started and the test is skipped.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { call, demo, publishableKey, sleep } from './client';
import { startService, stopService, type ServiceProcess } from './serviceProcess';

// What sandbox/README.md states: with 100 readers that stall on 13 MB answers, the service's memory grows by at
// most this much over what it used before.
const boundMegabytes = 500;
/**
 * If the service held a full copy of 13 MB for each of them, 100 readers would take about 1,300
 * MB, well over the bound.
 */
const readers = 100;
/**
 * Has to be large enough for the directory answer to exceed 12 MB, which the test checks before it
 * measures.
 */
const employees = 34_000;

const databaseUrl = process.env.DATABASE_URL || undefined;
// On PostgreSQL a database of its own beside the suite's, so that this service can own it.
const ownUrl = databaseUrl ? databaseUrl.replace(/\/[^/]*$/, '/erp_slow_readers') : undefined;

/**
 * Connects to the suite's own database, because PostgreSQL cannot drop the database a connection
 * is using. The connection is closed even if the statement fails.
 */
async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * The kernel gives kB, so 512000 kB becomes 500 MB. If the line is missing the result is NaN,
 * which Math.max passes on and which fails the final comparison, so a lost reading cannot pass as
 * low memory.
 */
const rssMegabytes = (pid: number): number => {
  const found = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return found ? Number(found[1]) / 1024 : NaN;
};

/** Sends the request and reads only the first piece of the answer (its status), then takes nothing more. */
function stalledReader(port: number, request: string): { socket: Socket; status: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  const status = new Promise<number>((resolve) => {
    socket.once('data', (chunk: Buffer) => {
      // Once the socket is paused nothing empties its receive buffer, so TCP flow control soon
      // stops the service from sending more.
      socket.pause();
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0));
    });
    // A connection that ends without an answer counts as status 0, as otherwise Promise.all would
    // wait for it forever. After a first piece has arrived these two change nothing, because the
    // promise is already settled.
    socket.once('error', () => resolve(0));
    socket.once('close', () => resolve(0));
  });
  socket.write(request);
  return { socket, status };
}

describe('slow readers', () => {
  let service: ServiceProcess | null = null;
  before(async () => {
    if (process.platform !== 'linux') return;
    if (ownUrl) await admin('create database erp_slow_readers');
    const args = ['--employees', String(employees)];
    service = ownUrl
      ? await startService([...args, '--reset'], { DATABASE_URL: ownUrl })
      : await startService([...args, '--memory']);
  });
  after(async () => {
    // The service goes first, since PostgreSQL refuses to drop a database that still has
    // connections. The drop says "if exists" because the database may not have been created.
    if (service) await stopService(service);
    if (ownUrl) await admin('drop database if exists erp_slow_readers');
  });

  test(`memory stays within ${boundMegabytes} MB of its level with ${readers} readers stalled on 13 MB answers`, async (t) => {
    if (!service?.child.pid) return t.skip('memory is read from /proc, on Linux');
    const pid = service.child.pid;
    const base = service.backendUrl;
    const account = demo.managers.find((m) => m.access === 'super_admin');
    assert.ok(account);
    const session = await call('/auth/v1/token?grant_type=password', { body: account }, base);
    const token = (session.json as { access_token: string }).access_token;
    // This full read comes before the level is taken, so what the service gains by building its
    // first large answer is not counted as growth.
    const whole = await call('/rest/v1/rpc/management_employee_directory', { body: {}, token }, base);
    assert.equal(whole.status, 200);
    const megabytes = Buffer.byteLength(whole.text) / 1024 / 1024;
    assert.ok(megabytes > 12, `an answer of ${megabytes.toFixed(1)} MB`);
    await sleep(1000);
    const before = rssMegabytes(pid);

    const port = Number(new URL(base).port);
    // Written by hand so that the socket can stop reading midway. The empty entry makes the blank
    // line that ends the headers, content-length 2 is the length of {}, and identity asks for an
    // uncompressed answer, which keeps it at full size.
    const request = [
      'POST /rest/v1/rpc/management_employee_directory HTTP/1.1',
      `host: 127.0.0.1:${port}`,
      `apikey: ${publishableKey}`,
      `authorization: Bearer ${token}`,
      'content-type: application/json',
      'accept-encoding: identity',
      'content-length: 2',
      '',
      '{}',
    ].join('\r\n');
    const stalled = Array.from({ length: readers }, () => stalledReader(port, request));
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMegabytes(pid))), 200);
    try {
      const statuses = await Promise.all(stalled.map((reader) => reader.status));
      // Held for a while, as a stalled reader does.
      await sleep(3000);
      peak = Math.max(peak, rssMegabytes(pid));
      const small = await call('/rest/v1/rpc/management_access', { body: {}, token }, base);
      const counts = new Map<number, number>();
      for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
      process.stdout.write(
        `  # ${readers} stalled readers of ${megabytes.toFixed(1)} MB answers: ${[...counts].map(([s, n]) => `${n} × ${s}`).join(', ')}; ` +
          `memory ${before.toFixed(0)} MB before, at most ${peak.toFixed(0)} MB meanwhile (+${(peak - before).toFixed(0)} MB, bound ${boundMegabytes}); a small call meanwhile ${small.status}\n`,
      );
      assert.equal(small.status, 200, 'the service keeps answering');
      // A reader may be served or turned away with 503. Status 0, a connection that broke without
      // an answer, fails the test.
      assert.ok(
        [...counts.keys()].every((status) => status === 200 || status === 503),
        [...counts].join(' '),
      );
      assert.ok(peak - before <= boundMegabytes, `memory grew by ${(peak - before).toFixed(0)} MB`);
    } finally {
      // Runs after a failed check too: the interval would keep this process alive, and the open
      // sockets would stay with the service that is to be stopped.
      clearInterval(sampler);
      for (const reader of stalled) reader.socket.destroy();
    }
    await sleep(5000);
    process.stdout.write(`  # 5 s after the readers closed: ${rssMegabytes(pid).toFixed(0)} MB\n`);
  });
});
