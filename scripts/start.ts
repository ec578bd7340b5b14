// `npm start`: the local ERP service, then the Expo dev server, stopped together.
//
// Each child runs in a process group of its own, so that stopping it stops whatever it started in turn. Both
// stop on Ctrl+C, SIGTERM or SIGHUP, and when either of them exits.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { isatty } from 'node:tty';

import { parseCommandLine } from '../sandbox/src/startup/parseCommandLine';

const root = join(__dirname, '..');
const defaultMetroPort = 8081;
const stopGraceMs = 10_000;

interface Ports {
  backend: number;
  webApp: number;
  metro: number;
}

interface Child {
  name: string;
  process: ChildProcess;
}

function fail(message: string): never {
  process.stderr.write(`npm start: ${message}\n`);
  process.exit(1);
}

function portNumber(name: string, text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${name} must be a port from 1 to 65535`);
  return port;
}

/** Our one flag, --metro-port, comes out; the rest goes to the local service, which reads its own ports. */
function readOptions(args: string[], env: NodeJS.ProcessEnv): { ports: Ports; serviceArgs: string[] } {
  const serviceArgs: string[] = [];
  let metro = env.RCT_METRO_PORT ? portNumber('RCT_METRO_PORT', env.RCT_METRO_PORT) : defaultMetroPort;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--metro-port') metro = portNumber('--metro-port', args[++i] ?? '');
    else serviceArgs.push(args[i]);
  }
  let service: ReturnType<typeof parseCommandLine>;
  try {
    service = parseCommandLine(serviceArgs, env);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  // The app is built with the service's address, so it must be known before the service starts.
  const backend = portNumber('the backend port', String(service.port ?? ''));
  const webApp = portNumber('the web app port', String(service.webPort ?? ''));
  return { ports: { backend, webApp, metro }, serviceArgs };
}

/** Whether a server of ours could listen on the port now (both servers listen on 127.0.0.1). */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

const children: Child[] = [];
let stopping = false;

function signalGroup(child: Child, signal: NodeJS.Signals): void {
  if (child.process.pid === undefined) return;
  try {
    process.kill(-child.process.pid, signal);
  } catch {
    // the group is gone already
  }
}

function groupAlive(child: Child): boolean {
  if (child.process.pid === undefined) return false;
  try {
    process.kill(-child.process.pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The dev server puts the terminal in raw mode; a dev server that had to be killed cannot put it back.
const terminalMode = isatty(0)
  ? spawnSync('stty', ['-g'], { stdio: ['inherit', 'pipe', 'ignore'], encoding: 'utf8' }).stdout?.trim()
  : undefined;

function restoreTerminal(): void {
  if (terminalMode) spawnSync('stty', [terminalMode], { stdio: ['inherit', 'ignore', 'ignore'] });
}

async function stop(code: number, reason: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  const running = children.filter(
    (child) => child.process.exitCode === null && child.process.signalCode === null,
  );
  if (running.length > 0)
    process.stdout.write(`\n${reason}: stopping ${running.map((child) => child.name).join(' and ')}\n`);
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + stopGraceMs;
  while (children.some(groupAlive) && Date.now() < deadline) await sleep(100);
  for (const child of children.filter(groupAlive)) {
    process.stderr.write(
      `npm start: ${child.name} did not stop within ${stopGraceMs / 1000} s; killing it\n`,
    );
    signalGroup(child, 'SIGKILL');
  }
  restoreTerminal();
  process.exit(code);
}

function start(
  name: string,
  args: string[],
  stdin: 'ignore' | 'inherit',
  env: NodeJS.ProcessEnv,
  echoOutput = false,
): Child {
  const child: Child = {
    name,
    process: spawn(process.execPath, args, {
      cwd: root,
      stdio: [stdin, echoOutput ? 'pipe' : 'inherit', 'inherit'],
      env,
      detached: true,
    }),
  };
  child.process.stdout?.pipe(process.stdout, { end: false });
  children.push(child);
  child.process.on('error', (error) => void stop(1, `${name} could not start (${error.message})`));
  child.process.on('exit', (code, signal) => {
    void stop(code ?? 1, `${name} exited (${signal ?? `code ${code}`})`);
  });
  return child;
}

/**
 * Waits until the server at the address answers, and answers as `ready` tells (a port opens a moment before its
 * server can serve); false when we started stopping first.
 */
async function waitForAnswer(
  url: string,
  ready: (status: number, text: string) => boolean,
): Promise<boolean> {
  while (!stopping) {
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (ready(answer.status, await answer.text())) return true;
    } catch {
      // not answering yet
    }
    await sleep(250);
  }
  return false;
}

// The dev server's last line once it is up, when its output is not a terminal.
const devServerDone = 'Logs for your project will appear below.';

/** Waits until `stream` has carried `text`, for 30 s at most (a newer CLI may word it otherwise). */
function printed(stream: NodeJS.ReadableStream, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    let seen = '';
    const done = () => {
      clearTimeout(timer);
      stream.off('data', onData);
      resolve(!stopping);
    };
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-2 * text.length);
      if (seen.includes(text)) done();
    };
    const timer = setTimeout(done, 30_000);
    stream.on('data', onData);
  });
}

async function main(): Promise<void> {
  const { ports, serviceArgs } = readOptions(process.argv.slice(2), process.env);
  const roles: [keyof Ports, string][] = [
    ['backend', 'the local ERP backend'],
    ['webApp', 'the local ERP web app'],
    ['metro', 'the Expo dev server'],
  ];
  for (const [key, role] of roles) {
    if (!(await portFree(ports[key]))) {
      fail(
        `port ${ports[key]} (${role}) is taken: another program listens there, perhaps an earlier npm start.\n` +
          `  Stop it (\`ss -ltnp 'sport = :${ports[key]}'\` shows which), or start on other ports:\n` +
          `  npm start -- --port <backend> --web-port <web app> --metro-port <dev server>`,
      );
    }
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => void stop(0, signal));
  // Last resort if this script itself fails: never leave a server behind.
  process.on('exit', () => {
    if (!stopping) for (const child of children) signalGroup(child, 'SIGTERM');
  });
  // A parent that went away without a signal (npm killed outright) can no longer stop us: stop now.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0, 'npm start went away');
  }, 1000).unref();

  start(
    'the local ERP service',
    ['--import', 'tsx', 'sandbox/src/main.ts', ...serviceArgs],
    'ignore',
    // The dev server's pages are the ones that may frame the Face ID page.
    {
      ...process.env,
      SANDBOX_APP_ORIGINS:
        process.env.SANDBOX_APP_ORIGINS ?? `http://localhost:${ports.metro},http://127.0.0.1:${ports.metro}`,
    },
  );
  // The service prints the sign-ins once it is ready (it answers 503 until then), so the dev server's address
  // and QR code end up last on screen.
  if (!(await waitForAnswer(`http://127.0.0.1:${ports.backend}/`, (status) => status !== 503))) return;

  const appUrl = `http://127.0.0.1:${ports.metro}`;
  const devServer = start(
    'the Expo dev server',
    // No --web: it opens a browser, which fails where there is no desktop. Metro serves the web build anyway.
    [require.resolve('expo/bin/cli'), 'start', '--port', String(ports.metro), '--host', 'localhost'],
    // The dev server's keys (r reload, ? help) need the terminal.
    'inherit',
    {
      ...process.env,
      // Its w key opens a browser only where one was named: BROWSER=none is the CLI's "never".
      BROWSER: process.env.BROWSER || 'none',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // The CLI's one switch that keeps the dev middleware from fetching the standalone DevTools shell (a download
      // that fails offline and warns); it also skips the mDNS advertisement, which a loopback server never needs.
      EXPO_UNSTABLE_HEADLESS: '1',
      // The web build gets the labelled development device profile, so biometric sign-in can be tried in a browser.
      ERP_DEV_DEVICE_PROFILE: '1',
      ERP_BACKEND_URL: process.env.ERP_BACKEND_URL ?? `http://127.0.0.1:${ports.backend}`,
      ERP_URL: process.env.ERP_URL ?? `http://127.0.0.1:${ports.webApp}`,
    },
    // In a terminal the dev server draws its own screen (QR code, keys) and owns the output; elsewhere its
    // lines pass through here, so the address can be printed after them.
    !isatty(1),
  );
  // The dev server prints its own closing lines a moment after it answers; the address comes after them.
  const devServerSaidAll = devServer.process.stdout
    ? printed(devServer.process.stdout, devServerDone)
    : Promise.resolve(true);
  const devServerRuns = (_status: number, text: string) => text.includes('packager-status:running');
  if (!(await waitForAnswer(`http://127.0.0.1:${ports.metro}/status`, devServerRuns))) return;
  if (!(await devServerSaidAll)) return;
  process.stdout.write(`\nCorvane ERP: open ${appUrl} in a browser (nothing opens by itself).\n`);
  if (!isatty(1)) {
    process.stdout.write(
      `This output is not a terminal, so there is no QR code: a phone with a development build loads from\n` +
        `localhost:${ports.metro} through adb reverse, as README.md says under "On a phone".\n`,
    );
  }
}

void main();
