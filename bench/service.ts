import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DemoAccounts } from '../sandbox/src/readDemoAccounts';
import { startSandbox } from '../sandbox/src/startSandbox';

// Latency and throughput of the local ERP service on loopback. Prints figures; judges nothing.
const clients = 50;
const requestsPerCase = Number(process.env.BENCH_REQUESTS ?? 2000);
const directorySize = Number(process.env.BENCH_EMPLOYEES ?? 5000);
const key = 'corvane-local-publishable-key';

interface Figures {
  median: number;
  p95: number;
  perSecond: number;
  failures: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index];
}

async function measure(
  send: (index: number) => Promise<Response>,
  check: (status: number, text: string) => boolean,
): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const worker = async () => {
    while (issued < requestsPerCase) {
      const index = issued++;
      const t0 = performance.now();
      const response = await send(index);
      const text = await response.text();
      latencies.push(performance.now() - t0);
      if (!check(response.status, text)) failures++;
    }
  };
  await Promise.all(Array.from({ length: clients }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    median: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    perSecond: latencies.length / elapsed,
    failures,
  };
}

const format = (name: string, f: Figures) =>
  `  ${name.padEnd(34)} median ${f.median.toFixed(1).padStart(7)} ms   p95 ${f.p95.toFixed(1).padStart(7)} ms   ` +
  `${f.perSecond.toFixed(0).padStart(6)} req/s${f.failures ? `   ${f.failures} unexpected answers` : ''}`;

async function benchmark(label: string, databaseUrl: string | undefined): Promise<void> {
  const accounts = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'sandbox', 'demo-accounts.json'), 'utf8'),
  ) as DemoAccounts;
  const t0 = performance.now();
  const sandbox = await startSandbox({
    memory: !databaseUrl,
    databaseUrl,
    reset: Boolean(databaseUrl),
    port: 0,
    webPort: 0,
    employees: directorySize,
  });
  process.stdout.write(
    `${label}: started with ${directorySize} extra employees in ${((performance.now() - t0) / 1000).toFixed(1)} s; ` +
      `${clients} clients, ${requestsPerCase} requests per case\n`,
  );
  try {
    const headers = { apikey: key, accept: 'application/json', 'content-type': 'application/json' };
    const admin = accounts.managers.find((m) => m.access === 'super_admin') ?? accounts.managers[0];
    const signIn = await fetch(`${sandbox.backendUrl}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: admin.email, password: admin.password }),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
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
    const portalBody = (index: number) =>
      JSON.stringify({
        _grn: `BEN-${String(activeNumber(index)).padStart(6, '0')}`,
        _pin: '2468',
        _month: month,
      });

    const portal = await measure(
      (index) =>
        fetch(`${sandbox.backendUrl}/rest/v1/rpc/employee_portal`, {
          method: 'POST',
          headers,
          body: portalBody(index),
        }),
      (status, text) => status === 200 && text.includes('"employee"'),
    );
    process.stdout.write(`${format(`employee_portal (correct PIN, ${spread} GRNs)`, portal)}\n`);

    const read = await measure(
      () =>
        fetch(
          `${sandbox.backendUrl}/rest/v1/employees?select=id,full_name,grn,phone,active&order=full_name.asc&limit=51&offset=100`,
          { headers: { ...headers, authorization: `Bearer ${token}` } },
        ),
      (status, text) => status === 200 && (JSON.parse(text) as unknown[]).length === 51,
    );
    process.stdout.write(`${format('employees read, 51 rows', read)}\n`);
  } finally {
    await sandbox.stop();
  }
}

async function main(): Promise<void> {
  await benchmark('PGlite (in memory)', undefined);
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) await benchmark('PostgreSQL', databaseUrl);
  else process.stdout.write('PostgreSQL: skipped (set DATABASE_URL to a database this run may reset)\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
