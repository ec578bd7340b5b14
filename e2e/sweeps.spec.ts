import { expect, test, type BrowserContext, type Route } from '@playwright/test';

import { accessibilityProblems, textFitProblems } from './support/accessibility';
import { ContextWatch } from './support/contextWatch';
import type { Secret } from './support/secretSweep';

// The sweeps themselves, on small pages made to break each rule once: a sweep that finds nothing here would
// find nothing in the journeys either. These pages are served by the test, not by the app.

const app = 'http://app.sweep.test';
const other = 'http://other.sweep.test';

async function serve(context: BrowserContext, pages: Record<string, string>): Promise<void> {
  await context.route(/^http:\/\/(app|other)\.sweep\.test\//, (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/grant')
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ access_token: 'tok-access-0123456789abcdef', token_type: 'bearer' }),
      });
    const body = pages[`${url.origin}${url.pathname}`];
    return body === undefined
      ? route.fulfill({ status: 204 })
      : route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html lang="en"><meta charset="utf-8"><title>t</title>${body}`,
        });
  });
}

const secret = (value: string, what: string): Secret => ({ value, what });

test('the security sweep finds a secret wherever a page leaves one, and frames without a tight sandbox', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const watch = await ContextWatch.attach(context);
  await serve(context, {
    [`${app}/`]: `<input type="password" aria-label="PIN">
      <iframe src="${other}/kept" title="open"></iframe>
      <iframe src="${other}/popups" title="popups" sandbox="allow-scripts allow-popups"></iframe>
      <script>
        localStorage.setItem('a', 'local-9911');
        sessionStorage.setItem('b', 'session-secret-value');
        document.cookie = 'c=cookie-secret-value';
        console.log('printed console-secret-value');
        fetch('/grant').then((r) => r.json()).then((grant) => fetch('/use?token=' + grant.access_token));
        const open = indexedDB.open('vault', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onsuccess = () => {
          const tx = open.result.transaction('items', 'readwrite');
          tx.objectStore('items').put({ data: new TextEncoder().encode('indexed-secret-value') }, 'k');
        };
      </script>`,
    [`${other}/kept`]: `<script>localStorage.setItem('d', 'frame-secret-value');</script>`,
    [`${other}/popups`]: '',
  });
  const page = await context.newPage();
  await page.goto(`${app}/`);
  await page.getByLabel('PIN').fill('5150');
  await page.evaluate(() => fetch(`/echo?pin=${encodeURIComponent('5150')}`));
  await expect.poll(() => page.evaluate(() => indexedDB.databases().then((dbs) => dbs.length))).toBe(1);
  // Gone before the sweep: its frames' storage is still found, through its origins.
  await page.evaluate(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

  const learned = watch.secrets();
  expect(learned).toEqual(
    expect.arrayContaining([
      secret('tok-access-0123456789abcdef', 'access_token from the answer of /grant'),
      secret('5150', 'a value typed into a password field'),
    ]),
  );
  const findings = await watch.findings([
    ...learned,
    secret('9911', 'local'),
    secret('session-secret-value', 'session'),
    secret('cookie-secret-value', 'cookie'),
    secret('console-secret-value', 'console'),
    secret('indexed-secret-value', 'indexed'),
    secret('frame-secret-value', 'frame'),
  ]);
  await context.close();
  for (const expected of [
    /^the frame http:\/\/other\.sweep\.test\/kept has no sandbox$/,
    /^the frame http:\/\/other\.sweep\.test\/popups is granted allow-popups$/,
    /^access_token from the answer of \/grant in the address http:\/\/app\.sweep\.test\/use/,
    /^a value typed into a password field in the address http:\/\/app\.sweep\.test\/echo/,
    /^local in the storage of http:\/\/app\.sweep\.test/,
    /^session in the storage of http:\/\/app\.sweep\.test/,
    /^cookie in the cookies$/,
    /^console in the console of http:\/\/app\.sweep\.test/,
    /^indexed in the storage of http:\/\/app\.sweep\.test/,
    /^frame in the storage of http:\/\/other\.sweep\.test$/,
  ])
    expect(
      findings.filter((finding) => expected.test(finding)),
      String(expected),
    ).not.toEqual([]);
});

test('the accessibility checks find a small unlabelled glyph button, focus going up, and cut-off text', async ({
  page,
}) => {
  await serve(page.context(), {
    [`${app}/`]: `<main style="display: flex; flex-direction: column-reverse; width: 380px">
        <button style="width: 120px; height: 48px">First in order, drawn last</button>
        <button style="width: 40px; height: 40px">\uE001</button>
      </main>
      <p style="width: 120px; overflow: hidden; white-space: nowrap">A line far too long for its narrow box</p>`,
  });
  await page.goto(`${app}/`);
  const problems = await accessibilityProblems(page);
  expect(problems).toEqual(
    expect.arrayContaining([
      'button "" shows only a glyph and has no label',
      'button "" is 40 × 40, under 48 × 48',
      'focus goes from button "First in order, drawn last" back up to button ""',
    ]),
  );
  expect(await textFitProblems(page)).toEqual([
    expect.stringMatching(/^"A line far too long for its narrow box" is cut off at the side/),
  ]);
  // At twice the size, text that fitted no longer does; the glyph keeps its size.
  await page.setContent(
    '<p style="width: 200px; height: 24px; overflow: hidden; font-size: 16px; line-height: 20px">Fits once</p>',
  );
  expect(await textFitProblems(page)).toEqual([]);
  expect(await textFitProblems(page, 2)).toEqual([
    expect.stringMatching(/^"Fits once" is cut off at the bottom/),
  ]);
});
