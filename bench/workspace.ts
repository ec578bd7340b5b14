// The attendance roster with a large directory, in Chromium at 4x CPU throttling: from the "Attendance" press
// to the first roster card painted, from a "Present" press to the pending card painted, from "Mark present" in
// the dialog to the notice painted, and how many record cards the page holds at once. The service runs in its
// own process. Prints figures and a verdict line per goal.
// Run: npm run bench:workspace   (BENCH_EMPLOYEES: generated employees, 1000; BENCH_RUNS: timed runs, 5)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';
import { serveStatic } from '../e2e/support/serveStatic';
import { expoExport, root } from './blankApp';
import { startServiceProcess } from './serviceProcess';

const employees = Number(process.env.BENCH_EMPLOYEES) || 1000;
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const cpuSlowdown = 4;
// The goals: the roster's first card within 1 s, a press's pending card within 50 ms, under 60 cards in the page.
const rosterGoalMs = 1000;
const pressGoalMs = 50;
const cardsGoal = 60;
const branchManager = { email: 'manager@corvane.example', password: 'Corvane-Manager-2026' };

// In the page before its scripts. `__bench.watch(kind, value)` marks the first element added after the call that
// is the target: kind "text" an element whose own text is `value`, kind "card" the title of the first record
// card. The browser reports when that element was painted (Element Timing); `__bench.start` holds the time of
// the last click, the moment the app was told of the press.
const pageProbe = `
  window.__bench = { start: 0, painted: 0, watch: null };
  document.addEventListener('click', (event) => { window.__bench.start = event.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'bench-target' && !window.__bench.painted)
        window.__bench.painted = entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: false });
  const ownText = (element) =>
    Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue.trim() !== '');
  const find = (node) => {
    const watch = window.__bench.watch;
    if (!watch || node.nodeType !== Node.ELEMENT_NODE) return null;
    const all = [node, ...node.querySelectorAll('*')];
    if (watch.kind === 'text') return all.find((e) => ownText(e) && e.textContent.trim() === watch.value) ?? null;
    const card = all.find((e) => e.getAttribute('role') === 'group');
    return card ? [...card.querySelectorAll('*')].find(ownText) ?? null : null;
  };
  new MutationObserver((mutations) => {
    for (const m of mutations)
      for (const added of m.addedNodes) {
        const element = find(added);
        if (element) {
          element.setAttribute('elementtiming', 'bench-target');
          window.__bench.watch = null;
          return;
        }
      }
  }).observe(document, { childList: true, subtree: true });
`;

type Target = { kind: 'text' | 'card'; value?: string };

async function watch(page: Page, target: Target): Promise<void> {
  await page.evaluate((t) => {
    const bench = (window as unknown as { __bench: { painted: number; watch: unknown } }).__bench;
    bench.painted = 0;
    bench.watch = t;
  }, target);
}

// Milliseconds from the last click to the target's paint.
async function paintedAfterClick(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench: { start: number; painted: number } }).__bench;
      return bench.painted ? bench.painted - bench.start : 0;
    },
    null,
    { timeout: 120_000 },
  );
  return Number(await handle.jsonValue());
}

const cardsInPage = (page: Page) => page.locator('[role="group"]').count();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (values: number[]) =>
  values.length === 0
    ? 'not measured'
    : `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)} (${values.length} runs)`;

async function openAttendance(page: Page): Promise<number> {
  await watch(page, { kind: 'card' });
  await page.getByRole('button', { name: /^Attendance/ }).click();
  return paintedAfterClick(page);
}

// The cards in the page at the top, halfway down and at the end of the list, after rendering has settled.
async function cardsWhileScrolling(page: Page): Promise<number[]> {
  const counts: number[] = [];
  for (const position of [0, 0.5, 1]) {
    await page.evaluate((at) => {
      const lists = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10);
      const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (list) list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
    }, position);
    await page.waitForTimeout(1500);
    counts.push(await cardsInPage(page));
  }
  return counts;
}

