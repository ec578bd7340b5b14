import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Latency and throughput of the local ERP service, measured from this process while the service runs in its own
// (the load generator must not share the service's event loop). Prints figures, then a verdict line per goal.
// Its settings are in `usage` below.
const clients = 50;
// Every figure runs this long, after a warm-up of its own.
const seconds = Math.max(10, Number(process.env.BENCH_SECONDS ?? 10));
const warmUpSeconds = Math.max(2, Number(process.env.BENCH_WARM_UP_SECONDS ?? 2));
const directorySize = Number(process.env.BENCH_EMPLOYEES ?? 5000);
const key = 'corvane-local-publishable-key';
const root = path.join(__dirname, '..');

interface Figures {
  median: number;
  p95: number;
  perSecond: number;
  failures: number;
}

interface Reply {
  status: number;
  text: string;
}

interface Running {
  backendUrl: string;
  child: ChildProcess;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index];
}

const agent = new Agent({ keepAlive: true, maxSockets: clients });

function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function measure(
  concurrency: number,
  duration: number,
  call: (index: number) => Promise<Reply>,
  check: (reply: Reply) => boolean,
): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const end = started + duration * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const index = issued++;
      const t0 = performance.now();
      const reply = await call(index);
      latencies.push(performance.now() - t0);
      if (!check(reply)) failures++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    median: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    perSecond: latencies.length / elapsed,
    failures,
  };
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

function line(name: string, solo: Figures, loaded: Figures): string {
  const failures = solo.failures + loaded.failures;
  return (
    `  ${name.padEnd(30)} 1 client: median ${ms(solo.median)}  p95 ${ms(solo.p95)}   ` +
    `${clients} clients: median ${ms(loaded.median)}  p95 ${ms(loaded.p95)}  ${loaded.perSecond.toFixed(0).padStart(6)} req/s` +
    (failures ? `   ${failures} unexpected answers` : '')
  );
}

type Store =
  | { kind: 'memory' }
  | { kind: 'folder'; fsync: boolean }
  | { kind: 'postgres'; url: string; workers: number };

/** Starts `npm run sandbox` in a child process on free ports and waits for the address it prints. */
function startService(store: Store): Promise<Running> {
  const args = ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--web-port', '0'];
  args.push('--employees', String(directorySize));
  const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_PIN_SECRET: 'bench-'.repeat(8) };
  delete env.DATABASE_URL;
  let folder: string | null = null;
  if (store.kind === 'postgres') {
    env.DATABASE_URL = store.url;
    args.push('--reset', '--workers', String(store.workers));
  } else if (store.kind === 'folder') {
    folder = mkdtempSync(path.join(tmpdir(), 'bench-service-'));
    args.push('--data', path.join(folder, 'data'));
    if (!store.fsync) env.SANDBOX_FSYNC = 'off';
  } else {
    args.push('--memory');
  }
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  if (folder) {
    const made = folder;
    child.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      output += text;
      const found = /backend\s+(http:\/\/\S+)/.exec(output);
      if (found) resolve({ backendUrl: found[1], child });
    });
    child.once('exit', (code) => reject(new Error(`the local ERP service exited with ${code}\n${output}`)));
  });
}

