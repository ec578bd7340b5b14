import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createBackendApp } from './createBackendApp';
import { createWebApp, type ReleaseInfo } from './createWebApp';
import type { Database } from './database';
import { loadCatalog } from './loadCatalog';
import { migrate } from './migrate';
import { openDatabase } from './openDatabase';
import { seed, seedLargeDirectory } from './seed';
import { defaultSettings, writeSettings, type ServiceSettings } from './writeSettings';

export const developmentPublishableKey = 'corvane-local-publishable-key';

const sandboxRoot = path.resolve(__dirname, '..');

export interface SandboxOptions {
  /** PGlite in memory (nothing kept). */
  memory?: boolean;
  /** PGlite data folder; default sandbox/.data. */
  dataDir?: string;
  /** A real PostgreSQL server instead of PGlite. */
  databaseUrl?: string;
  /** Drop all data, then migrate and seed again. */
  reset?: boolean;
  /** Add a large generated directory of this many employees after the seed. */
  employees?: number;
  /** 0 picks a free port. */
  port?: number;
  webPort?: number;
  publishableKey?: string;
  settings?: Partial<ServiceSettings>;
  release?: Partial<ReleaseInfo>;
  migrationsDir?: string;
  seedFile?: string;
  /** Request bodies above this size are refused with 413. */
  maxBodyBytes?: number;
}

export interface RunningSandbox {
  backendUrl: string;
  webUrl: string;
  /** Whether this start applied the seed. */
  seeded: boolean;
  stop(): Promise<void>;
}

type HttpServer = ReturnType<typeof serve>;

function listen(fetch: Parameters<typeof serve>[0]['fetch'], port: number): Promise<HttpServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port, hostname: '127.0.0.1' }, () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server: HttpServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

const urlOf = (server: HttpServer): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

async function prepare(db: Database, options: SandboxOptions): Promise<boolean> {
  await migrate(db, options.migrationsDir ?? path.join(sandboxRoot, 'db', 'migrations'));
  const seeded = await seed(db, options.seedFile ?? path.join(sandboxRoot, 'db', 'seed.sql'));
  await writeSettings(db, { ...defaultSettings, ...options.settings });
  if (options.employees !== undefined && options.employees > 0)
    await seedLargeDirectory(db, options.employees);
  return seeded;
}

/** Opens the database, migrates and seeds it when new, and serves the backend and web app origins on loopback. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const db = await openDatabase({
    databaseUrl: options.databaseUrl,
    memory: options.memory,
    dataDir: options.dataDir ?? path.join(sandboxRoot, '.data'),
    reset: options.reset,
  });
  const servers: HttpServer[] = [];
  try {
    const seeded = await prepare(db, options);
    const catalog = await db.transaction((q) => loadCatalog(q));
    const backend = createBackendApp({
      db,
      catalog,
      publishableKey: options.publishableKey ?? developmentPublishableKey,
      maxBodyBytes: options.maxBodyBytes ?? 2 * 1024 * 1024,
    });
    servers.push(await listen(backend.fetch, options.port ?? 54321));
    let webUrl = '';
    const web = createWebApp({
      db,
      release: {
        version: options.release?.version ?? '1.0.0',
        versionCode: options.release?.versionCode ?? 3,
        updateUrl: options.release?.updateUrl ?? null,
      },
      webUrl: () => webUrl,
    });
    servers.push(await listen(web.fetch, options.webPort ?? 54322));
    webUrl = urlOf(servers[1]);
    let stopping: Promise<void> | null = null;
    return {
      backendUrl: urlOf(servers[0]),
      webUrl,
      seeded,
      stop() {
        stopping ??= (async () => {
          await Promise.all(servers.map(closeServer));
          await db.close();
        })();
        return stopping;
      },
    };
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    await db.close();
    throw error;
  }
}
