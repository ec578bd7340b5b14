import { expectAccessible, manager, openApp, screenshot, signInManager } from '../support/demo';
import { e2eUrls } from '../support/ports';
import { expect, test, type Page } from '../support/test';

// The registering branch manager fills the form with a photo from the browser's capture input, the HR
// manager works through the queue; the service is the same one for both, so the tests run in this order.
test.describe.configure({ mode: 'serial' });

const registrar = manager('manager');
const reviewer = manager('hr_manager');
const newHire = { name: 'Hina Aslam', grn: 'CRG-3101', salary: '52000', phone: '0321-4455667' };

// Karachi's calendar day, as the form starts with it.
function karachiToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(new Date());
}

// A landscape test photo, 640 × 480, encoded by the browser itself.
async function testPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 640, 480);
    gradient.addColorStop(0, '#2C6948');
    gradient.addColorStop(1, '#E9C886');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#163D2C';
    context.beginPath();
    context.arc(320, 200, 110, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

// react-native-web draws an image as a labelled box holding a hidden <img> with the same text.
function photoOf(page: Page, label: string) {
  return page.getByRole('img', { name: label }).first();
}

// The photo button opens the browser's file input; the test stands in for the camera.
async function takePhoto(page: Page, name: 'Take profile photo' | 'Retake profile photo'): Promise<void> {
  const photo = await testPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name, exact: true }).click();
  await (await chooser).setFiles({ name: 'new-hire.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(photoOf(page, 'Captured employee photo')).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await openApp(page);
  await signInManager(page, registrar.email, registrar.password);
  await page.getByRole('button', { name: /^Register New Employee/ }).click();
  await expect(page.getByText('Register employee', { exact: true })).toBeVisible();
}

async function choose(page: Page, picker: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: picker, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
}

// The width and height in a JPEG's start-of-frame segment.
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in this JPEG');
}

// The service as another client sees it: the directory checked without the app.
async function serviceCall(path: string, token: string | null, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${e2eUrls.backend}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      apikey: 'corvane-local-publishable-key',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return answer.json();
}

