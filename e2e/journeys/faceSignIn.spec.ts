import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { employee, expectAccessible, openApp, screenshot } from '../support/demo';
import { rpc, setFacePinPolicy } from '../support/erpCalls';
import { e2eUrls } from '../support/ports';
import { expect, test, type Page } from '../support/test';

// The Face ID page of the local ERP service stands in for face recognition: the person picks an employee there.
// The journeys share one service, so each one sets the policy it needs and the last puts the demo's back.
test.describe.configure({ mode: 'serial' });

const faceFrame = (page: Page) => page.frameLocator('iframe[title="Face ID"]');

async function openCamera(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Employee' }).click();
  await page.getByRole('button', { name: 'Sign in with ERP Face ID' }).click();
  await expect(page.locator('iframe[title="Face ID"]')).toBeVisible();
  await expect(faceFrame(page).getByRole('button', { name: 'Match' })).toBeEnabled();
}

/** The challenge of the camera view on screen, from the page address in the frame. */
async function challengeOf(page: Page): Promise<string> {
  const src = (await page.locator('iframe[title="Face ID"]').getAttribute('src')) ?? '';
  return src.slice(src.indexOf('#') + 1);
}

/** Picks the employee on the Face ID page and presses Match; resolves with the face token it was given. */
async function matchAs(page: Page, grn: string): Promise<string> {
  const issued = page.waitForResponse((r) => r.url().endsWith('/android-face/session') && r.ok());
  await faceFrame(page).getByLabel('Demo employee').selectOption(grn);
  await faceFrame(page).getByRole('button', { name: 'Match' }).click();
  return ((await (await issued).json()) as { token: string }).token;
}

test.afterAll(async ({ request }) => {
  await setFacePinPolicy(request, true);
});

test('without the PIN, a match on the Face ID page opens the portal of the employee picked there', async ({
  page,
  request,
}) => {
  await setFacePinPolicy(request, false);
  const person = employee(2);
  await openCamera(page);
  await expectAccessible(page);
  await screenshot(page, 'face-camera');
  await matchAs(page, person.grn);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await expect(page.getByText(person.full_name).first()).toBeVisible();
  await expect(page.getByText('Confirm employee PIN')).toHaveCount(0);
});

test('with the PIN asked, a wrong PIN is refused and the right one opens the portal', async ({
  page,
  request,
}) => {
  await setFacePinPolicy(request, true);
  const person = employee(3);
  await openCamera(page);
  await matchAs(page, person.grn);
  await expect(page.getByRole('heading', { name: 'Confirm employee PIN' })).toBeVisible();
  const pin = page.getByLabel('PIN', { exact: true });
  const confirm = page.getByRole('button', { name: 'Confirm PIN' });
  await expect(confirm).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'face-pin');

  await pin.fill(person.pin === '0000' ? '1111' : '0000');
  await confirm.click();
  await expect(page.getByRole('alert')).toHaveText('PIN could not be verified.');
  await expect(pin).toHaveValue('');
  await expect(confirm).toBeDisabled();

  await pin.fill(person.pin);
  await confirm.click();
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await expect(page.getByText(person.full_name).first()).toBeVisible();
});

test('back from the PIN screen ends the face session on the service', async ({ page, request }) => {
  const person = employee(4);
  await openCamera(page);
  const token = await matchAs(page, person.grn);
  await expect(page.getByRole('heading', { name: 'Confirm employee PIN' })).toBeVisible();
  const ended = page.waitForResponse((r) => r.url().endsWith('/rest/v1/rpc/employee_logout'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect((await ended).status()).toBe(204);
  // A live token would take the right PIN and then open the report; an ended one does neither.
  expect(await rpc(request, 'face_confirm_pin', { _token: token, _pin: person.pin })).toBe(false);
  expect(await rpc(request, 'employee_portal_session', { _token: token, _month: null })).toBeNull();
});

test('a message posted to the app by another frame or another origin is ignored', async ({ page }) => {
  await openCamera(page);
  // Scripts and its own origin only: no popups, forms, modals or top navigation (the sweep checks every frame).
  await expect(page.locator('iframe[title="Face ID"]')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin',
  );
  const challenge = await challengeOf(page);
  const forged = JSON.stringify({ challenge, kind: 'matched', token: 'ab'.repeat(32), requiresPin: false });
  const poster = `<!doctype html><title>poster</title><script>parent.postMessage(${JSON.stringify(forged)}, '*');</script>`;
  // A page elsewhere, and another page of the web app's own origin: neither is the Face ID frame.
  for (const address of ['http://elsewhere.test/poster', `${e2eUrls.webApp}/poster`]) {
    await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: poster }));
  }
  await page.evaluate(() => {
    (window as unknown as { seen: number }).seen = 0;
    window.addEventListener('message', () => {
      (window as unknown as { seen: number }).seen += 1;
    });
  });
  await page.evaluate(
    ({ forged, addresses }) => {
      window.postMessage(forged, '*');
      for (const src of addresses) {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.title = 'poster';
        // As tightly as the app's own frame, so the sweep's frame check holds for these as well.
        frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
        document.body.appendChild(frame);
      }
    },
    { forged, addresses: ['http://elsewhere.test/poster', `${e2eUrls.webApp}/poster`] },
  );
  // The app's listener came first, so by the time this one has seen all three, the app has too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: number }).seen)).toBe(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('Employee portal', { exact: true })).toHaveCount(0);
  // The view still waits for its own page: Close there is acted on.
  await faceFrame(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
});

test('a Face ID page that cannot be reached shows the failure and the way back', async ({ page }) => {
  await page.route(
    (url) => url.origin === e2eUrls.webApp && url.pathname === '/android-face',
    (route) => route.abort('connectionrefused'),
  );
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in with ERP Face ID' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not open Face ID. Check your connection or sign in with your PIN.',
  );
  await expectAccessible(page);
  await screenshot(page, 'face-failure');
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
});

test('a page on another local port can neither frame the Face ID page nor receive a face session from it', async ({
  page,
}) => {
  // Another local page, as any program on this machine could serve it on a free port.
  const framer = `<!doctype html><html lang="en"><title>Another page</title>
<iframe title="Face ID" sandbox="allow-scripts allow-same-origin" src="${e2eUrls.webApp}/android-face#probe"></iframe>
<script>window.received = []; addEventListener('message', (event) => window.received.push(String(event.data)));</script>`;
  const server: Server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(framer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const match = page.frameLocator('iframe[title="Face ID"]').getByRole('button', { name: 'Match' });
    const clicked = await match.click({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    await page.waitForTimeout(500);
    const received = await page.evaluate(() => (window as unknown as { received: string[] }).received);
    expect(clicked, 'the Face ID page showed inside another page').toBe(false);
    expect(received).toEqual([]);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