async function main(): Promise<void> {
  const sandbox = await startServiceProcess([
    '--employees',
    String(employees),
    '--port',
    '0',
    '--web-port',
    '0',
  ]);
  const out = mkdtempSync(join(tmpdir(), 'bench-workspace-'));
  expoExport(root, 'web', out, { ERP_BACKEND_URL: sandbox.backendUrl, ERP_URL: sandbox.webUrl });
  const web = await serveStatic(out, 0);
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

  const rosterMs: number[] = [];
  const pressMs: number[] = [];
  const bulkMs: number[] = [];
  const bulkCounts: number[] = [];
  const lengths: { label: string; unmarked: number; cards: number[] }[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript({ content: pageProbe });
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.getByRole('tab', { name: 'Management' }).click();
    await page.getByLabel('Work email').fill(branchManager.email);
    await page.getByLabel('Password', { exact: true }).fill(branchManager.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: /^ERP Workspace/ }).click();

    // Opening the roster, each time from the workspace menu.
    for (let run = 0; run < runs; run++) {
      rosterMs.push(await openAttendance(page));
      if (run < runs - 1) await page.getByRole('button', { name: 'Back' }).click();
    }

    // One press, then Cancel; the first few employees on screen in turn.
    const present = page.locator('button[aria-label="Present"]:not([aria-disabled="true"])');
    for (let run = 0; run < runs; run++) {
      await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ state: 'detached' });
      const day = (await page.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent()) ?? '';
      await watch(page, { kind: 'text', value: `Mark present on ${day}` });
      await present.nth(run % 4).click();
      pressMs.push(await paintedAfterClick(page));
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    }

    // Cards in the page for the whole roster and for shorter lists the search leaves.
    const search = page.getByLabel('Find employee by name, GRN or location');
    const bulk = page.getByRole('button', { name: /^Mark unrecorded present \(\d+\)$/ });
    const unmarkedCount = async () =>
      Number(/\((\d+)\)/.exec((await bulk.getAttribute('aria-label')) ?? '')?.[1]);
    for (const [label, text] of [
      ['whole roster', ''],
      ['search "khan"', 'khan'],
      ['search "ben-0001"', 'ben-0001'],
    ] as const) {
      await search.fill(text);
      await page.waitForTimeout(500);
      lengths.push({ label, unmarked: await unmarkedCount(), cards: await cardsWhileScrolling(page) });
    }
    await search.fill('');
    const unmarkedAtStart = await unmarkedCount();

    // The bulk mark, once a day: today, then the days before it in this month (earlier months may be closed).
    for (let run = 0; run < runs; run++) {
      await bulk.waitFor();
      const count = await unmarkedCount();
      if (count === 0) break;
      await bulk.click();
      await watch(page, { kind: 'text', value: `${count} employees marked present.` });
      await page.getByRole('alertdialog').getByRole('button', { name: 'Mark present' }).click();
      bulkMs.push(await paintedAfterClick(page));
      bulkCounts.push(count);
      const day = (await page.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent()) ?? '';
      if (day.endsWith('-01')) break;
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    }

    const mostCards = Math.max(...lengths.flatMap((l) => l.cards));
    const verdict = (what: string, met: boolean) => `verdict: ${what}: ${met ? 'met' : 'NOT met'}`;
    process.stdout.write(
      [
        `Workspace attendance, ${employees} generated employees beside the demo staff, Chromium at ${cpuSlowdown}x CPU throttling`,
        `  "Attendance" press to the roster's first card painted:   ${ms(rosterMs)}`,
        `  "Present" press to the pending card painted:             ${ms(pressMs)}`,
        `  "Mark present" to the notice painted:                    ${ms(bulkMs)}; marked ${bulkCounts.join(', ')} employees`,
        `  Unmarked employees on the roster at the start of the bulk runs: ${unmarkedAtStart}`,
        ...lengths.map(
          (l) =>
            `  Record cards in the page, ${l.label} (${l.unmarked} of its employees unmarked): top ${l.cards[0]}, halfway ${l.cards[1]}, end ${l.cards[2]}`,
        ),
        verdict(
          `roster's first card, median ${median(rosterMs).toFixed(0)} ms (goal <= ${rosterGoalMs} ms)`,
          median(rosterMs) <= rosterGoalMs,
        ),
        verdict(
          `pending card after a press, median ${median(pressMs).toFixed(0)} ms (goal <= ${pressGoalMs} ms)`,
          median(pressMs) <= pressGoalMs,
        ),
        verdict(`most cards in the page ${mostCards} (goal < ${cardsGoal})`, mostCards < cardsGoal),
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => web.close(() => done()));
    await sandbox.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
