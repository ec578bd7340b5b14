import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';

// Latency and throughput of the local ERP service, measured from this process while the service runs in its own
// (the load generator must not share the service's event loop). Prints figures; judges nothing.
const clients = 50;
const requestsPerCase = Number(process.env.BENCH_REQUESTS ?? 2000);
const soloRequests = Number(process.env.BENCH_SOLO_REQUESTS ?? 300);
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
  total: number,
  call: (index: number) => Promise<Reply>,
  check: (reply: Reply) => boolean,
): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const worker = async () => {
    while (issued < total) {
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

/** Starts `npm run sandbox` in a child process on free ports and waits for the address it prints. */
function startService(databaseUrl: string | undefined): Promise<Running> {
  const args = ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--web-port', '0'];
  args.push('--employees', String(directorySize));
  if (databaseUrl) args.push('--reset');
  else args.push('--memory');
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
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

async function benchmark(label: string, databaseUrl: string | undefined): Promise<void> {
  const t0 = performance.now();
  const running = await startService(databaseUrl);
  const { backendUrl } = running;
  process.stdout.write(
    `${label}: service started with ${directorySize} extra employees in ${((performance.now() - t0) / 1000).toFixed(1)} s; ` +
      `${soloRequests} requests at 1 client, ${requestsPerCase} at ${clients} clients\n`,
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

    for (const [name, call, check] of [
      [`employee_portal (${spread} GRNs)`, portal, portalOk],
      ['employees read, 51 rows', read, readOk],
    ] as const) {
      await measure(4, 200, call, check); // warm-up
      const solo = await measure(1, soloRequests, call, check);
      const loaded = await measure(clients, requestsPerCase, call, check);
      process.stdout.write(`${line(name, solo, loaded)}\n`);
    }
  } finally {
    await stopService(running);
  }
}

async function main(): Promise<void> {
  await benchmark('PGlite (in memory)', undefined);
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) await benchmark('PostgreSQL', databaseUrl);
  else process.stdout.write('PostgreSQL: skipped (set DATABASE_URL to a database this run may reset)\n');
  agent.destroy();
}

main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
