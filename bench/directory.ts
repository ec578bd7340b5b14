// The employee directory with 10,000 employees, in Chromium at 4x CPU throttling, measured inside the page:
// the time from a keystroke in "Search employees" to the filtered list painted (p50 and p95 over a typed
// sequence), the row elements in the page at rest and while scrolling, and the time from the tap on
// "Employee directory" to its first rows painted, load included. Prints figures only.
// Run: npm run bench:directory   (BENCH_EMPLOYEES changes the size; E2E_PORT_OFFSET moves the ports)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';
import { serveStatic } from '../e2e/support/serveStatic';
import { directoryNeedle, filterDirectory, indexDirectory } from '../src/app/directorySearch';

const root = join(__dirname, '..');
const employees = Number(process.env.BENCH_EMPLOYEES) || 10_000;
const cpuSlowdown = 4;
const tapRuns = 5;
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
// Beside the browser tests' ports, so both can run in one checkout.
const backendPort = 55331 + offset;
const webAppPort = 55332 + offset;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const key = 'corvane-local-publishable-key';
const admin = JSON.parse(readFileSync(join(root, 'sandbox', 'demo-accounts.json'), 'utf8')).managers.find(
  (m: { access: string }) => m.access === 'super_admin',
) as { email: string; password: string };

// A person looking for someone: a name typed and deleted, a GRN typed, corrected and cut short. 50 keys.
const keystrokes = [
  ...'fatima malik',
  ...Array(12).fill('Backspace'),
  ...'BEN-004217',
  ...Array(6).fill('Backspace'),
  ...'9876',
  ...Array(4).fill('Backspace'),
  ...'00',
];

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startService(): Promise<ChildProcess> {
  const manifest = `http://127.0.0.1:${webAppPort}/mobile-release.json`;
  // Another service on these ports would be measured in place of this one.
  if (await answers(manifest)) throw new Error(`port ${webAppPort} is taken; set E2E_PORT_OFFSET to move`);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/main.ts',
      '--memory',
      '--employees',
      String(employees),
      '--port',
      String(backendPort),
      '--web-port',
      String(webAppPort),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local ERP service exited with ${child.exitCode}`);
    if (await answers(manifest)) return child;
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill('SIGTERM');
  throw new Error('the local ERP service did not start within 180 s');
}

function exportWeb(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ERP_BACKEND_URL: backendUrl,
        ERP_URL: `http://127.0.0.1:${webAppPort}`,
      },
    },
  );
}

type Row = {
  full_name?: string | null;
  grn?: string | null;
  department?: string | null;
  location?: string | null;
};

// The directory as the app receives it, and how long the service takes to send it (unthrottled, loopback).
async function fetchDirectory(): Promise<{ rows: Row[]; bytes: number; ms: number }> {
  const signIn = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify(admin),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const started = performance.now();
  const answer = await fetch(`${backendUrl}/rest/v1/rpc/management_employee_directory`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const text = await answer.text();
  return { rows: JSON.parse(text) as Row[], bytes: text.length, ms: performance.now() - started };
}

// Runs in the page before its scripts. React reports every commit to a devtools hook when one is present, so
// the page can tell the commit that drew a keystroke's filtered list; the paint follows the next frame.
// Plain JS in a string: a function would be serialised with the bundler's helpers, which the page lacks.
const probe = `
  const bench = (window.__bench = { keyAt: 0, commits: 0, waiting: null, countNode: null });
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot() {
      bench.commits += 1;
      const w = bench.waiting;
      if (!w) return;
      if (bench.countText() !== w.expected || bench.commits < w.commits) return;
      bench.waiting = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.done(performance.now() - bench.keyAt);
        channel.port2.postMessage(0);
      });
    },
  };
  bench.countText = () => {
    if (!bench.countNode || !bench.countNode.isConnected) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      bench.countNode = null;
      for (let t = walker.nextNode(); t; t = walker.nextNode())
        if (/^\\d+ employees$/.test(t.nodeValue)) { bench.countNode = t; break; }
    }
    return bench.countNode ? bench.countNode.nodeValue : '';
  };
  document.addEventListener('keydown', (e) => { bench.keyAt = e.timeStamp; bench.commits = 0; }, true);
  // The commit that draws the list: the first after the key that shows the expected count, and not before
  // the commit-th (the field's own commit comes first when only the deferred list can show the change).
  // Armed before the key is sent; the result is read once it is in.
  bench.expect = (expected, commits) => {
    bench.result = new Promise((done) => { bench.waiting = { expected, commits, done }; });
  };

  // The tap: from the pointer going down on the link to the first row's title painted (element timing).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-row' && bench.rowTarget) {
        bench.rowPainted(entry.renderTime || entry.startTime);
        bench.rowTarget = null;
      }
  }).observe({ type: 'element', buffered: false });
  new MutationObserver((mutations) => {
    if (!bench.rowTarget) return;
    for (const m of mutations)
      for (const node of m.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode())
          if (t.nodeValue === bench.rowTarget) { t.parentElement.setAttribute('elementtiming', 'first-row'); return; }
      }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (e) => { bench.tapAt = e.timeStamp; }, true);
  bench.tap = (title) => {
    bench.result = new Promise((done) => { bench.rowTarget = title; bench.rowPainted = (t) => done(t - bench.tapAt); });
  };

  // The rows of the list: the buttons inside the scrolling box that holds the search field.
  bench.list = () => {
    let box = document.querySelector('[aria-label="Search employees"]');
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
      box = box.parentElement;
    return box;
  };
  bench.rows = () => bench.list().querySelectorAll('[role="button"]').length;
  // Flings through the list a frame at a time and reports the most rows the page held meanwhile.
  bench.fling = (step, frames) =>
    new Promise((done) => {
      const box = bench.list();
      let most = 0;
      let left = frames;
      const frame = () => {
        most = Math.max(most, bench.rows());
        if (left-- === 0) return done(most);
        box.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
`;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

// A measurement that never completes is a broken bench, not a slow app: say which one and stop.
function within<T>(promise: Promise<T>, what: string, ms = 30_000): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`${what}: nothing after ${ms} ms`)), ms)),
  ]);
}

