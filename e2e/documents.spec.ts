import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from './support/test';

import { documentPage } from '../src/documents/html';
import { employeeFormHtml } from '../src/documents/employeeForm';
import { payslipHtml } from '../src/documents/payslip';

// The documents as Chromium prints them, read back with poppler's pdfinfo, pdftotext and pdfimages.

// A 12 x 14 px PNG, small enough to sit inline.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAOCAIAAACU32q7AAABL0lEQVR4nAXBIQ7AIBAAQb60uroa3SBPkioEAtUgT5IqRAWKIE/zt844woEcxIN0UA7qgR60g34wDtaBHY5wIifxJJ2Uk3qiJ+2kn4yTdWKnI3jEEz3JUzzVo57m6Z7hWR7zjnAhF/EiXZSLeqEX7aJfjIt1YZcjCCJEIQlFqIIKTejCEJZg4gg3chNv0k25qTd60276zbhZN3Y7QkYyMZMyJVMzmmmZnhmZlbHsCA/yEB/SQ3moD/rQHvrDeFgP9jiCIkpUklKUqqjSlK4MZSmmjvAiL/ElvZSX+qIv7aW/jJf1Yq8jfMhH/Egf5aN+6Ef76B/jY33Y5wgTmcRJmpRJneikTfpkTNbEpiMYYkQjGcWohhrN6MYwlmHmCBvZxE3alE3d6KZt+mZs1sb2DzTOyiFlfcRHAAAAAElFTkSuQmCC';

const NAME = `Zara <Malik> & "Sons" O'Neil`;

const employee = {
  full_name: NAME,
  grn: 'GRN-0042',
  join_date: '2024-02-01',
  position: 'Head chef',
  department: 'Kitchen',
  sub_department: '',
  location: 'Gulberg',
  shift: 'Evening',
  employee_type: 'Permanent',
  employee_category: 'Staff',
  monthly_salary: 85000,
  phone: '+92 300 1234567',
  cnic: '35202-1234567-1',
  address: '12 Mall Road, Lahore',
};

const terms = {
  version: 4,
  terms: 'Alpha rule opens here\nAlpha rule second line\n\nBravo rule stands alone\n   \nCharlie rule closes',
};

let dir: string;
let counter = 0;

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-documents-'));
});

test.afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function renderPdf(page: Page, html: string): Promise<string> {
  await page.setContent(html, { waitUntil: 'load' });
  const file = join(dir, `document-${(counter += 1)}.pdf`);
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  return file;
}

function run(tool: string, args: string[]): string {
  return execFileSync(tool, args, { encoding: 'utf8' });
}

function info(file: string): { pages: number; width: number; height: number } {
  const out = run('pdfinfo', [file]);
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(out);
  const pages = /Pages:\s+(\d+)/.exec(out);
  if (!size || !pages) throw new Error(`pdfinfo gave no page size:\n${out}`);
  return { pages: Number(pages[1]), width: Number(size[1]), height: Number(size[2]) };
}

function pageTexts(file: string, pages: number): string[] {
  const texts: string[] = [];
  for (let n = 1; n <= pages; n += 1)
    texts.push(run('pdftotext', ['-f', String(n), '-l', String(n), file, '-']));
  return texts;
}

function occurrences(text: string, needle: string): number {
  return text.split(needle).length - 1;
}

type Line = { xMin: number; yMin: number; yMax: number; text: string };

// Printed lines of a page with their vertical position, from pdftotext's bounding-box output.
function lines(file: string, pageNumber: number): Line[] {
  const xhtml = run('pdftotext', [
    '-bbox-layout',
    '-f',
    String(pageNumber),
    '-l',
    String(pageNumber),
    file,
    '-',
  ]);
  return [
    ...xhtml.matchAll(
      /<line xMin="([\d.]+)" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([\s\S]*?)<\/line>/g,
    ),
  ].map((m) => ({
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    yMax: Number(m[3]),
    text: [...m[4].matchAll(/<word[^>]*>([^<]*)<\/word>/g)]
      .map((w) =>
        w[1]
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&amp;/g, '&'),
      )
      .join(' '),
  }));
}

function expectA4(document: { width: number; height: number }): void {
  expect(Math.round(document.width)).toBe(595);
  expect(Math.round(document.height)).toBe(842);
}

