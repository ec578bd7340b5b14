// The employee directory at one or more sizes, in Chromium at 4x CPU throttling, measured inside the page, beside
// the bare text field of a blank Expo SDK 56 app in the same browser: the keystrokes alternate between the two,
// so both see the same machine. Per size: the directory answer's bytes, the time from the tap on "Employee
// directory" to its first rows painted (load included), the page's heap with the directory open, the row
// elements in the page, and the time from a keystroke in "Search employees" to the filtered list painted
// against the same keystroke into the bare field. Prints figures, a cost growth table and its verdicts.
// Run: npm run bench:directory [-- --sizes 1000,10000,100000] [--rounds 3]   (E2E_PORT_OFFSET moves the ports)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';
import { serveStatic } from '../e2e/support/serveStatic';
import {
  directoryNeedle,
  filterDirectory,
  indexDirectory,
  localSearchLimit,
} from '../src/directory/directorySearch';
import { bareFieldApp, expoExport, makeBlankApp, percentile, root } from './blankApp';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';

function sizesAsked(): number[] {
  const at = process.argv.indexOf('--sizes');
  const text: string = at >= 0 ? (process.argv[at + 1] ?? '') : process.env.BENCH_EMPLOYEES || '10000';
  const sizes = text.split(',').map((part) => Number(part.trim()));
  if (sizes.some((n) => !Number.isSafeInteger(n) || n < 1 || n > 1_000_000))
    throw new Error(`--sizes takes whole numbers of employees, 1 to 1000000, separated by commas: ${text}`);
  return sizes;
}

const sizes = sizesAsked();
const cpuSlowdown = 4;
const tapRuns = 3;
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
// Beside the browser tests' ports, so both can run in one checkout.
const backendPort = 55331 + offset;
const webAppPort = 55332 + offset;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const key = 'corvane-local-publishable-key';
const admin = JSON.parse(readFileSync(join(root, 'sandbox', 'demo-accounts.json'), 'utf8')).managers.find(
  (m: { access: string }) => m.access === 'super_admin',
) as { email: string; password: string };

// The goals: a keystroke at most 1.5 times the bare field's (p95, same run), and at 100,000 employees the
// directory open within 2 s with at most 40 MB of page heap, its answer under the service's 16 MB cap.
const keyGoal = 1.5;
const openGoalMs = 2000;
const heapGoalMb = 40;
const answerCapMb = 16;

// A person looking for someone: a name typed and deleted, a GRN typed, corrected, cut short and cleared. 56 keys,
// typed `--rounds` times (3 unless told), so that the p95 of each field rests on a few slow keys, not one or two.
const search = [
  ...'fatima malik',
  ...Array(12).fill('Backspace'),
  ...'BEN-004217',
  ...Array(6).fill('Backspace'),
  ...'9876',
  ...Array(4).fill('Backspace'),
  ...'00',
  ...Array(6).fill('Backspace'),
];

function roundsAsked(): number {
  const at = process.argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(process.argv[at + 1]) : 3;
  if (!Number.isSafeInteger(rounds) || rounds < 1 || rounds > 20)
    throw new Error(`--rounds takes a whole number from 1 to 20: ${process.argv[at + 1]}`);
  return rounds;
}

const keystrokes: string[] = Array.from({ length: roundsAsked() }, () => search).flat();

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startService(employees: number): Promise<ServiceProcess> {
  // Another service on these ports would be measured in place of this one.
  if (await answers(`http://127.0.0.1:${webAppPort}/mobile-release.json`))
    throw new Error(`port ${webAppPort} is taken; set E2E_PORT_OFFSET to move`);
  return startServiceProcess([
    '--employees',
    String(employees),
    '--port',
    String(backendPort),
    '--web-port',
    String(webAppPort),
  ]);
}

type Entry = {
  full_name: string | null;
  grn: string | null;
  department: string | null;
  location: string | null;
};

