import { randomBytes } from 'node:crypto';
import { realpath } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { applyFunctions } from '../db/applyFunctions';
import type { Database } from '../db/database';
import { holdDatabaseOwner } from '../db/holdDatabaseOwner';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
import { migrationNames, refuseForeignDatabase } from '../db/refuseForeignDatabase';
import { seed, seedLargeDirectory } from '../db/seed';
import { createBackendApp } from '../http/createBackendApp';
import { createWebApp, type ReleaseInfo } from '../http/createWebApp';
import { loadCatalog } from '../rest/loadCatalog';
import { displayPath, StartError } from '../StartError';
import { lockDataFolder } from './lockDataFolder';
import { readPinSecret } from './readPinSecret';
import { defaultSettings, writeSettings, type ServiceSettings } from './writeSettings';

export const developmentPublishableKey = 'corvane-local-publishable-key';

const sandboxRoot = path.resolve(__dirname, '..', '..');
// `npm run web` serves the app's web build here.
const defaultAppOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const megabyte = 1024 * 1024;

export interface SandboxOptions {
  /** PGlite in memory (nothing kept). */
  memory?: boolean;
  /** PGlite data folder; default sandbox/.data. */
  dataDir?: string;
  /** A real PostgreSQL server instead of PGlite. */
  databaseUrl?: string;
  /**
   * PostgreSQL: serve a database that another start of this service owns (it migrated, seeded and holds it);
   * nothing is migrated, reset or written at start.
   */
  worker?: boolean;
  /** PostgreSQL: the calling process holds the database's owner lock; migrate and seed without taking it. */
  ownerHeld?: boolean;
  /** PostgreSQL: serve from this many processes sharing both ports. */
  workers?: number;
  /** Drop all data, then migrate and seed again. */
  reset?: boolean;
  /** Add a large generated directory of this many employees after the seed. */
  employees?: number;
  /** 0 picks a free port. */
  port?: number;
  webPort?: number;
  publishableKey?: string;
  /** Key of the employee PIN hashes; default: from `settingsFile` (in memory: a new one per start). */
  pinSecret?: string;
  /** The service's own settings file, holding the PIN key; default sandbox/.service-settings.json. */
  settingsFile?: string;
  /** Host names served besides loopback addresses. */
  hosts?: string[];
  /** Origins of the app's web build, which alone may frame the Face ID page; default the dev server's. */
  appOrigins?: string[];
  /** PGlite data folder: acknowledge commits only once on the disk (default true). */
  durable?: boolean;
  /** PGlite data folder: refuse writes below this much free disk space. */
  diskReserveBytes?: number;
  settings?: Partial<ServiceSettings>;
  release?: Partial<ReleaseInfo>;
  migrationsDir?: string;
  seedFile?: string;
  /** Request bodies above this size are refused with 413. */
  maxBodyBytes?: number;
  /** Answers above this size are refused with 400. */
  maxAnswerBytes?: number;
}

export interface RunningSandbox {
  backendUrl: string;
  webUrl: string;
  /** Whether this start applied the seed. */
  seeded: boolean;
  stop(): Promise<void>;
}

type HttpServer = ReturnType<typeof serve>;
type Fetch = Parameters<typeof serve>[0]['fetch'];

function listen(fetch: Fetch, port: number): Promise<HttpServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port, hostname: '127.0.0.1' }, () => resolve(server));
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new StartError(
              `Port ${port} is in use, perhaps by another local service; stop it or choose other ports with --port and --web-port`,
            )
          : error,
      );
    });
  });
}

