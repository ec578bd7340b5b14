import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { e2ePorts, e2eUrls } from './ports';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..', '..');

// The local ERP service in its own process (it is ESM through tsx); ready once it answers the release manifest.
async function startService(): Promise<ChildProcess> {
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
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, SANDBOX_LOCKOUT_SECONDS: '2' },
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local ERP service exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${e2eUrls.webApp}/mobile-release.json`);
      if (answer.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill('SIGTERM');
  throw new Error('the local ERP service did not start within 60 s');
}

// One local ERP service (in memory) and one web export for the whole run: PGlite is heavy, so it is shared.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_NO_SERVERS === '1') return async () => {};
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
  const child = await service;
  const web: Server = await serveStatic(out, e2ePorts.web);
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.kill('SIGTERM');
    await exited;
  };
}
