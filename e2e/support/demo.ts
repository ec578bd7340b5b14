import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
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

// No serious or critical accessibility violation on the screen as it stands.
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual(
    [],
  );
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

// Everything the page keeps in web storage and IndexedDB, as text, to look for secrets in it.
export async function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    parts.push(document.cookie);
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values: unknown[] = await new Promise((ok, fail) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => ok(req.result as unknown[]);
          req.onerror = () => fail(req.error);
        });
        const keys: unknown[] = await new Promise((ok, fail) => {
          const req = db.transaction(storeName).objectStore(storeName).getAllKeys();
          req.onsuccess = () => ok(req.result as unknown[]);
          req.onerror = () => fail(req.error);
        });
        const text = (v: unknown): string => {
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
            const bytes = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
            return new TextDecoder().decode(bytes);
          }
          if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]';
          if (v && typeof v === 'object') return Object.values(v).map(text).join(' ');
          return String(v);
        };
        parts.push(storeName, ...keys.map(text), ...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
