import type { SandboxOptions } from './startSandbox';

type Environment = Record<string, string | undefined>;

function whole(name: string, text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The sandbox command's flags and environment as start options. */
export function parseCommandLine(args: string[], env: Environment): SandboxOptions {
  const options: SandboxOptions = {
    publishableKey: env.ERP_PUBLISHABLE_KEY || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    pinSecret: env.SANDBOX_PIN_SECRET || undefined,
    port: env.SANDBOX_BACKEND_PORT
      ? whole('SANDBOX_BACKEND_PORT', env.SANDBOX_BACKEND_PORT, 0, 65535)
      : 54321,
    webPort: env.SANDBOX_WEB_PORT ? whole('SANDBOX_WEB_PORT', env.SANDBOX_WEB_PORT, 0, 65535) : 54322,
    settings: {},
    release: {},
  };
  if (env.SANDBOX_HOSTS) options.hosts = env.SANDBOX_HOSTS.split(',').map((name) => name.trim());
  if (env.SANDBOX_APP_ORIGINS) {
    options.appOrigins = env.SANDBOX_APP_ORIGINS.split(',').map((origin) => origin.trim());
    // They become part of a Content-Security-Policy header: nothing but a scheme, a host and a port.
    for (const origin of options.appOrigins) {
      if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) {
        throw new Error(
          `SANDBOX_APP_ORIGINS holds "${origin}", which is not an origin such as http://localhost:8081`,
        );
      }
    }
  }
  if (env.SANDBOX_DISK_RESERVE_MB) {
    options.diskReserveBytes =
      whole('SANDBOX_DISK_RESERVE_MB', env.SANDBOX_DISK_RESERVE_MB, 0, 1_000_000) * 1024 * 1024;
  }
  if (env.SANDBOX_FSYNC === 'off') options.durable = false;
  if (env.SANDBOX_LOCKOUT_SECONDS) {
    options.settings!.lockoutSeconds = whole(
      'SANDBOX_LOCKOUT_SECONDS',
      env.SANDBOX_LOCKOUT_SECONDS,
      1,
      86400,
    );
  }
  if (env.SANDBOX_PUSH_UNCONFIGURED === '1') options.settings!.pushConfigured = false;
  if (env.SANDBOX_RELEASE_VERSION) options.release!.version = env.SANDBOX_RELEASE_VERSION;
  if (env.SANDBOX_RELEASE_VERSION_CODE) {
    options.release!.versionCode = whole(
      'SANDBOX_RELEASE_VERSION_CODE',
      env.SANDBOX_RELEASE_VERSION_CODE,
      0,
      2 ** 31 - 1,
    );
  }
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const next = (): string => {
      const value = args[++i];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      return value;
    };
    if (flag === '--memory') options.memory = true;
    else if (flag === '--reset') options.reset = true;
    else if (flag === '--data') options.dataDir = next();
    else if (flag === '--employees') options.employees = whole('--employees', next(), 1, 1_000_000);
    else if (flag === '--port') options.port = whole('--port', next(), 0, 65535);
    else if (flag === '--web-port') options.webPort = whole('--web-port', next(), 0, 65535);
    else if (flag === '--workers') options.workers = whole('--workers', next(), 1, 64);
    else throw new Error(`Unknown option ${flag}`);
  }
  if (options.memory && options.dataDir !== undefined)
    throw new Error('--memory and --data exclude each other');
  // PGlite is one database in one process.
  if (options.workers !== undefined && !options.databaseUrl)
    throw new Error('--workers needs PostgreSQL (DATABASE_URL); PGlite serves from one process');
  return options;
}
