import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:net';

import pg from 'pg';

import { holdDatabaseOwner } from '../db/holdDatabaseOwner';
import { postgresPoolSize } from '../db/postgresDatabase';
import { StartError } from '../StartError';

/** What a worker process tells the first process once it serves. */
export interface WorkerReady {
  ready: true;
  backendUrl: string;
  webUrl: string;
}

/** The environment that makes a process of `npm run sandbox` one worker of several. */
export const workerRoleVariable = 'SANDBOX_WORKER_ROLE';
export const workerPortsVariable = 'SANDBOX_WORKER_PORTS';

// Workers of a cluster that ask for port 0 twice would share one handle; the first process picks both ports.
function freePort(port: number): Promise<number> {
  if (port !== 0) return Promise.resolve(port);
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: found } = server.address() as { port: number };
      server.close(() => resolve(found));
    });
  });
}

async function refuseTooManyConnections(databaseUrl: string, workers: number): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ max: number; reserved: number }>(
      `select current_setting('max_connections')::int as max,
              current_setting('superuser_reserved_connections')::int as reserved`,
    );
    const { max, reserved } = rows[0];
    // One more for the owner lock's own connection.
    const needed = workers * postgresPoolSize + 1;
    if (needed > max - reserved) {
      throw new StartError(
        `--workers ${workers} needs ${needed} connections (${postgresPoolSize} per worker and 1), but the server allows ${max - reserved} (max_connections ${max}, ${reserved} reserved); choose at most ${Math.floor((max - reserved - 1) / postgresPoolSize)} workers`,
      );
    }
  } finally {
    await client.end().catch(() => undefined);
  }
}

function waitReady(worker: Worker): Promise<WorkerReady> {
  return new Promise((resolve, reject) => {
    worker.on('message', (message: WorkerReady) => {
      if (message.ready) resolve(message);
    });
    worker.once('exit', (code) => reject(new Error(`a worker ended with ${code} while starting`)));
  });
}

export interface RunningWorkers {
  backendUrl: string;
  webUrl: string;
  /** Resolves when the service stopped on its own (a worker ended), with the reason. */
  failed: Promise<string>;
  stop(): Promise<void>;
}

/**
 * Runs the service in several processes sharing both ports (round-robin over the primary). This process holds the
 * database; the first worker migrates and seeds it, the others only serve it once it is ready. Any worker that
 * ends makes the whole service stop.
 */
export async function runWorkers(
  databaseUrl: string,
  workers: number,
  port: number,
  webPort: number,
): Promise<RunningWorkers> {
  await refuseTooManyConnections(databaseUrl, workers);
  const release = await holdDatabaseOwner(databaseUrl);
  const all: Worker[] = [];
  let stopping: Promise<void> | null = null;
  let fail: (reason: string) => void = () => undefined;
  const failed = new Promise<string>((resolve) => (fail = resolve));
  const stop = () => {
    stopping ??= (async () => {
      await Promise.all(
        all.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
      await release();
    })();
    return stopping;
  };
  const fork = (role: 'first' | 'worker', ports: string) => {
    const worker = cluster.fork({ [workerRoleVariable]: role, [workerPortsVariable]: ports });
    all.push(worker);
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      fail(`worker pid ${worker.process.pid} ended (${signal ?? `exit code ${code}`})`);
    });
    return worker;
  };
  try {
    const ports = `${await freePort(port)},${await freePort(webPort)}`;
    const first = await waitReady(fork('first', ports));
    await Promise.all(Array.from({ length: workers - 1 }, () => waitReady(fork('worker', ports))));
    return { backendUrl: first.backendUrl, webUrl: first.webUrl, failed, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
