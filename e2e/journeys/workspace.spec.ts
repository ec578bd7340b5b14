import { expectAccessible, manager, openApp, screenshot, signInManager } from '../support/demo';
import { expect, test, type Page, type Request } from '../support/test';

// The cashier demo account holds only advances.add (sandbox/README.md).
const cashier = { email: 'cashier@corvane.example', password: 'Corvane-Cashier-2026' };

const modules = [
  'Dashboard',
  'Employee records',
  'Attendance',
  'Hikvision',
  'Advances & loans',
  'Payroll & disbursement',
  'HR Center',
  'Master lists',
  'Media library',
  'Fingerprint & reader',
  'Face ID',
  'Roles & permissions',
  'Admin settings',
  'Login & visitor logs',
] as const;

const entry = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) });

async function openWorkspace(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await signInManager(page, account.email, account.password);
  await page.getByRole('button', { name: /^ERP Workspace/ }).click();
  await expect(page.getByText('HR, attendance, payroll and administration')).toBeVisible();
}

async function openModule(page: Page, title: string): Promise<void> {
  await entry(page, title).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

const cards = (page: Page) => page.getByRole('group');

test('a super admin opens every module without an error', async ({ page }) => {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await openWorkspace(page, manager('super_admin'));

  for (const title of modules) {
    if (title === 'Employee records') {
      // This entry opens the employee directory, not a workspace module; back from there is the home.
      await entry(page, title).click();
      await expect(page.getByText('HR, attendance, payroll and administration')).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: /^ERP Workspace/ }).click();
      continue;
    }
    await openModule(page, title);
    if (title === 'Dashboard') {
      await expect(page.getByText(/^\d+ active employees available to this account$/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open attendance' })).toBeVisible();
      await screenshot(page, 'workspace-dashboard');
    }
    if (title === 'Advances & loans') {
      await expect(cards(page).first()).toContainText('amount · Rs ');
      await expectAccessible(page);
      await screenshot(page, 'workspace-advances');
    }
    if (title === 'Fingerprint & reader') {
      await expect(page.getByText(/^Employee terminal punches are listed under Hikvision/)).toBeVisible();
    }
    if (title === 'Roles & permissions') {
      await expect(cards(page).filter({ hasText: 'hr@corvane.example' })).toContainText('roles · hr manager');
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(entry(page, 'Dashboard')).toBeVisible();
  }
  expect(faults).toEqual([]);
});

test('the dashboard opens attendance', async ({ page }) => {
  await openWorkspace(page, manager('super_admin'));
  await openModule(page, 'Dashboard');
  await page.getByRole('button', { name: 'Open attendance' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mark unrecorded present/ })).toBeVisible();
});

test('a cashier with only advances.add sees the advances as one tab without a tab bar', async ({ page }) => {
  await openWorkspace(page, cashier);
  await openModule(page, 'Advances & loans');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('approval status · ');
  await expect(page.getByText('installment', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a tab of more than 50 rows pages forward and back', async ({ page }) => {
  await openWorkspace(page, manager('super_admin'));
  await openModule(page, 'Login & visitor logs');
  await page.getByRole('tab', { name: 'Visits' }).click();
  await expect(page.getByRole('tab', { name: 'Visits' })).toHaveAttribute('aria-selected', 'true');

  const next = page.getByRole('button', { name: 'Next page' });
  const previous = page.getByRole('button', { name: 'Previous page' });
  await expect(next).toBeEnabled();
  await expect(previous).toBeDisabled();
  await expect(cards(page).first()).toContainText('page path · ');
  const firstOnPage0 = await cards(page).first().textContent();

  const secondPage = page.waitForRequest(
    (r) => r.url().includes('/rest/v1/site_visitors') && r.url().includes('offset=50'),
  );
  await next.click();
  await secondPage;
  await expect(next).toBeDisabled();
  await expect(previous).toBeEnabled();
  await expect(cards(page).first()).not.toHaveText(firstOnPage0 ?? '');
  await screenshot(page, 'workspace-visits-page-2');

  const firstPage = page.waitForRequest(
    (r) => r.url().includes('/rest/v1/site_visitors') && r.url().includes('offset=0'),
  );
  await previous.click();
  await firstPage;
  await expect(cards(page).first()).toHaveText(firstOnPage0 ?? '');
  await expect(next).toBeEnabled();
});

test('the payroll month refuses a month that does not exist', async ({ page }) => {
  await openWorkspace(page, manager('owner'));
  await openModule(page, 'Payroll & disbursement');
  const month = page.getByLabel('Payroll month (YYYY-MM)');
  await month.fill('2026-13');
  await month.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Enter a valid payroll month such as 2026-11.');
  await expect(month).toHaveValue('2026-13');

  // The month before this one is approved in the demo data.
  const current = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Karachi',
    year: 'numeric',
    month: '2-digit',
  })
    .format(new Date())
    .slice(0, 7);
  const [year, m] = current.split('-').map(Number);
  const before = m === 1 ? `${year - 1}-12` : `${year}-${String(m - 1).padStart(2, '0')}`;
  await month.fill(before);
  await month.press('Enter');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(cards(page).first()).toContainText(`month · ${before}`);
  await expect(cards(page).first()).toContainText('Net pay · Rs ');
});

test('Hikvision: a terminal chip filters the terminals; a punch search is sent only when submitted', async ({
  page,
}) => {
  await openWorkspace(page, manager('manager'));
  await openModule(page, 'Hikvision');
  await expect(page.getByRole('tab', { name: 'Terminals' })).toHaveAttribute('aria-selected', 'true');
  const terminals = cards(page);
  await expect(terminals).toHaveCount(3);

  await page.getByRole('button', { name: 'DHA kitchen door' }).click();
  await expect(terminals).toHaveCount(1);
  await expect(terminals.first()).toHaveAccessibleName('DHA kitchen door');
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toHaveCount(0);
  await screenshot(page, 'workspace-hikvision');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'All terminals' }).click();
  await expect(terminals).toHaveCount(3);

  const searches: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/rest/v1/rpc/hikvision_management')) {
      searches.push(String((request.postDataJSON() as { _search: unknown })._search));
    }
  });
  await page.getByRole('tab', { name: 'Punch logs' }).click();
  await expect(page.getByRole('button', { name: 'Previous', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  const named = page.getByRole('group').filter({ hasText: 'GRN ' });
  await expect(named.first()).toBeVisible();
  const name = (await named.first().getAttribute('aria-label')) ?? '';
  expect(name).not.toBe('');

  const search = page.getByLabel('Find punches by name, GRN or code');
  await search.fill(name);
  // Typing filters what is shown, on the phone, without asking the service.
  await expect(cards(page).filter({ hasNot: page.getByText(name, { exact: true }) })).toHaveCount(0);
  expect(searches.filter((s) => s === name)).toEqual([]);

  const sent = page.waitForRequest(
    (r) =>
      r.url().endsWith('/rest/v1/rpc/hikvision_management') &&
      (r.postDataJSON() as { _search: unknown })._search === name,
  );
  await search.press('Enter');
  await sent;
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(cards(page).first()).toHaveAccessibleName(name);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
