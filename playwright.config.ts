import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromiumPath';
import { e2eUrls } from './e2e/support/ports';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/.results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: e2eUrls.web,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
    trace: 'off',
  },
  projects: [
    { name: 'documents', testMatch: /documents\.spec\.ts$/ },
    { name: 'sweeps', testMatch: /sweeps\.spec\.ts$/ },
    { name: 'journeys', testMatch: /journeys\/.*\.spec\.ts$/ },
  ],
});
