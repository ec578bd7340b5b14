import {
  employee,
  expectAccessible,
  manager,
  openApp,
  screenshot,
  signInEmployee,
  signInManager,
} from '../support/demo';
import { rowsOf, signInForToken } from '../support/erpCalls';
import { expect, test, type Page } from '../support/test';

// What was typed and what the service handed out is looked for in storage, the console and every address by
// the security sweep after each of these journeys (e2e/support/test.ts).

const subtitle = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

test.describe.configure({ mode: 'serial' });

test('an employee signs in with GRN and PIN and reaches the portal', async ({ page }) => {
  const person = employee(0);
  await openApp(page);
  await expectAccessible(page);
  await screenshot(page, 'sign-in-employee');
  // Typed with blanks around it and in small letters: the app trims it, the service matches it in capitals.
  await signInEmployee(page, ` ${person.grn.toLowerCase()} `, person.pin);
  await expect(subtitle(page, 'Employee portal')).toBeVisible();
  await expect(page.getByText(person.full_name).first()).toBeVisible();
});

test('a wrong PIN is refused and the PIN field is emptied', async ({ page }) => {
  const person = employee(1);
  await openApp(page);
  await signInEmployee(page, person.grn, '0000' === person.pin ? '1111' : '0000');
  await expect(page.getByRole('alert')).toHaveText('Employee ID or PIN could not be verified.');
  await expect(page.getByLabel('PIN', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Employee ID (GRN)')).toHaveValue(person.grn);
});

test('a manager signs in with email and password and reaches Management', async ({ page }) => {
  const hr = manager('hr_manager');
  await openApp(page);
  await page.getByRole('tab', { name: 'Management' }).click();
  await expectAccessible(page);
  await screenshot(page, 'sign-in-management');
  await signInManager(page, hr.email, hr.password);
  await expect(subtitle(page, 'Management')).toBeVisible();

  // The sign-in log knows this one came from a browser.
  const admin = manager('super_admin');
  const token = await signInForToken(page.request, admin.email, admin.password);
  const [latest] = (await rowsOf(
    page.request,
    token,
    `user_login_records?select=status,device_type&email=eq.${hr.email}&order=created_at.desc&limit=1`,
  )) as { status: string; device_type: string }[];
  expect(latest).toEqual({ status: 'success', device_type: 'web' });
});

test('an account without management access is refused', async ({ page }) => {
  const none = manager('none');
  await openApp(page);
  await signInManager(page, none.email, none.password);
  await expect(page.getByRole('alert')).toHaveText('This account has no management access.');
});

test('a wrong password is refused', async ({ page }) => {
  const hr = manager('hr_manager');
  await openApp(page);
  await signInManager(page, hr.email, `${hr.password}-wrong`);
  await expect(page.getByRole('alert')).toHaveText('Check your email, password and email confirmation.');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

test('a remembered manager unlocks by biometrics after a reload', async ({ page, sweep }) => {
  const owner = manager('owner');
  await openApp(page);
  await signInManager(page, owner.email, owner.password, true);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(subtitle(page, 'Management')).toBeVisible();
  // "Lock app" shows once the enrollment is saved; reloading before that would lose the save.
  await expect(page.getByRole('button', { name: 'Lock app' })).toBeVisible();
  // The remembered session is on the phone now, sealed in IndexedDB, and the sweep holds its tokens: the
  // storage check after this journey looks for them there.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toContain(
    'corvane_erp_secure_store',
  );
  expect(sweep.secrets().map((secret) => secret.what)).toEqual(
    expect.arrayContaining([
      'access_token from the answer of /auth/v1/token',
      'refresh_token from the answer of /auth/v1/token',
    ]),
  );
  // A reload ends the process's state, as leaving the app does.
  await page.reload();
  await page.getByRole('tab', { name: 'Management' }).click();
  await page.getByRole('button', { name: 'Use this phone’s biometrics' }).click();
  // Reading the saved session asks once; saving its new refresh token asks again.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(subtitle(page, 'Management')).toBeVisible();
});

for (const [tab, button, paragraph] of [
  [
    'Employee',
    'PIN help',
    'Use your employee GRN and PIN. If you no longer know your PIN, ask HR to reset it.',
  ],
  [
    'Management',
    'Password help',
    'Use your work email and password. If you cannot sign in, contact your ERP administrator for password recovery.',
  ],
] as const) {
  test(`account help from the ${tab} tab`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByText('Account help')).toBeVisible();
    await expect(page.getByText(paragraph)).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `help-${tab.toLowerCase()}`);
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  });
}
