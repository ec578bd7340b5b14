import { manager, openApp, screenshot } from '../support/demo';
import { expect, test, type Page } from '../support/test';

// The app's guard entry is on top again once the page has answered a Back it consumed.
const onGuard = (page: Page) => page.evaluate(() => window.history.state !== null);

test.describe.configure({ mode: 'serial' });

test('Enter in the password field signs in, and browser Back goes back a screen as the phone’s back gesture does', async ({
  page,
}) => {
  const account = manager('super_admin');
  await openApp(page);
  await page.getByRole('tab', { name: 'Management' }).click();
  await page.getByLabel('Work email').fill(account.email);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(account.password);
  await password.press('Enter');
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: /^ERP Workspace/ }).click();
  await expect(page.getByText('HR, attendance, payroll and administration')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('HR, attendance, payroll and administration')).toBeHidden();
  await expect(page.getByRole('button', { name: /^ERP Workspace/ })).toBeVisible();
  await expect.poll(() => onGuard(page)).toBe(true);
  await screenshot(page, 'browser-back-management-home');

  // On the management home the phone leaves the app; so does the browser.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('browser Back on the sign-in screen leaves the app page', async ({ page }) => {
  await openApp(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
