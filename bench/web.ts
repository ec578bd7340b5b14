// What a person waits for on the web, for the app beside a blank Expo SDK 56 app built in the same run: the JS
// that index.html loads at start, all JS, the font bytes fetched at start, and the time from navigation until the
// first screen's text is painted; then the Android bundle of each. Prints figures only.
// The timed loads alternate between the two apps and go on, 15 rounds at least, until the paint ratio's spread
// (the half-width of a 95 % bootstrap interval of the median of the rounds' ratios) is under 0.05, or
// BENCH_MAX_RUNS rounds (150) have run. Ends with a verdict line per goal.
// Run: npm run bench:web
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';
import { serveStatic } from '../e2e/support/serveStatic';
import { blankText, expoExport, makeBlankApp, root } from './blankApp';

const minRuns = 15;
const maxRuns = Math.max(minRuns, Number(process.env.BENCH_MAX_RUNS) || 150);
const spreadGoal = 0.05;
// The goals: start JS (gzip) at most 1.3 times the blank app's, its text painted at most 1.4 times as late.
const startJsGoal = 1.3;
const paintGoal = 1.4;
const cpuSlowdown = 4;

type Target = { key: string; label: string; dir: string; text: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

type Size = { raw: number; gzip: number };

function sizeOf(paths: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// The scripts index.html itself loads (script tags and script preloads); chunks fetched later by import() are not.
function startScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const urls = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="modulepreload"/.test(tag)) urls.push(href);
    if (href && /\brel="preload"/.test(tag) && /\bas="script"/.test(tag)) urls.push(href);
  }
  return [...new Set(urls)].map((url) => join(outDir, new URL(url, 'http://bench/').pathname));
}

const isJs = (path: string) => extname(path) === '.js';

// A native export names its assets by hash alone; metadata.json gives each one's type, and the bundle.
function androidFiles(outDir: string): { bundle: string[]; fonts: string[] } {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const js = filesUnder(join(outDir, dirname(bundle))).filter((path) => extname(path) === '.hbc');
  const fonts = assets.filter((a) => ['ttf', 'otf'].includes(a.ext)).map((a) => join(outDir, a.path));
  return { bundle: js, fonts };
}

// Runs in the page before any of its scripts: the first element whose own text is the target gets an
// elementtiming mark as it enters the document, so the browser itself reports when that text was painted.
// Plain JS in a string: a function would be serialised with the bundler's helpers, which the page lacks.
const paintObserver = `
  const target = __TEXT__;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-text') window.__painted ??= entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
  const owner = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue.trim() === target ? node.parentElement : null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.nodeValue.trim() === target) return t.parentElement;
    return null;
  };
  const watcher = new MutationObserver((mutations) => {
    for (const m of mutations)
      for (const added of m.addedNodes) {
        const element = owner(added);
        if (element) {
          element.setAttribute('elementtiming', 'first-text');
          watcher.disconnect();
          return;
        }
      }
  });
  watcher.observe(document, { childList: true, subtree: true });
`;

type Run = { paintedMs: number; fontBytes: number };

