/*
 * Starts the local service, either inside this process or spread over worker processes, and keeps
 * it running until a signal or a failed worker ends it. The workers run this same entry point: a
 * role in the environment sends them down a shorter path that starts one sandbox and reports its
 * addresses to the first process. In the first process, the signal handlers and the start share
 * two variables, `stopping` and `sandbox`, and whichever side comes second does the shutdown. The
 * sign-in summary is printed last, once everything is up.
 */
import cluster from 'node:cluster';
import path from 'node:path';

import { parseCommandLine } from './startup/parseCommandLine';
import { readDemoAccounts, type DemoAccounts } from './startup/readDemoAccounts';
import { runWorkers, type RunningWorkers, type WorkerReady } from './startup/runWorkers';
import { displayPath } from './StartError';
import { startSandbox, type RunningSandbox } from './startup/startSandbox';

function describe(
  backendUrl: string,
  webUrl: string,
  storage: string,
  accounts: DemoAccounts,
  seconds: string,
): string {
  const lines = [
    `Corvane ERP local service ready in ${seconds} s (${storage})`,
    `  backend  ${backendUrl}`,
    `  web app  ${webUrl}`,
    '',
    'Manager sign-ins (email / password):',
    ...accounts.managers.map(
      (m) => `  ${m.email} / ${m.password}  [${m.access}]${m.shows ? ` ${m.shows}` : ''}`,
    ),
    '',
    'Employee sign-ins (GRN / PIN):',
    ...accounts.employees.map((e) => `  ${e.grn} / ${e.pin}  ${e.full_name}`),
    '',
    'Press Ctrl+C to stop.',
  ];
  return `${lines.join('\n')}\n`;
}

// One line, whatever was thrown: never "[object Object]".
function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  // An Error with an empty message lands here too and is shown by its enumerable fields, for
  // example {"code":"ECONNREFUSED"}.
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : JSON.stringify(error);
  }
  return String(error);
}

// One of several processes: the first process stops them all, on its signals or when one of them ends.
async function serveAsWorker(role: string): Promise<void> {
  // Ctrl+C in a terminal reaches the whole process group. Without this empty handler a worker
  // would die at once, before the first process could stop it in order.
  process.on('SIGINT', () => undefined);
  let sandbox: RunningSandbox | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // While the start is still under way `sandbox` is null, so the worker exits straight away. The
    // exit code is 0 even when stopping fails.
    void (sandbox?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  const options = parseCommandLine(process.argv.slice(2), process.env);
  // "4000,4001" becomes port 4000 and webPort 4001.
  const [port, webPort] = (process.env.SANDBOX_WORKER_PORTS ?? '').split(',').map(Number);
  // The ports come after the spread so that they override those from the command line, which the
  // workers parse as well.
  sandbox = await startSandbox({
    ...options,
    port,
    webPort,
    worker: role !== 'first',
    ownerHeld: role === 'first',
  });
  if (stopping) return void (await sandbox.stop());
  const ready: WorkerReady = { ready: true, backendUrl: sandbox.backendUrl, webUrl: sandbox.webUrl };
  // Sent only after the start has resolved, so the addresses reported are already being served.
  // `process.send` exists only in a process that was started with an IPC channel.
  process.send?.(ready);
}

async function main(): Promise<void> {
  const role = process.env.SANDBOX_WORKER_ROLE;
  // Has to come before the handlers below, or a worker would also get the first process's signal
  // handling.
  if (cluster.isWorker && role) return serveAsWorker(role);
  const started = performance.now();
  // Handled from the first moment, before any port or lock is taken: a stop at any time ends in a clean stop,
  // once a start under way has got far enough to be undone.
  let stopping = false;
  let sandbox: RunningSandbox | RunningWorkers | null = null;
  // Exits with `code` after a clean stop, but with 1 whenever stopping itself fails.
  const finish = (running: RunningSandbox | RunningWorkers, code = 0) =>
    running.stop().then(
      () => process.exit(code),
      (error: unknown) => {
        process.stderr.write(`Stopping failed: ${reasonOf(error)}\n`);
        process.exit(1);
      },
    );
  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl+C is ignored, so the shutdown is not run twice.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the local service\n`);
    // Still null during the start; the check right after the start then does the stopping.
    if (sandbox) void finish(sandbox);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const options = parseCommandLine(process.argv.slice(2), process.env);
  // Several processes need a database server: 4 workers with a database URL give 4, while the same
  // 4 without one give 1.
  const workers = options.databaseUrl && options.workers && options.workers > 1 ? options.workers : 1;
  if (workers > 1) {
    const running = await runWorkers(
      options.databaseUrl ?? '',
      workers,
      options.port ?? 54321,
      options.webPort ?? 54322,
    );
    sandbox = running;
    // Once a stop has begun, workers are expected to end, so their ending is no longer reported.
    // Otherwise the remaining ones are stopped and the exit code is 1.
    void running.failed.then((reason) => {
      if (stopping) return;
      stopping = true;
      process.stderr.write(`The local service stops: ${reason}\n`);
      void finish(running, 1);
    });
  } else {
    sandbox = await startSandbox(options);
  }
  // Catches a signal that arrived during the start, when the handler had nothing to stop yet. No
  // signal can slip in between the assignment and this check, so `finish` runs from one place
  // only.
  if (stopping) return void finish(sandbox);
  const accounts = await readDemoAccounts(path.resolve(__dirname, '..', 'demo-accounts.json'));
  const storage = options.databaseUrl
    ? workers > 1
      ? `PostgreSQL, ${workers} worker processes`
      : 'PostgreSQL'
    : options.memory
      ? 'PGlite in memory'
      : `PGlite in ${displayPath(path.resolve(options.dataDir ?? path.join(__dirname, '..', '.data')))}`;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // A signal or worker failure while the accounts were being read has already begun the shutdown,
  // so no ready message may follow it.
  if (stopping) return;
  process.stdout.write(describe(sandbox.backendUrl, sandbox.webUrl, storage, accounts, seconds));
}

// Rejections from the worker path end up here as well, since `main` returns its promise.
main().catch((error: unknown) => {
  process.stderr.write(`The local service could not start: ${reasonOf(error)}\n`);
  process.exit(1);
});
