import { join } from 'node:path';

import { expectAccessible, manager, openApp, screenshot, signInManager } from '../support/demo';
import { rowsOf, signInForToken } from '../support/erpCalls';
import { expect, test, type APIRequestContext, type Browser, type Page } from '../support/test';

// Today's marks are shared by every journey of this file: the race runs while employees are still unmarked,
// the bulk mark last.
test.describe.configure({ mode: 'serial' });

const branch = manager('manager');
const changedMeanwhile = 'Attendance changed meanwhile. The day was reloaded.';

async function openAttendance(page: Page): Promise<void> {
  await openApp(page);
  await signInManager(page, branch.email, branch.password);
  await page.getByRole('button', { name: /^ERP Workspace/ }).click();
  await page.getByRole('button', { name: /^Attendance/ }).click();
  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('group').first()).toBeVisible();
}

const employeeCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

// The name of the first card on screen with this status.
async function firstWith(page: Page, status: string): Promise<string> {
  const found = page
    .getByRole('group')
    .filter({ hasText: `status · ${status}` })
    .first();
  await expect(found).toBeVisible();
  const name = await found.getAttribute('aria-label');
  if (!name) throw new Error(`no card with status ${status}`);
  return name;
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('two managers mark the same unmarked employee: the first mark stands, the second is told', async ({
  browser,
}) => {
  const first = await freshPage(browser);
  const second = await freshPage(browser);
  await openAttendance(first);
  await openAttendance(second);
  const name = await firstWith(first, 'Unmarked');
  await expect(employeeCard(second, name)).toContainText('status · Unmarked');

  await employeeCard(first, name).getByRole('button', { name: 'Present' }).click();
  await employeeCard(second, name).getByRole('button', { name: 'Absent' }).click();
  await first.getByRole('button', { name: 'Save attendance' }).click();
  await expect(employeeCard(first, name)).toContainText('status · present');

  // The second roster still shows the employee unmarked; its save must not replace the first mark.
  await second.getByRole('button', { name: 'Save attendance' }).click();
  await expect(second.getByText(changedMeanwhile)).toBeVisible();
  await expect(employeeCard(second, name)).toContainText('status · present');
  await expect(second.getByRole('button', { name: 'Save attendance' })).toHaveCount(0);
  // A notice, not a failure: nothing to retry, and marking goes on.
  await expect(second.getByRole('alert')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(employeeCard(second, name).getByRole('button', { name: 'Absent' })).toBeEnabled();
  await screenshot(second, 'attendance-changed-meanwhile');

  await first.context().close();
  await second.context().close();
});

test('two managers correct the same mark: the first correction and its reason stand, the second is told', async ({
  browser,
}) => {
  const first = await freshPage(browser);
  const second = await freshPage(browser);
  await openAttendance(first);
  await openAttendance(second);
  const name = await firstWith(first, 'present');
  await expect(employeeCard(second, name)).toContainText('status · present');

  await employeeCard(first, name).getByRole('button', { name: 'Absent' }).click();
  await first.getByLabel('Correction reason').fill('Sent home sick');
  await employeeCard(second, name).getByRole('button', { name: 'Absent' }).click();
  await second.getByLabel('Correction reason').fill('Did not come in');
  await first.getByRole('button', { name: 'Save attendance' }).click();
  await expect(employeeCard(first, name)).toContainText('status · absent');

  // The second still saw "present": its correction must not replace the first one.
  await second.getByRole('button', { name: 'Save attendance' }).click();
  await expect(second.getByText(changedMeanwhile)).toBeVisible();
  await expect(employeeCard(second, name)).toContainText('status · absent');
  await expect(second.getByRole('alert')).toHaveCount(0);

  const token = await managerToken(first.request);
  const [mark] = (await rowsOf(
    first.request,
    token,
    `attendance?select=status,correction_reason&employee_id=eq.${await idOf(first.request, token, name)}&date=eq.${await shownDay(first)}`,
  )) as { status: string; correction_reason: string }[];
  expect(mark).toEqual({ status: 'absent', correction_reason: 'Sent home sick' });

  await first.context().close();
  await second.context().close();
});

const shownDay = async (page: Page) => (await page.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent()) ?? '';

const managerToken = (request: APIRequestContext) => signInForToken(request, branch.email, branch.password);

async function idOf(request: APIRequestContext, token: string, name: string): Promise<string> {
  const rows = (await rowsOf(
    request,
    token,
    `employees?select=id&full_name=eq.${encodeURIComponent(name)}`,
  )) as {
    id: string;
  }[];
  expect(rows).toHaveLength(1);
  return rows[0].id;
}

test('a manager marks one present, corrects another with a reason, then marks the rest present', async ({
  page,
}) => {
  await openAttendance(page);
  await expectAccessible(page);

  const newcomer = await firstWith(page, 'Unmarked');
  await employeeCard(page, newcomer).getByRole('button', { name: 'Present' }).click();
  await expect(page.getByText(/^Mark present on \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(page.getByLabel('Correction reason')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Mark unrecorded present/ })).toBeDisabled();
  await screenshot(page, 'attendance-pending-mark');
  await page.getByRole('button', { name: 'Save attendance' }).click();
  await expect(employeeCard(page, newcomer)).toContainText('status · present');

  const corrected = await firstWith(page, 'present');
  await expect(employeeCard(page, corrected).getByRole('button', { name: 'Present' })).toBeDisabled();
  await employeeCard(page, corrected).getByRole('button', { name: 'Absent' }).click();
  const save = page.getByRole('button', { name: 'Save attendance' });
  await expect(save).toBeDisabled();
  await page.getByLabel('Correction reason').fill('Sent home before the shift began');
  await expectAccessible(page);
  await save.click();
  await expect(employeeCard(page, corrected)).toContainText('status · absent');
  await expect(page.getByRole('alert')).toHaveCount(0);

  const bulk = page.getByRole('button', { name: /^Mark unrecorded present \(\d+\)$/ });
  await expect(bulk).toBeEnabled();
  const count = Number(/\((\d+)\)/.exec((await bulk.getAttribute('aria-label')) ?? '')?.[1]);
  expect(count).toBeGreaterThan(0);
  const day = (await page.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent()) ?? '';

  await bulk.click();
  const dialog = page.getByRole('alertdialog', { name: 'Mark unrecorded employees present' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`${count} employees on ${day}.`);
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  // At the phone's own size, so the dialog shows over the roster as a person sees it.
  await page.screenshot({ path: join(__dirname, '..', 'screenshots', 'attendance-bulk-dialog.png') });
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(/employees marked present\.$/)).toHaveCount(0);

  await bulk.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Mark present' }).click();
  await expect(page.getByText(`${count} employees marked present.`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark unrecorded present (0)' })).toBeDisabled();
  await expect(page.getByRole('group').filter({ hasText: 'status · Unmarked' })).toHaveCount(0);
  await expect(employeeCard(page, corrected)).toContainText('status · absent');
  await screenshot(page, 'attendance-after-bulk');
});

test('a day of a month whose payroll is done says so, and offers nothing to mark', async ({ page }) => {
  await openAttendance(page);
  const today = await shownDay(page);
  // Back to the last day of the month before, which the demo data approves and pays.
  for (let n = Number(today.slice(8)); n > 0; n--) {
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
  }
  const day = await shownDay(page);
  expect(day.slice(0, 7)).not.toBe(today.slice(0, 7));
  await expect(
    page.getByText('Payroll for this month is approved, so its attendance can no longer change.'),
  ).toBeVisible();
  await expect(page.getByRole('group').first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Present' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Mark unrecorded present/ })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await screenshot(page, 'attendance-locked-month');
});
