import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { e2ePorts, e2eUrls } from './ports';
import { serveStatic } from './serveStatic';

const root = join(__dirname, '..', '..');

// One local ERP service (in memory) and one web export for the whole run: PGlite is heavy, so it is shared.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_NO_SERVERS === '1') return async () => {};
  const out = join(root, 'dist-e2e');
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
  const { startSandbox } = await import('../../sandbox/src/startSandbox');
  const sandbox = await startSandbox({ memory: true, port: e2ePorts.backend, webPort: e2ePorts.webApp });
  const web: Server = await serveStatic(out, e2ePorts.web);
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await sandbox.stop();
  };
}