test('employee form with contract: A4, contract on a later page, footer once at the end', async ({
  page,
}) => {
  const { title, body } = employeeFormHtml(employee, PHOTO, terms);
  const file = await renderPdf(page, documentPage(title, body));
  const document = info(file);
  expectA4(document);

  const texts = pageTexts(file, document.pages);
  const contractPage = texts.findIndex((t) => t.includes('Employment Contract')) + 1;
  expect(contractPage).toBeGreaterThanOrEqual(2);
  expect(texts[0]).toContain('Employee Registration Form');
  expect(texts[0]).not.toContain('Employment Contract');

  const all = texts.join('\n');
  expect(occurrences(all, 'Powered by Tolvik')).toBe(1);
  expect(texts[texts.length - 1]).toContain('Powered by Tolvik');
  const lastLines = lines(file, document.pages).sort((a, b) => a.yMin - b.yMin);
  expect(lastLines[lastLines.length - 1].text).toBe('Powered by Tolvik');

  // The name is printed as typed, in the form row and in the contract sentence.
  expect(occurrences(all, NAME)).toBe(2);
  expect(all).toContain(`Employee ${NAME} (GRN-0042).`);
  expect(all).not.toContain('&lt;');
  expect(all).not.toContain('&amp;');
  expect(all).toContain('Corvane Restaurant & Grills');
  expect(all).toContain('Restaurant terms · Version 4');
  expect(all).toContain('Rs 85,000');
});

test('three terms paragraphs print as three, with the single line break kept inside the first', async ({
  page,
}) => {
  const { title, body } = employeeFormHtml(employee, null, terms);
  const file = await renderPdf(page, documentPage(title, body));
  const document = info(file);
  const contractPage =
    pageTexts(file, document.pages).findIndex((t) => t.includes('Employment Contract')) + 1;
  const printed = lines(file, contractPage);
  const find = (text: string): Line => {
    const line = printed.find((l) => l.text === text);
    if (!line)
      throw new Error(
        `"${text}" is not a printed line of its own:\n${printed.map((l) => l.text).join('\n')}`,
      );
    return line;
  };
  const alpha1 = find('Alpha rule opens here');
  const alpha2 = find('Alpha rule second line');
  const bravo = find('Bravo rule stands alone');
  const charlie = find('Charlie rule closes');

  // A line break inside a paragraph adds no paragraph gap; the gaps between paragraphs match each other.
  const inside = alpha2.yMin - alpha1.yMax;
  const firstGap = bravo.yMin - alpha2.yMax;
  const secondGap = charlie.yMin - bravo.yMax;
  expect(firstGap).toBeGreaterThan(inside + 5);
  expect(Math.abs(firstGap - secondGap)).toBeLessThan(1);
});

test('employee form with a real PNG photo renders one page with the image and no contract', async ({
  page,
}) => {
  const { title, body } = employeeFormHtml(employee, PHOTO, null);
  expect(title).toBe('Employee Form Only');
  const file = await renderPdf(page, documentPage(title, body));
  const document = info(file);
  expectA4(document);
  expect(document.pages).toBe(1);

  const images = run('pdfimages', ['-list', file]).trim().split('\n').slice(2);
  expect(images).toHaveLength(1);
  expect(images[0]).toMatch(/^\s*1\s+\d+\s+image\s+12\s+14\s/);

  const text = pageTexts(file, 1)[0];
  expect(text).not.toContain('Employment Contract');
  expect(text).not.toContain('Profile photo');
  expect(occurrences(text, 'Powered by Tolvik')).toBe(1);
  expect(text).toContain('Registration checked by');
});

test('employee form without a photo prints the empty photo box', async ({ page }) => {
  const { title, body } = employeeFormHtml(employee, '', null);
  const file = await renderPdf(page, documentPage(title, body));
  expect(run('pdfimages', ['-list', file]).trim().split('\n').slice(2)).toHaveLength(0);
  expect(pageTexts(file, 1)[0]).toContain('Profile photo');
});

test('payslip: one A4 page with the rows and the footer once', async ({ page }) => {
  const { title, body } = payslipHtml(
    { full_name: NAME, grn: 'GRN-0042' },
    {
      month: '2025-03',
      paid_at: '2025-04-02T10:15:00+05:00',
      monthly_salary: 65000,
      absence_deduction: 2000,
      advances_total: 5000,
      loan_deduction: 0,
      overtime_total: 1234.5,
      net_pay: 59234.5,
    },
  );
  expect(title).toBe('Payslip 2025-03');
  const file = await renderPdf(page, documentPage(title, body));
  const document = info(file);
  expectA4(document);
  expect(document.pages).toBe(1);

  const text = pageTexts(file, 1)[0];
  expect(text).toContain('Issued Payslip');
  expect(text).toContain(NAME);
  for (const shown of [
    '2025-04-02',
    'Rs 65,000',
    'Rs 2,000',
    'Rs 5,000',
    'Rs 0',
    'Rs 1,234.5',
    'Rs 59,234.5',
  ]) {
    expect(text).toContain(shown);
  }
  expect(text).not.toContain('10:15');
  expect(occurrences(text, 'Powered by Tolvik')).toBe(1);
  expect(run('pdfinfo', [file])).toMatch(/^Title:\s+Payslip 2025-03$/m);

  // The 17 mm page margin: the header starts 48.2 pt from the left and top edges.
  const header = lines(file, 1).find((l) => l.text === 'Corvane Restaurant & Grills');
  expect(header?.xMin).toBeCloseTo((17 / 25.4) * 72, 0);
  expect(header?.yMin).toBeGreaterThan((17 / 25.4) * 72 - 1);
});