type Sent = { entries: Entry[]; total: number; bytes: number; wireBytes: number; ms: number; token: string };

// What the app's fetch asks for, gzip offered as a browser offers it; the bytes counted as they travel.
function post(
  path: string,
  token: string,
  body: string,
): Promise<{ wire: number; text: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${backendUrl}${path}`,
      {
        method: 'POST',
        headers: {
          apikey: key,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-encoding': 'gzip',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const plain = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}: ${plain}`));
          else resolve({ wire: raw.length, text: plain.toString('utf8'), ms: performance.now() - started });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// The directory as the app receives it, and how long the service takes to send it (unthrottled, loopback).
async function fetchDirectory(): Promise<Sent> {
  const signIn = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify(admin),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const answer = await post(
    '/rest/v1/rpc/management_employee_directory',
    token,
    JSON.stringify({ search: null, max_rows: localSearchLimit }),
  );
  const list = JSON.parse(answer.text) as {
    total: number;
    texts: string[];
    full_name: (string | null)[];
    grn: (string | null)[];
    department: (number | null)[];
    location: (number | null)[];
  };
  const textAt = (i: number | null) => (i === null ? null : list.texts[i]);
  const entries = list.full_name.map((full_name, n) => ({
    full_name,
    grn: list.grn[n],
    department: textAt(list.department[n]),
    location: textAt(list.location[n]),
  }));
  return {
    entries,
    total: list.total,
    bytes: Buffer.byteLength(answer.text),
    wireBytes: answer.wire,
    ms: answer.ms,
    token,
  };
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
      if ((w.expected !== null && bench.countText() !== w.expected) || bench.commits < w.commits) return;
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
  // The commit that draws the list: the first after the key that shows the expected count (any commit for the
  // bare field), and not before the commit-th. Armed before the key is sent; the result is read once it is in.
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
  bench.rows = () => bench.list().querySelectorAll('button, [role="button"]').length;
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

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

// A measurement that never completes is a broken bench, not a slow app: say which one and stop.
function within<T>(promise: Promise<T>, what: string, ms = 60_000): Promise<T> {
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
    expect(text: string | null, commits: number): void;
    rows(): number;
    fling(step: number, frames: number): Promise<number>;
    list(): HTMLElement;
  };
};

async function throttledPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: probe });
  await page.goto(url);
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

// The heap the page holds once garbage is collected.
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function tapDirectory(page: Page, firstTitle: string): Promise<number> {
  await page.evaluate((title) => (window as unknown as Bench).__bench.tap(title), firstTitle);
  await page.getByRole('button', { name: /^Employee directory/ }).click();
  const ms = await within(result(page), 'the first rows after the tap');
  await page.getByLabel('Search employees').waitFor();
  return ms;
}

// One key into a page, and the time until what it changes is painted.
async function timedKey(page: Page, key: string, expected: string | null): Promise<number> {
  await page.evaluate(([text]) => (window as unknown as Bench).__bench.expect(text, 1), [expected] as const);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
  return within(result(page), `the paint after ${JSON.stringify(key)}`);
}

// How many the count line shows for a search: counted here for a directory the app searches itself, asked of
// the service for one longer than that, as the app then does.
async function matches(
  sent: Sent,
  index: ReturnType<typeof indexDirectory<Entry>>,
  needle: string,
): Promise<number> {
  if (sent.total <= sent.entries.length) return filterDirectory(index, needle).length;
  if (needle === '') return sent.total;
  const answer = await post(
    '/rest/v1/rpc/management_employee_directory',
    sent.token,
    JSON.stringify({ search: needle, max_rows: 1 }),
  );
  return (JSON.parse(answer.text) as { total: number }).total;
}

type Measured = {
  size: number;
  sent: Sent;
  taps: number[];
  heap: number;
  rows: { top: number; flinging: number; middle: number };
  keys: number[];
  bareKeys: number[];
};

