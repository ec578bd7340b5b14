// Document build and render times: the HTML builders in Node, the PDF render in Chromium. Figures only.
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { documentPage } from '../src/documents/html';
import { employeeFormHtml } from '../src/documents/employeeForm';
import { payslipHtml } from '../src/documents/payslip';
import { chromiumPath } from '../e2e/support/chromiumPath';

const BUILD_RUNS = 2000;
const RENDER_RUNS = 9;

// A 12 x 14 px PNG.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAOCAIAAACU32q7AAABL0lEQVR4nAXBIQ7AIBAAQb60uroa3SBPkioEAtUgT5IqRAWKIE/zt844woEcxIN0UA7qgR60g34wDtaBHY5wIifxJJ2Uk3qiJ+2kn4yTdWKnI3jEEz3JUzzVo57m6Z7hWR7zjnAhF/EiXZSLeqEX7aJfjIt1YZcjCCJEIQlFqIIKTejCEJZg4gg3chNv0k25qTd60276zbhZN3Y7QkYyMZMyJVMzmmmZnhmZlbHsCA/yEB/SQ3moD/rQHvrDeFgP9jiCIkpUklKUqqjSlK4MZSmmjvAiL/ElvZSX+qIv7aW/jJf1Yq8jfMhH/Egf5aN+6Ef76B/jY33Y5wgTmcRJmpRJneikTfpkTNbEpiMYYkQjGcWohhrN6MYwlmHmCBvZxE3alE3d6KZt+mZs1sb2DzTOyiFlfcRHAAAAAElFTkSuQmCC';

const employee = {
  full_name: 'Zara <Malik> & "Sons"',
  grn: 'GRN-0042',
  join_date: '2024-02-01',
  position: 'Head chef',
  department: 'Kitchen',
  sub_department: 'Tandoor',
  location: 'Gulberg',
  shift: 'Evening',
  employee_type: 'Permanent',
  employee_category: 'Staff',
  monthly_salary: 85000,
  phone: '+92 300 1234567',
  cnic: '35202-1234567-1',
  address: '12 Mall Road, Lahore',
};

// About forty paragraphs of rules, as a real contract runs.
const terms = {
  version: 12,
  terms: Array.from(
    { length: 40 },
    (_, i) => `Rule ${i + 1}: staff report ten minutes before the shift.\nUniform & hygiene checks apply.`,
  ).join('\n\n'),
};

const payslip = {
  month: '2025-03',
  paid_at: '2025-04-02T10:15:00+05:00',
  base_salary: 60000,
  absence_deduction: 2000,
  advances_total: 5000,
  loan_deduction: 1500,
  overtime_total: 1234.5,
  bonus_total: 3000,
  net_pay: 55734.5,
};

const documents: Record<string, () => string> = {
  'employee form': () => {
    const d = employeeFormHtml(employee, PHOTO, null);
    return documentPage(d.title, d.body);
  },
  'employee form + contract': () => {
    const d = employeeFormHtml(employee, PHOTO, terms);
    return documentPage(d.title, d.body);
  },
  payslip: () => {
    const d = payslipHtml({ full_name: employee.full_name, grn: employee.grn }, payslip);
    return documentPage(d.title, d.body);
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  try {
    process.stdout.write(
      `document                    build median (${BUILD_RUNS} runs)   render median (${RENDER_RUNS} runs)   pages   PDF size\n`,
    );
    for (const [name, build] of Object.entries(documents)) {
      for (let i = 0; i < 50; i += 1) build();
      const builds: number[] = [];
      for (let i = 0; i < BUILD_RUNS; i += 1) {
        const start = performance.now();
        build();
        builds.push(performance.now() - start);
      }
      const html = build();
      const renders: number[] = [];
      let pdf: Buffer = Buffer.alloc(0);
      for (let i = 0; i < RENDER_RUNS + 1; i += 1) {
        const start = performance.now();
        await page.setContent(html, { waitUntil: 'load' });
        pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
        // The first render warms Chromium up and is left out.
        if (i > 0) renders.push(performance.now() - start);
      }
      const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
      process.stdout.write(
        `${name.padEnd(28)}${(median(builds) * 1000).toFixed(1).padStart(10)} µs` +
          `${median(renders).toFixed(1).padStart(22)} ms${String(pages).padStart(12)}` +
          `${(pdf.length / 1024).toFixed(1).padStart(10)} KB\n`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