test('the registering manager submits a new employee with a photo, once, though the first answer is lost', async ({
  page,
}) => {
  await openForm(page);
  await expect(page.getByLabel('Joining date')).toHaveValue(karachiToday());
  for (const kind of ['department', 'designation', 'location']) {
    await expect(page.getByRole('button', { name: `Select ${kind}`, exact: true })).toBeEnabled();
  }
  await expect(page.getByRole('button', { name: 'Submit to HR' })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'registration-form-empty');

  await takePhoto(page, 'Take profile photo');
  await expect(page.getByRole('button', { name: 'Retake profile photo' })).toBeEnabled();
  await page.getByLabel('Full name').fill(newHire.name);
  await page.getByLabel('Employee ID (GRN)').fill(newHire.grn);
  await page.getByLabel('Monthly salary').fill(newHire.salary);
  await page.getByLabel('Phone').fill(newHire.phone);
  await page.getByLabel('Address').fill('House 7, Street 2, Model Town, Lahore');
  await choose(page, 'Select department', 'Kitchen');
  await choose(page, 'Select designation', 'Line Cook');
  await page.getByRole('switch', { name: 'Request biometric setup' }).click();
  await expect(page.getByRole('switch', { name: 'Request biometric setup' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: 'Thumb or Face ID setup' }).click();
  await page.getByRole('button', { name: 'Select location', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Clear selection' })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'registration-form-filled');
  await page.getByRole('button', { name: 'Gulberg, Lahore', exact: true }).click();

  // The service stores the draft, but its answer never reaches the phone.
  let stored = 0;
  await page.route(
    '**/rest/v1/rpc/submit_android_employee_registration',
    async (route) => {
      const answer = await route.fetch();
      if (answer.ok()) stored += 1;
      await route.abort();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not connect to Corvane ERP. Check your connection and try again.',
  );
  expect(stored).toBe(1);
  await expect(page.getByLabel('Full name')).toHaveValue(newHire.name);
  await expect(photoOf(page, 'Captured employee photo')).toBeVisible();

  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(
    page.getByText(
      /^(Registration submitted and HR devices alerted\.|Registration submitted to the HR approval queue\.)$/,
    ),
  ).toBeVisible();
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
});

test('a GRN already in use is refused, and every field and the photo stay', async ({ page }) => {
  await openForm(page);
  await takePhoto(page, 'Take profile photo');
  await page.getByLabel('Full name').fill('Bilal Qureshi');
  await page.getByLabel('Employee ID (GRN)').fill(newHire.grn.toLowerCase());
  await page.getByLabel('Monthly salary').fill('41000');
  await page.getByLabel('CNIC').fill('35202-7788990-1');
  await choose(page, 'Select department', 'Delivery');
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'An employee or pending registration already uses this GRN.',
  );
  await expect(page.getByLabel('Full name')).toHaveValue('Bilal Qureshi');
  await expect(page.getByLabel('Employee ID (GRN)')).toHaveValue(newHire.grn.toLowerCase());
  await expect(page.getByLabel('Monthly salary')).toHaveValue('41000');
  await expect(page.getByLabel('CNIC')).toHaveValue('35202-7788990-1');
  await expect(page.getByLabel('Joining date')).toHaveValue(karachiToday());
  await expect(page.getByRole('button', { name: 'Delivery', exact: true })).toBeVisible();
  await expect(photoOf(page, 'Captured employee photo')).toBeVisible();
  await expect(page.getByText('Register employee', { exact: true })).toBeVisible();

  // An employee's GRN is taken too.
  await page.getByLabel('Employee ID (GRN)').fill('CRG-1001');
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'An employee or pending registration already uses this GRN.',
  );
  await expect(page.getByLabel('Full name')).toHaveValue('Bilal Qureshi');
});

test('HR sees the pending count at once, rejects one registration and approves the new one', async ({
  page,
}) => {
  await openApp(page);
  await signInManager(page, reviewer.email, reviewer.password);
  const approvals = page.getByRole('button', { name: /^HR Registration Approvals/ });
  // Loaded in the background as the home shows: no tap on the link.
  await expect(approvals).toContainText(/\d+ pending/);
  const pending = Number(/(\d+) pending/.exec((await approvals.textContent()) ?? '')?.[1]);

  await approvals.click();
  await expect(page.getByText('HR registration approvals', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh queue' })).toBeEnabled();
  // One row per registration, each with its GRN and joining date.
  const rows = page.getByText(/^CRG-\d{4} · \d{4}-\d{2}-\d{2}$/);
  await expect(rows).toHaveCount(pending);
  // The repeated submission is one registration.
  await expect(page.getByRole('button', { name: new RegExp(`^${newHire.name}`) })).toHaveCount(1);
  await expectAccessible(page);
  await screenshot(page, 'registration-queue');

  await page.getByRole('button', { name: /^Mustafa Ansari/ }).click();
  await page.getByLabel('Reason for rejection').fill('  Duplicate of an application at Clifton  ');
  await page.getByRole('button', { name: 'Reject registration' }).click();
  await expect(page.getByText('Registration rejected.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mustafa Ansari/ })).toHaveCount(0);

  await page.getByRole('button', { name: new RegExp(`^${newHire.name}`) }).click();
  await expect(page.getByRole('heading', { name: newHire.name })).toBeVisible();
  await expect(page.getByText(`${newHire.grn} · pending`, { exact: true })).toBeVisible();
  await expect(photoOf(page, 'Employee profile photo')).toBeVisible();
  for (const [label, value] of [
    ['Joining date', karachiToday()],
    ['Monthly salary', 'Rs 52,000'],
    ['Department', 'Kitchen'],
    ['Designation', 'Line Cook'],
    ['Location', 'Gulberg, Lahore'],
    ['Phone', newHire.phone],
  ]) {
    await expect(page.getByText(label, { exact: true }).locator('xpath=..')).toContainText(value);
  }
  await expect(
    page.getByText('Employee asked to set up personal-phone biometrics after approval.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reject registration' })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, 'registration-view');

  await page.getByRole('button', { name: 'Approve and add employee' }).click();
  await expect(
    page.getByText('Employee approved and added to the directory.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^${newHire.name}`) })).toHaveCount(0);
  await expect(rows).toHaveCount(pending - 2);

  // The employee is in the directory, with the photo scaled by the browser to 512 pixels on the long side.
  const session = (await serviceCall('/auth/v1/token?grant_type=password', null, {
    email: reviewer.email,
    password: reviewer.password,
  })) as { access_token: string };
  const directory = (await serviceCall(
    '/rest/v1/rpc/management_employee_directory',
    session.access_token,
    {},
  )) as { id: string; grn: string; full_name: string }[];
  const hired = directory.filter((employee) => employee.grn === newHire.grn);
  expect(hired.map((employee) => employee.full_name)).toEqual([newHire.name]);
  const [row] = (await serviceCall(
    `/rest/v1/employees?select=photo_url&id=eq.${encodeURIComponent(hired[0].id)}`,
    session.access_token,
  )) as { photo_url: string | null }[];
  const photo = row.photo_url ?? '';
  expect(photo).toMatch(/^data:image\/jpeg;base64,/);
  expect(jpegSize(Buffer.from(photo.split(',')[1], 'base64'))).toEqual({ width: 512, height: 384 });
});
