// Draws the app's logo, icon and splash from one SVG mark, so the artwork stays ours and reproducible.
// Run: node --import tsx scripts/makeAssets.ts  (needs Chromium; see e2e/support/chromiumPath.ts)
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromiumPath';

const forest = '#163D2C';
const deep = '#103022';
const green = '#2C6948';
const gold = '#E9C886';
const paper = '#F7F6F0';

// A stylised grill flame over a ledger line: the restaurant and its payroll.
function mark(size: number, background: string | null, inset: number): string {
  const s = size;
  const k = (s - inset * 2) / 100;
  const g = (x: number) => inset + x * k;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  ${background ? `<rect width="${s}" height="${s}" fill="${background}"/>` : ''}
  <circle cx="${g(50)}" cy="${g(50)}" r="${46 * k}" fill="${forest}"/>
  <path d="M ${g(50)} ${g(16)} C ${g(66)} ${g(32)} ${g(72)} ${g(44)} ${g(66)} ${g(58)} C ${g(62)} ${g(50)} ${g(58)} ${g(46)} ${g(56)} ${g(42)}
    C ${g(56)} ${g(54)} ${g(50)} ${g(60)} ${g(46)} ${g(62)} C ${g(48)} ${g(52)} ${g(44)} ${g(44)} ${g(38)} ${g(40)}
    C ${g(40)} ${g(50)} ${g(30)} ${g(56)} ${g(34)} ${g(66)} C ${g(24)} ${g(52)} ${g(32)} ${g(32)} ${g(50)} ${g(16)} Z" fill="${gold}"/>
  <rect x="${g(26)}" y="${g(68)}" width="${48 * k}" height="${6 * k}" rx="${3 * k}" fill="${paper}"/>
  <rect x="${g(32)}" y="${g(78)}" width="${36 * k}" height="${4 * k}" rx="${2 * k}" fill="${green}" stroke="${paper}" stroke-width="${1 * k}"/>
</svg>`;
}

// The flame and the ledger line of the mark, in white on nothing.
function flame(size: number): string {
  const k = size / 100;
  const g = (x: number) => x * k;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <path d="M ${g(50)} ${g(6)} C ${g(70)} ${g(26)} ${g(78)} ${g(40)} ${g(70)} ${g(58)} C ${g(65)} ${g(48)} ${g(60)} ${g(43)} ${g(57)} ${g(38)}
    C ${g(57)} ${g(53)} ${g(50)} ${g(60)} ${g(45)} ${g(63)} C ${g(48)} ${g(50)} ${g(43)} ${g(41)} ${g(35)} ${g(36)}
    C ${g(38)} ${g(48)} ${g(25)} ${g(56)} ${g(30)} ${g(68)} C ${g(17)} ${g(51)} ${g(27)} ${g(26)} ${g(50)} ${g(6)} Z" fill="#FFFFFF"/>
  <rect x="${g(20)}" y="${g(76)}" width="${60 * k}" height="${8 * k}" rx="${4 * k}" fill="#FFFFFF"/>
</svg>`;
}

async function render(svg: string, width: number, height: number, file: string, transparent: boolean) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<html><body style="margin:0;background:${transparent ? 'transparent' : paper}">${svg}</body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  await browser.close();
}

async function main() {
  const dir = join(__dirname, '..', 'assets');
  await render(mark(1024, deep, 120), 1024, 1024, join(dir, 'icon.png'), false);
  await render(mark(512, null, 8), 512, 512, join(dir, 'logo.png'), true);
  // The splash shows the mark alone; the splash plugin centres it on the paper background.
  await render(mark(600, null, 40), 600, 600, join(dir, 'splash.png'), true);
  // Android draws a notification icon as a white silhouette on its own colour: the flame alone, white on
  // transparent, so the status bar shows a flame rather than a white square.
  await render(flame(96), 96, 96, join(dir, 'notification-icon.png'), true);
}

void main();
