import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync, type WriteStream } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';

import { e2ePorts, e2eUrls } from './ports';
import { demoSecrets, distinct, logLeaks, recordedSecrets, sweepFiles } from './secretSweep';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..', '..');

type Service = { child: ChildProcess; log: WriteStream; written: () => number };

// Everything the service prints goes to a file for the log check; its errors also to this terminal.
function logOutput(child: ChildProcess): Pick<Service, 'log' | 'written'> {
  mkdirSync(dirname(sweepFiles.serviceLog), { recursive: true });
  const log = createWriteStream(sweepFiles.serviceLog);
  let written = 0;
  const take = (chunk: Buffer) => {
    written += chunk.length;
    log.write(chunk);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', (chunk: Buffer) => {
    take(chunk);
    process.stderr.write(chunk);
  });
  return { log, written: () => written };
}

// The local ERP service in its own process (it is ESM through tsx); ready once it answers the release manifest.
async function startService(): Promise<Service> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/main.ts',
      '--memory',
      '--port',
      String(e2ePorts.backend),
      '--web-port',
      String(e2ePorts.webApp),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The web build is served from e2eUrls.web: the one page that may frame the Face ID page.
      env: { ...process.env, SANDBOX_LOCKOUT_SECONDS: '2', SANDBOX_APP_ORIGINS: e2eUrls.web },
    },
  );
  const output = logOutput(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local ERP service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${e2eUrls.webApp}/mobile-release.json`);
      if (answer.ok) return { child, ...output };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill('SIGTERM');
  throw new Error('the local ERP service did not start within 60 s');
}

// The length of the output once the service has printed its start-up banner and gone quiet (at most 5 s).
async function quietOutput(written: () => number): Promise<number> {
  const deadline = Date.now() + 5_000;
  let before = -1;
  while (Date.now() < deadline && (written() === 0 || written() !== before)) {
    before = written();
    await new Promise((done) => setTimeout(done, 250));
  }
  return written();
}

/**
 * The service's log must hold none of the secrets the journeys typed or were handed, nor the demo accounts'.
 * Its start-up banner lists the demo sign-ins on purpose (README), so the check starts after it: at the
 * length of the log when the first journey could begin.
 */
function checkServiceLog(from: number): void {
  const log = readFileSync(sweepFiles.serviceLog).subarray(from).toString('utf8');
  const secrets = distinct([...demoSecrets(), ...recordedSecrets()]);
  rmSync(sweepFiles.secrets, { force: true });
  const leaks = logLeaks(log, secrets, `${sweepFiles.serviceLog} after its start-up banner`);
  if (leaks.length > 0) throw new Error(`The local ERP service logged secrets:\n  ${leaks.join('\n  ')}`);
  process.stdout.write(
    `Security sweep: the local ERP service's log (${log.split('\n').length} lines after start-up) holds none of ${secrets.length} secrets.\n`,
  );
}

// One local ERP service (in memory) and one web export for the whole run: PGlite is heavy, so it is shared.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_NO_SERVERS === '1') return async () => {};
  rmSync(sweepFiles.secrets, { force: true });
  const out = join(root, 'dist-e2e');
  const service = startService();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ERP_BACKEND_URL: e2eUrls.backend,
      ERP_URL: e2eUrls.webApp,
      ERP_DEV_DEVICE_PROFILE: '1',
    },
  });
  const { child, log, written } = await service;
  const web: Server = await serveStatic(out, e2ePorts.web);
  const startUp = await quietOutput(written);
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    const exited = new Promise<void>((done) => child.once('close', () => done()));
    child.kill('SIGTERM');
    await exited;
    await new Promise<void>((done) => log.end(done));
    checkServiceLog(startUp);
  };
}
