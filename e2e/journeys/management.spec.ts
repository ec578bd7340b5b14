import { expectAccessible, manager, openApp, screenshot, signInManager } from '../support/demo';
import { expect, test, type Page } from '../support/test';

const links = [
  'Register New Employee',
  'HR Registration Approvals',
  'Employee directory',
  'Contract Terms',
  'Announcements',
  'ERP Workspace',
] as const;

const menu = [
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

// What each demo access opens, by the access rules (roles and permissions seeded for each account).
const expected: Record<string, { roles: string; links: readonly string[]; menu: readonly string[] }> = {
  super_admin: { roles: 'Super Admin', links, menu },
  hr_manager: {
    roles: 'hr manager',
    links: [
      'Register New Employee',
      'HR Registration Approvals',
      'Employee directory',
      'Contract Terms',
      'ERP Workspace',
    ],
    menu: ['Employee records', 'HR Center', 'Master lists', 'Media library', 'Fingerprint & reader'],
  },
  manager: {
    roles: 'manager',
    links: ['Register New Employee', 'Employee directory', 'ERP Workspace'],
    menu: [
      'Employee records',
      'Attendance',
      'Hikvision',
      'HR Center',
      'Master lists',
      'Media library',
      'Fingerprint & reader',
    ],
  },
  owner: {
    roles: 'owner',
    links: ['ERP Workspace'],
    menu: ['Dashboard', 'Payroll & disbursement', 'HR Center', 'Fingerprint & reader'],
  },
};

async function rowTitles(page: Page, candidates: readonly string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const title of candidates) {
    if (await page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) }).count())
      shown.push(title);
  }
  return shown;
}

for (const [access, want] of Object.entries(expected)) {
  test(`the ${access} account sees its links and workspace entries, then signs out`, async ({ page }) => {
    const account = manager(access);
    await openApp(page);
    await signInManager(page, account.email, account.password);
    await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
    await expect(page.getByText(want.roles, { exact: true })).toBeVisible();
    expect(await rowTitles(page, links)).toEqual(want.links);
    if (access === 'super_admin') {
      await expectAccessible(page);
      await screenshot(page, 'management-home');
    }

    await page.getByRole('button', { name: /^ERP Workspace/ }).click();
    await expect(page.getByText('HR, attendance, payroll and administration')).toBeVisible();
    expect(await rowTitles(page, menu)).toEqual(want.menu);
    if (access === 'super_admin') await screenshot(page, 'workspace-menu');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('tab', { name: 'Management' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByLabel('Work email')).toHaveValue('');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: /Remember this device/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
}

test('lock keeps the biometric enrollment of a remembered manager', async ({ page }) => {
  const account = manager('hr_manager');
  await openApp(page);
  await signInManager(page, account.email, account.password, true);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Lock app' })).toBeVisible();
  await page.getByRole('button', { name: 'Lock app' }).click();
  await expect(page.getByRole('tab', { name: 'Management' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Use this phone’s biometrics' }).click();
  // Reading the saved session asks once; saving its new refresh token asks again.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
  // Sign out and remove biometrics lives in the app settings; clear it here so later journeys start clean.
});