async function measureSize(browser: Browser, appUrl: string, bare: Page, size: number): Promise<Measured> {
  const service = await startService(size);
  try {
    progress(`service up with ${size} generated employees`);
    const sent = await fetchDirectory();
    const index = indexDirectory(sent.entries);
    const page = await throttledPage(browser, appUrl);
    await page.getByRole('tab', { name: 'Management' }).click();
    await page.getByLabel('Work email').fill(admin.email);
    await page.getByLabel('Password', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('HR & PAYROLL', { exact: true }).waitFor();
    await throttle(page);

    progress(`${size}: signed in; measuring`);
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
    await settle(1000);
    const heap = await heapMb(page);

    // Rows in the page with the whole directory shown: at rest at the top, while flinging, at rest mid-list.
    const top = await page.evaluate(() => (window as unknown as Bench).__bench.rows());
    const flinging = await page.evaluate(() => (window as unknown as Bench).__bench.fling(600, 90));
    await settle(1000);
    const middle = await page.evaluate(() => (window as unknown as Bench).__bench.rows());
    await page.evaluate(() => {
      (window as unknown as Bench).__bench.list().scrollTop = 0;
    });
    await settle(500);

    // Keystrokes at a typing pace, each into the directory and then into the bare field (the other way round
    // every other key), each waiting for its paint before the next.
    await page.getByLabel('Search employees').click();
    await bare.getByLabel('Bare field').click();
    let query = '';
    const keys: number[] = [];
    const bareKeys: number[] = [];
    for (const [i, key] of keystrokes.entries()) {
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const expected = `${await matches(sent, index, directoryNeedle(query))} employees`;
      const app = () => timedKey(page, key, expected).then((ms) => keys.push(ms));
      const field = () => timedKey(bare, key, null).then((ms) => bareKeys.push(ms));
      if (i % 2) {
        await field();
        await app();
      } else {
        await app();
        await field();
      }
      await settle(150);
    }
    const inField = await page.getByLabel('Search employees').inputValue();
    if (inField !== query)
      throw new Error(`the field holds ${JSON.stringify(inField)}, not ${JSON.stringify(query)}`);
    // The bare field starts empty again for the next size.
    await bare.getByLabel('Bare field').fill('');
    await page.context().close();
    return { size, sent, taps, heap, rows: { top, flinging, middle }, keys, bareKeys };
  } finally {
    await service.stop();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ratioOf = (m: Measured) => percentile(m.keys, 0.95) / percentile(m.bareKeys, 0.95);

// How far another run of as many keys may land: the p95 ratio over the keys drawn again with replacement (a key
// into the directory and the same key into the bare field stay a pair), the middle 95 % of 2,000 draws.
function ratioInterval(m: Measured): [number, number] {
  let seed = 1;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const ratios: number[] = [];
  for (let draw = 0; draw < 2000; draw++) {
    const picked = m.keys.map(() => Math.floor(random() * m.keys.length));
    const p95 = (values: number[]) =>
      percentile(
        picked.map((i) => values[i]),
        0.95,
      );
    ratios.push(p95(m.keys) / p95(m.bareKeys));
  }
  ratios.sort((a, b) => a - b);
  return [ratios[Math.floor(0.025 * ratios.length)], ratios[Math.floor(0.975 * ratios.length)]];
}

const spreadOf = (m: Measured) => {
  const [low, high] = ratioInterval(m);
  return `95 % interval ${low.toFixed(2)} to ${high.toFixed(2)}`;
};
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function sizeLines(m: Measured): string[] {
  return [
    `${m.size} employees${m.sent.total > m.sent.entries.length ? ` (${m.sent.total} in all, more than the app searches itself: each search asks the service)` : ''}: answer ${mb(m.sent.bytes)} of JSON (${mb(m.sent.wireBytes)} on the wire), served in ${ms(m.sent.ms)} (loopback, unthrottled)`,
    `  tap "Employee directory" to first rows painted, load included (${tapRuns} runs): median ${ms(percentile(m.taps, 0.5))}, max ${ms(Math.max(...m.taps))}`,
    `  page heap with the directory open: ${m.heap.toFixed(1)} MB`,
    `  row elements in the page: ${m.rows.top} at rest (top), ${m.rows.flinging} at most while flinging (600 px a frame), ${m.rows.middle} at rest (mid-list)`,
    `  keystroke to painted: directory p50 ${ms(percentile(m.keys, 0.5))}, p95 ${ms(percentile(m.keys, 0.95))}; bare field p50 ${ms(percentile(m.bareKeys, 0.5))}, p95 ${ms(percentile(m.bareKeys, 0.95))}; p95 ratio ${ratioOf(m).toFixed(2)} (${spreadOf(m)})`,
  ];
}

function report(all: Measured[]): void {
  const lines: string[] = [
    `Chromium at ${cpuSlowdown}x CPU throttling, 412 x 915 viewport; ${keystrokes.length} keys per size, alternating with the blank app's bare field`,
  ];
  for (const m of all) lines.push(...sizeLines(m));
  const cells = [
    [
      'employees',
      'answer',
      'on the wire',
      'first rows',
      'page heap',
      'key p95',
      'bare p95',
      'ratio',
      '95 % interval',
    ],
    ...all.map((m) => [
      String(m.size),
      mb(m.sent.bytes),
      mb(m.sent.wireBytes),
      ms(percentile(m.taps, 0.5)),
      `${m.heap.toFixed(1)} MB`,
      ms(percentile(m.keys, 0.95)),
      ms(percentile(m.bareKeys, 0.95)),
      `${ratioOf(m).toFixed(2)}x`,
      ratioInterval(m)
        .map((r) => r.toFixed(2))
        .join(' to '),
    ]),
  ];
  lines.push(
    'cost growth:',
    ...cells.map((row) => row.map((cell, i) => cell.padEnd(i === 0 ? 11 : 13)).join('')),
  );
  for (const m of all) {
    lines.push(
      `verdict ${m.size}: keystroke p95 ${ratioOf(m).toFixed(2)}x the bare field, ${spreadOf(m)} (goal <= ${keyGoal}x): ${verdict(ratioOf(m) <= keyGoal)}`,
    );
    if (m.size >= 100_000) {
      const open = percentile(m.taps, 0.5);
      const met = open <= openGoalMs && m.heap <= heapGoalMb && m.sent.bytes < answerCapMb * 1024 * 1024;
      lines.push(
        `verdict ${m.size}: opens in ${ms(open)} (goal <= ${openGoalMs} ms), page heap ${m.heap.toFixed(1)} MB (goal <= ${heapGoalMb} MB), answer ${mb(m.sent.bytes)} (cap ${answerCapMb} MB): ${verdict(met)}`,
      );
    }
  }
  process.stdout.write(lines.join('\n') + '\n');
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-directory-'));
  try {
    progress('exporting the web build and the blank app with a bare field');
    const webDir = join(work, 'web');
    expoExport(root, 'web', webDir, {
      ERP_BACKEND_URL: backendUrl,
      ERP_URL: `http://127.0.0.1:${webAppPort}`,
    });
    const blankDir = join(work, 'blank-app');
    makeBlankApp(blankDir, bareFieldApp);
    const blankWeb = join(work, 'blank-web');
    expoExport(blankDir, 'web', blankWeb);
    const servers = await Promise.all([serveStatic(webDir, 0), serveStatic(blankWeb, 0)]);
    const [appUrl, blankUrl] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const bare = await throttledPage(browser, blankUrl);
    await bare.getByLabel('Bare field').waitFor();
    await throttle(bare);
    const all: Measured[] = [];
    for (const size of sizes) {
      const measured = await measureSize(browser, appUrl, bare, size);
      progress(sizeLines(measured).join('\n'));
      all.push(measured);
    }
    await browser.close();
    for (const server of servers) server.close();
    report(all);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
