import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

export type DemoManager = { email: string; password: string; access: string; shows?: string };
export type DemoEmployee = { grn: string; pin: string; full_name: string };

export const demo: { managers: DemoManager[]; employees: DemoEmployee[] } = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'sandbox', 'demo-accounts.json'), 'utf8'),
);

export function manager(access: string): DemoManager {
  const found = demo.managers.find((m) => m.access === access);
  if (!found) throw new Error(`no demo manager with access ${access}`);
  return found;
}

export const employee = (index = 0): DemoEmployee => demo.employees[index];

// Every screen's accessibility checks; kept here too, where the journeys have always found them.
export { expectAccessible } from './accessibility';

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
}

export async function signInEmployee(page: Page, grn: string, pin: string): Promise<void> {
  await page.getByRole('tab', { name: 'Employee' }).click();
  await page.getByLabel('Employee ID (GRN)').fill(grn);
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

export async function signInManager(
  page: Page,
  email: string,
  password: string,
  remember = false,
): Promise<void> {
  await page.getByRole('tab', { name: 'Management' }).click();
  await page.getByLabel('Work email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (remember) await page.getByRole('checkbox', { name: /Remember this device/ }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

// The app scrolls inside its own frame, so the page is made as tall as the longest screen for the picture.
export async function screenshot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const content = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div')).map((el) => el.scrollHeight)),
  );
  await page.setViewportSize({
    width: size.width,
    height: Math.min(Math.max(content + 120, size.height), 4000),
  });
  await page.screenshot({ path: join(__dirname, '..', 'screenshots', `${name}.png`) });
  await page.setViewportSize(size);
}