function stopService(running: Running): Promise<void> {
  return new Promise((resolve) => {
    if (running.child.exitCode !== null) return resolve();
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

type Case = 'reference' | 'portal' | 'read' | 'write';

/** Requests per second at 50 clients, by case. */
type Loaded = Partial<Record<Case, number>>;

async function benchmark(label: string, store: Store, cases: Case[]): Promise<Loaded> {
  const t0 = performance.now();
  const running = await startService(store);
  const { backendUrl } = running;
  process.stdout.write(
    `${label}: service started with ${directorySize} extra employees in ${((performance.now() - t0) / 1000).toFixed(1)} s; ` +
      `${warmUpSeconds} s warm-up, then ${seconds} s at 1 client and ${seconds} s at ${clients} clients per case\n`,
  );
  try {
    const headers = { apikey: key, accept: 'application/json', 'content-type': 'application/json' };
    const signIn = await send(
      `${backendUrl}/auth/v1/token?grant_type=password`,
      'POST',
      headers,
      JSON.stringify({ email: 'admin@corvane.example', password: 'Corvane-Admin-2026' }),
    );
    const { access_token: token } = JSON.parse(signIn.text) as { access_token: string };
    const month = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Karachi',
      year: 'numeric',
      month: '2-digit',
    })
      .format(new Date())
      .slice(0, 7);
    // Sign-ins spread over the generated staff (PIN 2468), as a shift starting does: attempts on one GRN wait
    // for each other by design, so one GRN from 50 clients would measure that queue instead.
    const spread = Math.max(1, Math.min(directorySize, clients * 4));
    // Every 17th generated employee is inactive (the portal refuses them), so those numbers are stepped over.
    const activeNumber = (index: number) => {
      const n = 1 + (index % spread);
      return n % 17 === 0 ? n + 1 : n;
    };
    const portal = (index: number) =>
      send(
        `${backendUrl}/rest/v1/rpc/employee_portal`,
        'POST',
        headers,
        JSON.stringify({
          _grn: `BEN-${String(activeNumber(index)).padStart(6, '0')}`,
          _pin: '2468',
          _month: month,
        }),
      );
    const portalOk = (reply: Reply) => reply.status === 200 && reply.text.includes('"employee"');
    const read = () =>
      send(
        `${backendUrl}/rest/v1/employees?select=id,full_name,grn,phone,active&order=full_name.asc&limit=51&offset=100`,
        'GET',
        { ...headers, authorization: `Bearer ${token}` },
      );
    const readOk = (reply: Reply) =>
      reply.status === 200 && (JSON.parse(reply.text) as unknown[]).length === 51;

    // The app's attendance save: one row, replaced when it exists; spread over employees and days of 2019.
    const directory = await send(
      `${backendUrl}/rest/v1/rpc/management_employee_directory`,
      'POST',
      { ...headers, authorization: `Bearer ${token}` },
      '{}',
    );
    const ids = (JSON.parse(directory.text) as { id: string }[]).slice(0, 200).map((e) => e.id);
    const write = (index: number) =>
      send(
        `${backendUrl}/rest/v1/attendance?on_conflict=employee_id,date`,
        'POST',
        {
          ...headers,
          authorization: `Bearer ${token}`,
          prefer: 'resolution=merge-duplicates,return=minimal',
        },
        JSON.stringify({
          employee_id: ids[index % ids.length],
          date: `2019-${String(1 + (Math.floor(index / ids.length) % 12)).padStart(2, '0')}-10`,
          status: index % 3 === 0 ? 'absent' : 'present',
          correction_reason: null,
        }),
      );
    const writeOk = (reply: Reply) => reply.status === 204;

    // The same route answered from the catalog alone (a missing argument: 404), without the database.
    const reference = () => send(`${backendUrl}/rest/v1/rpc/employee_portal`, 'POST', headers, '{}');
    const referenceOk = (reply: Reply) => reply.status === 404;
    const all = {
      reference: ['reference: no database (404)', reference, referenceOk],
      portal: [`employee_portal (${spread} GRNs)`, portal, portalOk],
      read: ['employees read, 51 rows', read, readOk],
      write: ['attendance save, 1 row', write, writeOk],
    } as const;
    const loadedRates: Loaded = {};
    for (const which of cases) {
      const [name, call, check] = all[which];
      await measure(clients, warmUpSeconds, call, check);
      const solo = await measure(1, seconds, call, check);
      const loaded = await measure(clients, seconds, call, check);
      loadedRates[which] = loaded.perSecond;
      process.stdout.write(`${line(name, solo, loaded)}\n`);
    }
    return loadedRates;
  } finally {
    await stopService(running);
  }
}

const rate = (value: number | undefined) => `${(value ?? 0).toFixed(0)} req/s`;

async function main(): Promise<void> {
  const verdicts: string[] = [];
  const pglite = await benchmark('PGlite (in memory)', { kind: 'memory' }, [
    'reference',
    'portal',
    'read',
    'write',
  ]);
  verdicts.push(
    `PGlite employee_portal at ${clients} clients ≥ 500 req/s: ${(pglite.portal ?? 0) >= 500 ? 'met' : 'NOT met'} ` +
      `(${rate(pglite.portal)}; same-run reference without the database ${rate(pglite.reference)})`,
  );
  // What acknowledging a commit only once it is on the disk costs.
  await benchmark('PGlite (data folder, fsync on: the default)', { kind: 'folder', fsync: true }, ['write']);
  await benchmark('PGlite (data folder, SANDBOX_FSYNC=off)', { kind: 'folder', fsync: false }, ['write']);
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) {
    const one = await benchmark('PostgreSQL, 1 worker', { kind: 'postgres', url: databaseUrl, workers: 1 }, [
      'reference',
      'portal',
      'read',
      'write',
    ]);
    const four = await benchmark(
      'PostgreSQL, 4 workers',
      { kind: 'postgres', url: databaseUrl, workers: 4 },
      ['reference', 'portal'],
    );
    for (const [workers, figures] of [
      [1, one],
      [4, four],
    ] as const) {
      verdicts.push(
        `PostgreSQL employee_portal, ${workers} worker${workers > 1 ? 's' : ''}, at ${clients} clients ≥ 2,000 req/s: ` +
          `${(figures.portal ?? 0) >= 2000 ? 'met' : 'NOT met'} (${rate(figures.portal)}; reference ${rate(figures.reference)})`,
      );
    }
  } else {
    process.stdout.write('PostgreSQL: skipped (set DATABASE_URL to a database this run may reset)\n');
    verdicts.push('PostgreSQL employee_portal ≥ 2,000 req/s: not measured (no DATABASE_URL)');
  }
  process.stdout.write(`\nVerdicts:\n${verdicts.map((v) => `  ${v}`).join('\n')}\n`);
  agent.destroy();
}

const usage = `Usage: npm run bench:service
Takes no arguments; its settings come from the environment:
  DATABASE_URL           a PostgreSQL database this run may reset (without it only PGlite is measured)
  BENCH_SECONDS          seconds each figure runs (10, also the least)
  BENCH_WARM_UP_SECONDS  seconds of warm-up before each (2, also the least)
  BENCH_EMPLOYEES        employees in the directory (5000)
`;

if (process.argv.length > 2) {
  // Asked for help, or given a setting it does not take: say how it runs instead of running for minutes.
  const asked = process.argv.slice(2).every((arg) => arg === '--help' || arg === '-h');
  (asked ? process.stdout : process.stderr).write(usage);
  process.exitCode = asked ? 0 : 2;
} else
  main().catch((error: unknown) => {
    process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