function closeServer(server: HttpServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

const urlOf = (server: HttpServer): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const starting = (): Response =>
  new Response(
    JSON.stringify({
      code: '57P03',
      message: 'The local ERP service is starting; try again in a moment.',
      details: null,
      hint: null,
    }),
    { status: 503, headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1' } },
  );

/** Both ports answer from the moment they are bound; until the database is ready, with 503. */
class Gate {
  private backend: Fetch | null = null;
  private web: Fetch | null = null;
  readonly backendFetch: Fetch = (request, env) => (this.backend ? this.backend(request, env) : starting());
  readonly webFetch: Fetch = (request, env) => (this.web ? this.web(request, env) : starting());

  open(backend: Fetch, web: Fetch): void {
    this.backend = backend;
    this.web = web;
  }
}

// The same folder under two names (a link) is one folder, with one lock; PGlite also needs the real path.
async function canonicalFolder(folder: string): Promise<string> {
  try {
    return await realpath(folder);
  } catch {
    try {
      return path.join(await realpath(path.dirname(folder)), path.basename(folder));
    } catch {
      return folder;
    }
  }
}

async function pinSecretOf(options: SandboxOptions): Promise<string> {
  if (options.pinSecret !== undefined) {
    if (options.pinSecret.length < 32)
      throw new StartError('The PIN secret must be at least 32 characters long');
    return options.pinSecret;
  }
  if (options.memory && !options.databaseUrl) return randomBytes(32).toString('hex');
  return readPinSecret(options.settingsFile ?? path.join(sandboxRoot, '.service-settings.json'));
}

async function prepare(
  db: Database,
  options: SandboxOptions,
  store: string,
  migrations: string,
  ownMigrations: string[],
): Promise<boolean> {
  await refuseForeignDatabase(db, ownMigrations, store);
  await migrate(db, migrations);
  await applyFunctions(db, path.join(path.dirname(migrations), 'functions'));
  const [key] = await db.transaction((q) => q.query('select private.adopt_pin_key() as same'), {
    maintenance: true,
  });
  if (key.same !== true) {
    throw new StartError(
      `The PINs in ${store} were stored with another PIN secret than this start's (the settings file sandbox/.service-settings.json or SANDBOX_PIN_SECRET changed); put the old secret back, or start with --reset`,
    );
  }
  const seeded = await seed(db, options.seedFile ?? path.join(sandboxRoot, 'db', 'seed.sql'));
  await writeSettings(db, { ...defaultSettings, ...options.settings });
  if (options.employees !== undefined && options.employees > 0)
    await seedLargeDirectory(db, options.employees);
  return seeded;
}

/**
 * Binds both ports, takes the data folder for this process, opens the database, migrates and seeds it when
 * new, and serves the backend and web app origins on loopback. A second start on a held folder, or a folder that
 * is damaged or not this service's, stops with a StartError before anything is written.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const dataDir = await canonicalFolder(path.resolve(options.dataDir ?? path.join(sandboxRoot, '.data')));
  const usesFolder = !options.memory && !options.databaseUrl;
  const store = options.databaseUrl ? 'The database at DATABASE_URL' : displayPath(dataDir);
  const gate = new Gate();
  const servers: HttpServer[] = [];
  const worker = Boolean(options.worker && options.databaseUrl);
  let release: (() => Promise<void>) | null = null;
  let db: Database | null = null;
  const shutDown = async () => {
    await Promise.all(servers.map(closeServer));
    await db?.close();
    await release?.();
  };
  try {
    servers.push(await listen(gate.backendFetch, options.port ?? 54321));
    servers.push(await listen(gate.webFetch, options.webPort ?? 54322));
    if (usesFolder) release = await lockDataFolder(dataDir);
    else if (options.databaseUrl && !worker && !options.ownerHeld)
      release = await holdDatabaseOwner(options.databaseUrl);
    const pinSecret = await pinSecretOf(options);
    const migrations = options.migrationsDir ?? path.join(sandboxRoot, 'db', 'migrations');
    const ownMigrations = await migrationNames(migrations);
    db = await openDatabase({
      databaseUrl: options.databaseUrl,
      memory: options.memory,
      dataDir,
      reset: options.reset && !worker,
      refuseForeign: (found) => refuseForeignDatabase(found, ownMigrations, store),
      session: { 'corvane.pin_key': pinSecret },
      pglite: {
        durable: options.durable ?? true,
        diskReserveBytes: options.diskReserveBytes ?? 64 * megabyte,
        queryTimeoutMs: 30_000,
      },
    });
    const seeded = worker ? false : await prepare(db, options, store, migrations, ownMigrations);
    const catalog = await db.transaction((q) => loadCatalog(q), { maintenance: true });
    const hosts = options.hosts ?? [];
    const backend = createBackendApp({
      db,
      catalog,
      publishableKey: options.publishableKey ?? developmentPublishableKey,
      maxBodyBytes: options.maxBodyBytes ?? 2 * megabyte,
      maxAnswerBytes: options.maxAnswerBytes ?? 16 * megabyte,
      hosts,
    });
    const webUrl = urlOf(servers[1]);
    const web = createWebApp({
      db,
      hosts,
      release: {
        version: options.release?.version ?? '1.0.0',
        versionCode: options.release?.versionCode ?? 3,
        updateUrl: options.release?.updateUrl ?? null,
      },
      webUrl: () => webUrl,
      appOrigins: options.appOrigins ?? defaultAppOrigins,
    });
    gate.open(backend.fetch, web.fetch);
    let stopping: Promise<void> | null = null;
    return {
      backendUrl: urlOf(servers[0]),
      webUrl,
      seeded,
      stop() {
        stopping ??= shutDown();
        return stopping;
      },
    };
  } catch (error) {
    await shutDown();
    throw error;
  }
}