async function timedRun(browser: Browser, url: string, text: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: paintObserver.replace('__TEXT__', JSON.stringify(text)) });
  const fonts: Promise<number>[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.sizes().then((s) => s.responseBodySize));
  });
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted,
    null,
    {
      timeout: 120_000,
    },
  );
  const paintedMs = Number(await painted.jsonValue());
  // The fonts of the first screen: everything fetched until the page falls quiet after its first paint.
  await page.waitForLoadState('networkidle');
  const fontBytes = (await Promise.all(fonts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { paintedMs, fontBytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

type Figures = {
  webDir: string;
  startJs: Size;
  startFiles: number;
  allJs: Size;
  allFiles: number;
  androidJs: number;
  androidFonts: number;
  runs: Run[];
};

// Both exports of one app, and what they weigh on disk.
function build(target: Target, work: string): Figures {
  const webDir = join(work, `${target.key}-web`);
  const androidDir = join(work, `${target.key}-android`);
  expoExport(target.dir, 'web', webDir);
  expoExport(target.dir, 'android', androidDir);
  const start = startScripts(webDir);
  const allJs = filesUnder(join(webDir, '_expo')).filter(isJs);
  const android = androidFiles(androidDir);
  return {
    webDir,
    startJs: sizeOf(start),
    startFiles: start.length,
    allJs: sizeOf(allJs),
    allFiles: allJs.length,
    androidJs: sizeOf(android.bundle).raw,
    androidFonts: sizeOf(android.fonts).raw,
    runs: [],
  };
}

// The rounds' ratios (app over blank, the two loads of one round side by side), their median, and the
// half-width of a 95 % bootstrap interval of that median: how far another run of as many rounds may land.
function paintRatio(app: Figures, blank: Figures): { ratio: number; spread: number } {
  const ratios = app.runs.map((run, i) => run.paintedMs / blank.runs[i].paintedMs);
  const ratio = median(ratios);
  let seed = 1;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const medians: number[] = [];
  for (let b = 0; b < 2000; b++)
    medians.push(median(ratios.map(() => ratios[Math.floor(random() * ratios.length)])));
  medians.sort((a, b) => a - b);
  const spread =
    (medians[Math.floor(0.975 * medians.length)] - medians[Math.floor(0.025 * medians.length)]) / 2;
  return { ratio, spread };
}

function report(targets: Target[], [app, blank]: Figures[]): void {
  const painted = (f: Figures) => median(f.runs.map((r) => r.paintedMs));
  const fonts = (f: Figures) => median(f.runs.map((r) => r.fontBytes));
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const row = (name: string, a: number, b: number, show: (n: number) => string) => [
    name,
    show(a),
    show(b),
    b === 0 ? '—' : (a / b).toFixed(2),
  ];
  const table = [
    ['', targets[0].label, targets[1].label, 'ratio'],
    row(
      `JS at start, raw (${app.startFiles} / ${blank.startFiles} files)`,
      app.startJs.raw,
      blank.startJs.raw,
      kb,
    ),
    row('JS at start, gzip', app.startJs.gzip, blank.startJs.gzip, kb),
    row(`all JS, raw (${app.allFiles} / ${blank.allFiles} files)`, app.allJs.raw, blank.allJs.raw, kb),
    row('all JS, gzip', app.allJs.gzip, blank.allJs.gzip, kb),
    row('fonts fetched at start', fonts(app), fonts(blank), kb),
    row(`text painted, ${cpuSlowdown}x CPU (median of ${app.runs.length})`, painted(app), painted(blank), ms),
    row('Android bundle (Hermes bytecode)', app.androidJs, blank.androidJs, kb),
    row('Android font assets', app.androidFonts, blank.androidFonts, kb),
  ];
  for (const cells of table)
    process.stdout.write(cells.map((cell, i) => cell.padEnd(i === 0 ? 44 : 16)).join('') + '\n');
  const spread = (f: Figures) => {
    const times = f.runs.map((r) => r.paintedMs).sort((a, b) => a - b);
    return `${ms(times[0])} to ${ms(times[times.length - 1])}`;
  };
  process.stdout.write(`text painted, fastest to slowest: ${spread(app)} (app), ${spread(blank)} (blank)\n`);
  const paint = paintRatio(app, blank);
  const startRatio = app.startJs.gzip / blank.startJs.gzip;
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  process.stdout.write(
    [
      `paint ratio (median of ${app.runs.length} rounds' ratios): ${paint.ratio.toFixed(3)}, spread ±${paint.spread.toFixed(3)}`,
      `verdict: start JS gzip ${startRatio.toFixed(2)}x the blank app (goal <= ${startJsGoal}x): ${met(startRatio <= startJsGoal)}`,
      `verdict: text painted ${paint.ratio.toFixed(2)}x the blank app, spread ±${paint.spread.toFixed(3)} (goal <= ${paintGoal}x, spread < ${spreadGoal}): ${met(paint.ratio <= paintGoal && paint.spread < spreadGoal)}`,
      `verdict: Android bundle ${(app.androidJs / blank.androidJs).toFixed(2)}x the blank app (must not grow; compare with the same line on main)`,
      '',
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-web-'));
  try {
    const blankDir = join(work, 'blank-app');
    makeBlankApp(blankDir);
    const targets: Target[] = [
      { key: 'app', label: 'Corvane ERP', dir: root, text: 'Sign in' },
      {
        key: 'blank',
        label: 'blank Expo 56',
        dir: blankDir,
        text: blankText,
      },
    ];
    const figures = targets.map((target) => build(target, work));

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const servers = await Promise.all(figures.map((f) => serveStatic(f.webDir, 0)));
    const urls = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
    // One untimed load of each warms the browser; then the two alternate, each going first every other round.
    for (const [i, target] of targets.entries()) await timedRun(browser, urls[i], target.text);
    for (let round = 0; round < maxRuns; round++) {
      for (const i of round % 2 ? [1, 0] : [0, 1])
        figures[i].runs.push(await timedRun(browser, urls[i], targets[i].text));
      if (round + 1 >= minRuns && paintRatio(figures[0], figures[1]).spread < spreadGoal) break;
    }
    await browser.close();
    for (const server of servers) server.close();
    report(targets, figures);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
