import {
  employee,
  expectAccessible,
  manager,
  openApp,
  screenshot,
  signInEmployee,
  signInManager,
} from '../support/demo';
import { e2eUrls } from '../support/ports';
import { expect, test, type Page } from '../support/test';

const manifestUrl = `${e2eUrls.webApp}/mobile-release.json`;

/** The buttons below the header, by name, in screen order. */
async function settingsButtons(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
  const header = ['Back', 'App settings'];
  const devicePanel = ['None', 'Device PIN only', 'Basic face', 'Strong biometric'];
  return names.filter((name) => !header.includes(name) && !devicePanel.includes(name));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'App settings' }).click();
  await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
}

/** Serves the release manifest the web app would announce. */
async function announce(page: Page, manifest: object): Promise<void> {
  await page.route(manifestUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(manifest),
    }),
  );
}

test('with nobody signed in: only the test, the check and, after a found update, the download', async ({
  page,
}) => {
  await openApp(page);
  // The help screen carries the header, and with it the settings button.
  await page.getByRole('button', { name: 'PIN help' }).click();
  await openSettings(page);
  expect(await settingsButtons(page)).toEqual(['Test notification sound', 'Check for updates']);
  await expect(page.getByText('Version 1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Personal phone sign-in' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Management biometric sign-in' })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'settings-signed-out');

  // The web app's own manifest announces this build's code: nothing newer.
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(page.getByText('No Android update is available.', { exact: true })).toBeVisible();
  expect(await settingsButtons(page)).toEqual(['Test notification sound', 'Check for updates']);

  const download = `${e2eUrls.webApp}/downloads/corvane-erp-1.1.0.apk`;
  await announce(page, { version: '1.1.0', versionCode: 4, updateUrl: download });
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(page.getByText('Version 1.1.0 is available.', { exact: true })).toBeVisible();
  expect(await settingsButtons(page)).toEqual([
    'Test notification sound',
    'Check for updates',
    'Open download',
  ]);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Open download' }).click();
  const tab = await opened;
  expect(tab.url()).toBe(download);
  await tab.close();

  // The same newer build on another origin is not offered, and the download goes away.
  await page.unroute(manifestUrl);
  await announce(page, {
    version: '1.1.0',
    versionCode: 4,
    updateUrl: 'http://elsewhere.test/corvane-erp.apk',
  });
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(page.getByText('No Android update is available.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open download' })).toHaveCount(0);
});

test('an employee signed in with a PIN switches biometric sign-in on and off', async ({ page }) => {
  const person = employee(0);
  await openApp(page);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await openSettings(page);
  expect(await settingsButtons(page)).toEqual([
    'Enable background alerts',
    'Test notification sound',
    'Enable biometric sign-in',
    'Check for updates',
  ]);
  await expectAccessible(page);
  await screenshot(page, 'settings-employee');
  await page.getByRole('button', { name: 'Enable biometric sign-in' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Remove biometric sign-in' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove biometric sign-in' }).click();
  await expect(page.getByRole('button', { name: 'Enable biometric sign-in' })).toBeVisible();
});

test('"Sign out and remove biometrics" leaves the management tab without its biometric button', async ({
  page,
}) => {
  const hr = manager('hr_manager');
  await openApp(page);
  await signInManager(page, hr.email, hr.password, true);
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Locked, the management tab offers the biometric unlock, which brings the manager back.
  await page.getByRole('button', { name: 'Lock app' }).click();
  await page.getByRole('button', { name: 'Use this phone’s biometrics' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Lock app' })).toBeVisible();
  await openSettings(page);
  expect(await settingsButtons(page)).toEqual([
    'Enable HR registration alerts',
    'Test notification sound',
    'Remove biometric sign-in',
    'Sign out and remove biometrics',
    'Check for updates',
  ]);
  await expect(
    page.getByText('Management sign-out keeps biometric sign-in available on this phone.'),
  ).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'settings-manager');

  await page.getByRole('button', { name: 'Sign out and remove biometrics' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Management' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Use this phone’s biometrics' })).toHaveCount(0);
});
