import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Browser, type Page } from '../support/test';

import {
  employee,
  expectAccessible,
  manager,
  openApp,
  screenshot,
  signInEmployee,
  signInManager,
} from '../support/demo';
import { karachiMonth } from '../support/karachi';
import { e2eUrls } from '../support/ports';

// The managers' staff tools against the local ERP service: directory and profile, the form exports, reviews,
// the audit trail, contract terms from two browsers, and an announcement whose answer is lost on the way.

const publishableKey = 'corvane-local-publishable-key';

// The service's own interface, for what a test must set up or check behind the app's back.
async function service(path: string, token: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${e2eUrls.backend}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      apikey: publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

async function serviceToken(access: string): Promise<string> {
  const account = manager(access);
  const answer = await fetch(`${e2eUrls.backend}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function signedIn(page: Page, access: string): Promise<void> {
  const account = manager(access);
  await openApp(page);
  await signInManager(page, account.email, account.password);
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
}

const homeLink = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const search = (page: Page) => page.getByLabel('Search employees');

async function openDirectory(page: Page): Promise<void> {
  await homeLink(page, 'Employee directory').click();
  await expect(page.getByRole('heading', { name: 'Employee directory' })).toBeVisible();
}

async function openProfile(page: Page, query: string, name: string): Promise<void> {
  await search(page).fill(query);
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  const home = page.getByText('HR & PAYROLL', { exact: true });
  while (!(await home.isVisible())) await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function signOut(page: Page): Promise<void> {
  await backHome(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
}

// The list's scroll position, and the row under a fixed point of the window.
async function listPlace(page: Page): Promise<{ top: number; row: string }> {
  return search(page).evaluate((input) => {
    let box: HTMLElement | null = input.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
      box = box.parentElement;
    const hit = document.elementFromPoint(200, 600)?.closest('button, [role="button"]');
    return { top: box?.scrollTop ?? -1, row: hit?.textContent ?? '' };
  });
}

async function scrollList(page: Page, by: number): Promise<void> {
  await search(page).evaluate((input, distance) => {
    let box: HTMLElement | null = input.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
      box = box.parentElement;
    box?.scrollBy(0, distance);
  }, by);
}

const countLine = (page: Page) => page.getByText(/^\d+ employees$/);

test('search the directory, open a profile, and come back to the same filtered list at the same place', async ({
  page,
}) => {
  await signedIn(page, 'hr_manager');
  await openDirectory(page);
  const everyone = Number((await countLine(page).textContent())?.split(' ')[0]);
  expect(everyone).toBeGreaterThan(30);
  // Every row spans the list, whatever the length of its text: as wide as the search field above it.
  const fieldWidth = (await search(page).boundingBox())?.width;
  const rowWidths = await page
    .getByRole('button', { name: /CRG-\d+/ })
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().width));
  expect(rowWidths.length).toBeGreaterThan(5);
  for (const width of rowWidths) expect(width).toBeCloseTo(fieldWidth ?? 0, 0);
  await expectAccessible(page);
  await screenshot(page, 'directory-list');

  await search(page).fill('  LAHORE ');
  await expect(countLine(page)).not.toHaveText(`${everyone} employees`);
  const lahore = Number((await countLine(page).textContent())?.split(' ')[0]);
  expect(lahore).toBeGreaterThan(12);
  expect(lahore).toBeLessThan(everyone);
  await expect(page.getByRole('button', { name: /^Saad Rehman/ })).toHaveCount(0);

  await scrollList(page, 700);
  await expect.poll(async () => (await listPlace(page)).top).toBeGreaterThan(600);
  // The rows scrolled to are drawn with the frame that shows the scroll, which may come after scrollTop moved.
  await expect.poll(async () => (await listPlace(page)).row).not.toBe('');
  const before = await listPlace(page);
  await page.mouse.click(200, 600);
  await expect(page.getByRole('button', { name: 'Employee Form + Contract' })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'employee-profile');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(search(page)).toHaveValue('  LAHORE ');
  await expect(countLine(page)).toHaveText(`${lahore} employees`);
  await expect.poll(() => listPlace(page)).toEqual(before);
});

test('"Employee Form + Contract" prints the form, then the contract of the current terms from page 2, with the photo', async ({
  page,
  context,
}) => {
  const token = await serviceToken('hr_manager');
  const [latest] = (await service(
    '/rest/v1/employee_contract_terms?select=version&order=version.desc&limit=1',
    token,
  )) as { version: number }[];

  await signedIn(page, 'hr_manager');
  await openDirectory(page);
  await openProfile(page, 'CRG-1001', 'Ahmed Khan');
  await context.addInitScript(() => {
    window.print = () => {
      document.documentElement.dataset.printed = 'yes';
    };
  });
  const popupShown = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Employee Form + Contract' }).click();
  const popup = await popupShown;
  await popup.waitForLoadState();
  await expect(popup.locator('html')).toHaveAttribute('data-printed', 'yes');
  const dir = mkdtempSync(join(tmpdir(), 'corvane-staff-'));
  try {
    const file = join(dir, 'form.pdf');
    writeFileSync(file, await popup.pdf({ preferCSSPageSize: true, printBackground: true }));
    await popup.close();
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
    const text = (n: number) =>
      execFileSync('pdftotext', ['-f', String(n), '-l', String(n), file, '-'], { encoding: 'utf8' });
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(text(1)).toContain('Employee Registration Form');
    expect(text(1)).toContain('Ahmed Khan');
    expect(text(1)).not.toContain('Employment Contract');
    expect(text(2)).toContain('Employment Contract');
    expect(text(2)).toContain(`Restaurant terms · Version ${latest.version}`);
    // One image: the saved photo.
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2);
    expect(images.length).toBeGreaterThanOrEqual(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ahmed Khan' })).toBeVisible();
});

test('a manager with employees.view only sees the location and "Call employee" and nothing else', async ({
  page,
}) => {
  await signedIn(page, 'manager');
  await openDirectory(page);
  await openProfile(page, 'CRG-1001', 'Ahmed Khan');
  await expect(page.getByText('Gulberg, Lahore', { exact: true })).toBeVisible();
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
    );
  expect(names).toEqual(['Back', 'App settings', 'Call employee']);
});

test('a review written for last month shows in the history and in the employee’s portal', async ({
  page,
}) => {
  const person = employee(4);
  const month = karachiMonth(-1);
  const feedback = `Ran the floor well during the audit week (${Date.now()}).`;

  await signedIn(page, 'hr_manager');
  await openDirectory(page);
  await openProfile(page, person.grn, person.full_name);
  await page.getByRole('button', { name: 'Performance reviews' }).click();
  await expect(page.getByRole('heading', { name: 'Performance reviews' })).toBeVisible();
  await expect(page.getByLabel('Review month')).toHaveValue(karachiMonth(0));
  await expect(page.getByRole('button', { name: 'Publish review' })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'review-editor');

  await page.getByLabel('Review month').fill(month);
  await page.getByRole('button', { name: 'Rating 4' }).click();
  await expect(page.getByRole('button', { name: 'Rating 4' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('Goals').fill('Open the new terrace');
  await page.getByLabel('Manager feedback').fill(feedback);
  await page.getByRole('button', { name: 'Publish review' }).click();
  // The form keeps what was typed; the history now holds it too.
  await expect(page.getByText(feedback, { exact: true })).toHaveCount(2);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(month, { exact: true })).toBeVisible();

  await signOut(page);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await expect(page.getByText(feedback, { exact: true })).toBeVisible();
  await expect(page.getByText('Goals  Open the new terrace', { exact: true })).toBeVisible();
});

test('the audit trail of an employee after a change: who, when, and what changed', async ({ page }) => {
  // The change: a registration approved on the service, which creates the employee record.
  const token = await serviceToken('super_admin');
  const grn = `AUD-${Date.now()}`;
  const id = await service('/rest/v1/rpc/submit_android_employee_registration', token, {
    _id: crypto.randomUUID(),
    _draft: {
      grn,
      full_name: 'Audit Trail Tester',
      join_date: '2025-01-15',
      monthly_salary: '52000',
      phone: '0300-5550101',
      cnic: '',
      address: '',
      department_id: '',
      designation_id: '',
      location_id: '',
      photo_url: null,
      biometric_setup_requested: true,
    },
  });
  await service('/rest/v1/rpc/review_android_employee_registration', token, {
    _id: id,
    _approve: true,
    _reason: '',
  });

  await signedIn(page, 'super_admin');
  await openDirectory(page);
  await openProfile(page, grn, 'Audit Trail Tester');
  await page.getByRole('button', { name: 'Employee audit trail' }).click();
  await expect(page.getByRole('heading', { name: 'Employee audit trail' })).toBeVisible();
  await expect(page.getByText('Registered', { exact: true })).toBeVisible();
  await expect(page.getByText('admin@corvane.example', { exact: true })).toBeVisible();
  await expect(page.getByText('full name', { exact: true })).toBeVisible();
  // The name under the title, and the value of the field.
  await expect(page.getByText('Audit Trail Tester', { exact: true })).toHaveCount(2);
  await expect(page.getByText('biometric setup requested', { exact: true })).toBeVisible();
  await expect(page.getByText('Yes', { exact: true }).first()).toBeVisible();
  // The time in Karachi, as "18-Dec-2025, 9:29 am".
  await expect(page.getByText(/^\d{2}-[A-Z][a-z]{2,3}-\d{4}, \d{1,2}:\d{2} [ap]m$/)).toBeVisible();

  // A change made by HR to another record: the old value, an arrow, the new one.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openProfile(page, 'CRG-1011', 'Usman Javed');
  await page.getByRole('button', { name: 'Employee audit trail' }).click();
  await expect(page.getByText('Updated', { exact: true })).toBeVisible();
  await expect(page.getByText('hr@corvane.example', { exact: true })).toBeVisible();
  await expect(page.getByText('115000 → 120000', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'audit-trail');
});

async function openTermsIn(browser: Browser, access: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  await signedIn(page, access);
  await homeLink(page, 'Contract Terms').click();
  await expect(page.getByRole('heading', { name: 'Contract Terms' })).toBeVisible();
  return page;
}

test('terms published from two browsers on the same version: the second is told, keeps its draft, and reloads the winner', async ({
  browser,
}) => {
  const first = await openTermsIn(browser, 'hr_manager');
  const second = await openTermsIn(browser, 'super_admin');
  try {
    const version = Number(
      (await first.getByText(/^Published version \d+$/).textContent())?.split(' ').pop(),
    );
    await expect(second.getByText(`Published version ${version}`, { exact: true })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Publish terms' })).toBeDisabled();
    await expectAccessible(first);
    await screenshot(first, 'terms-editor');

    const rules = first.getByLabel('Restaurant rules');
    const winner = `${await rules.inputValue()}\n\nStaff meals are served before the evening shift (${Date.now()}).`;
    await rules.fill(winner);
    await first.getByRole('button', { name: 'Publish terms' }).click();
    await expect(first.getByText('Contract terms published.', { exact: true })).toBeVisible();
    await expect(first.getByText(`Published version ${version + 1}`, { exact: true })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Publish terms' })).toBeDisabled();

    const loser = 'Uniforms are washed by the restaurant.';
    await second.getByLabel('Restaurant rules').fill(loser);
    await second.getByRole('button', { name: 'Publish terms' }).click();
    await expect(second.getByRole('alert')).toHaveText('A newer version was published. Reload saved terms.');
    await expect(second.getByLabel('Restaurant rules')).toHaveValue(loser);
    await expect(second.getByText(`Published version ${version}`, { exact: true })).toBeVisible();

    await second.getByRole('button', { name: 'Reload saved terms' }).click();
    await expect(second.getByText(`Published version ${version + 1}`, { exact: true })).toBeVisible();
    await expect(second.getByLabel('Restaurant rules')).toHaveValue(winner);
  } finally {
    await first.context().close();
    await second.context().close();
  }
});

test('an announcement whose answer is cut off after the service saved it is published once on the second press', async ({
  page,
}) => {
  const subject = `Kitchen deep clean ${Date.now()}`;
  const message = 'The kitchen closes at 11 pm on Sunday for a deep clean.';

  await signedIn(page, 'super_admin');
  await homeLink(page, 'Announcements').click();
  await expect(page.getByRole('heading', { name: 'Announcements', exact: true })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'announcements-editor');

  // The first publish reaches the service and is saved there; its answer never comes back.
  const sent: string[] = [];
  let cut = false;
  await page.route('**/rest/v1/rpc/publish_erp_announcement', async (route) => {
    sent.push(String((route.request().postDataJSON() as { _client_reference: string })._client_reference));
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByLabel('Subject').fill(subject);
  await page.getByLabel('Message').fill(message);
  await page.getByRole('button', { name: 'Publish announcement' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not connect to Corvane ERP. Check your connection and try again.',
  );
  await expect(page.getByLabel('Subject')).toHaveValue(subject);

  await page.getByRole('button', { name: 'Publish announcement' }).click();
  await expect(page.getByText(/^Published to employee inboxes\./)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toBe(sent[0]);
  await expect(page.getByText(subject, { exact: true })).toHaveCount(1);
  await expect(page.getByLabel('Subject')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Retry background delivery' })).toBeVisible();

  const saved = (await service(
    `/rest/v1/erp_announcements?select=id&subject=eq.${encodeURIComponent(subject)}`,
    await serviceToken('super_admin'),
  )) as unknown[];
  expect(saved).toHaveLength(1);

  await signOut(page);
  const person = employee(0);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await expect(page.getByText(subject, { exact: true })).toHaveCount(1);
});
