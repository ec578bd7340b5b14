// Web bundle and start-up figures of the app beside a blank Expo SDK 56 app built in the same run.
// Prints figures only. Run: npm run bench:web
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';
import { serveStatic } from '../e2e/support/serveStatic';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

// The blank app lives inside the project for the build, so it resolves the same node_modules and SDK.
function makeBlankApp(): string {
  const dir = join(root, 'bench', '.blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (<View style={styles.container}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
  return dir;
}

function jsSize(outDir: string): { raw: number; gzip: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Time from navigation until the page shows what a person can use: for the app, an enabled-looking sign-in form.
async function timeToInteractive(browser: Browser, url: string, ready: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(url);
    await page.getByText(ready, { exact: false }).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-web-'));
  const appOut = join(work, 'app');
  const blankOut = join(work, 'blank');
  exportWeb(root, appOut);
  const blankDir = makeBlankApp();
  try {
    exportWeb(blankDir, blankOut);
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const app = jsSize(appOut);
  const blank = jsSize(blankOut);

  const appServer: Server = await serveStatic(appOut, 0);
  const blankServer: Server = await serveStatic(blankOut, 0);
  const port = (s: Server) => (s.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const appTime = await timeToInteractive(browser, `http://127.0.0.1:${port(appServer)}/`, 'Sign in');
  const blankTime = await timeToInteractive(
    browser,
    `http://127.0.0.1:${port(blankServer)}/`,
    'Open up App.js',
  );
  await browser.close();
  appServer.close();
  blankServer.close();
  rmSync(work, { recursive: true, force: true });

  const rows = [
    ['', 'Corvane ERP', 'blank Expo 56', 'ratio'],
    ['JS raw', kb(app.raw), kb(blank.raw), (app.raw / blank.raw).toFixed(2)],
    ['JS gzip', kb(app.gzip), kb(blank.gzip), (app.gzip / blank.gzip).toFixed(2)],
    [
      `interactive, 4x CPU (median of ${runs})`,
      `${appTime} ms`,
      `${blankTime} ms`,
      (appTime / blankTime).toFixed(2),
    ],
  ];
  for (const row of rows)
    process.stdout.write(row.map((cell, i) => cell.padEnd(i === 0 ? 34 : 16)).join('') + '\n');
  process.stdout.write(
    `budget: JS gzip at most 1.40x the blank app (now ${(app.gzip / blank.gzip).toFixed(2)}x)\n`,
  );
}

void main();