const progress = (line: string) => process.stderr.write(`bench:directory: ${line}\n`);

const result = (page: Page) => page.evaluate(() => (window as unknown as Bench).__bench.result);

type Bench = {
  __bench: {
    result: Promise<number>;
    tap(title: string): void;
    expect(text: string, commits: number): void;
    rows(): number;
    fling(step: number, frames: number): Promise<number>;
    list(): HTMLElement;
  };
};

async function tapDirectory(page: Page, firstTitle: string): Promise<number> {
  await page.evaluate((title) => (window as unknown as Bench).__bench.tap(title), firstTitle);
  await page.getByRole('button', { name: /^Employee directory/ }).click();
  const ms = await within(result(page), 'the first rows after the tap');
  await page.getByLabel('Search employees').waitFor();
  return ms;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-directory-'));
  const webDir = join(work, 'web');
  const service = startService();
  let child: ChildProcess | null = null;
  try {
    progress('exporting the web build');
    exportWeb(webDir);
    child = await service;
    progress(`service up with ${employees} generated employees`);
    const directory = await fetchDirectory();
    const index = indexDirectory(directory.rows);
    const server = await serveStatic(webDir, 0);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Management' }).click();
    await page.getByLabel('Work email').fill(admin.email);
    await page.getByLabel('Password', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('HR & PAYROLL', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    progress('signed in; measuring');
    // Tap to first rows, a few times, back to the home screen in between.
    const firstTitle = filterDirectory(index, '')[0]?.full_name ?? '';
    const taps: number[] = [];
    for (let run = 0; run < tapRuns; run++) {
      taps.push(await tapDirectory(page, firstTitle));
      if (run < tapRuns - 1) {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByText('HR & PAYROLL', { exact: true }).waitFor();
        await settle(300);
      }
    }

    // Rows in the page with the whole directory shown: at rest at the top, while flinging, at rest mid-list.
    await settle(1000);
    const restTop = await page.evaluate(() => (window as unknown as Bench).__bench.rows());
    const flinging = await page.evaluate(() => (window as unknown as Bench).__bench.fling(600, 90));
    await settle(1000);
    const restMiddle = await page.evaluate(() => (window as unknown as Bench).__bench.rows());
    await page.evaluate(() => {
      (window as unknown as Bench).__bench.list().scrollTop = 0;
    });
    await settle(500);

    // Keystrokes at a typing pace: each waits for its filtered list before the next key.
    await page.getByLabel('Search employees').click();
    let query = '';
    let shownCount = directory.rows.length;
    const keyTimes: number[] = [];
    for (const key of keystrokes) {
      const before = directoryNeedle(query);
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const count = filterDirectory(index, directoryNeedle(query)).length;
      // A key that leaves the trimmed query as it was (a space at the end) has nothing to filter: its list is
      // painted with the field. One that changes the query but not the count shows in the deferred commit.
      const commits = directoryNeedle(query) === before || count !== shownCount ? 1 : 2;
      await page.evaluate(
        ([text, after]) => (window as unknown as Bench).__bench.expect(text as string, after as number),
        [`${count} employees`, commits] as const,
      );
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      keyTimes.push(await within(result(page), `the list for ${JSON.stringify(query)}`));
      shownCount = count;
      await settle(150);
    }
    const inField = await page.getByLabel('Search employees').inputValue();
    if (inField !== query)
      throw new Error(`the field holds ${JSON.stringify(inField)}, not ${JSON.stringify(query)}`);

    await browser.close();
    server.close();

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const lines = [
      `directory: ${directory.rows.length} employees, ${(directory.bytes / 1024 / 1024).toFixed(2)} MB of JSON, served in ${ms(directory.ms)} (loopback, unthrottled)`,
      `Chromium at ${cpuSlowdown}x CPU throttling, 412 x 915 viewport`,
      `keystroke to filtered list painted (${keyTimes.length} keys): p50 ${ms(percentile(keyTimes, 0.5))}, p95 ${ms(percentile(keyTimes, 0.95))}, max ${ms(Math.max(...keyTimes))}`,
      `row elements in the page: ${restTop} at rest (top), ${flinging} at most while flinging (600 px a frame), ${restMiddle} at rest (mid-list)`,
      `tap "Employee directory" to first rows painted, load included (${tapRuns} runs): median ${ms(percentile(taps, 0.5))}, max ${ms(Math.max(...taps))}`,
    ];
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    (child ?? (await service.catch(() => null)))?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
