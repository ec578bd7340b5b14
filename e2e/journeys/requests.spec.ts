import { employee, expectAccessible, openApp, screenshot, signInEmployee } from '../support/demo';
import { managerCall, rpc, setFacePinPolicy } from '../support/erpCalls';
import { karachiDay } from '../support/karachi';
import { expect, test, type APIRequestContext, type Page } from '../support/test';

// The employee's side of staff requests: leave and salary advances asked for from the portal, a send whose
// answer is lost, a Face ID session, and the decisions managers make (here called beside the app).
test.describe.configure({ mode: 'serial' });

type Row = { type: string; id: number; from: string | null; to: string | null; status: string };

/** The employee's requests as the service holds them. */
async function requestsOf(request: APIRequestContext, grn: string, pin: string): Promise<Row[]> {
  return (await rpc(request, 'employee_requests', { _grn: grn, _pin: pin })) as Row[];
}

/** The row of "My requests" for this kind and detail line. */
const requestRow = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

async function portalOf(page: Page, grn: string, pin: string): Promise<void> {
  await openApp(page);
  await signInEmployee(page, grn, pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My requests' })).toBeVisible();
}

/** "5–7 Jan 2027" as the card writes a period within one month. */
function period(from: string, to: string): string {
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const end = `${td} ${month[tm - 1]} ${ty}`;
  if (fy !== ty) return `${fd} ${month[fm - 1]} ${fy} – ${end}`;
  if (fm !== tm) return `${fd} ${month[fm - 1]} – ${end}`;
  return `${fd}–${end}`;
}

test.afterAll(async ({ request }) => {
  await setFacePinPolicy(request, true);
});

test('an employee requests leave, sees it pending, and sees it approved once HR decides', async ({
  page,
  request,
}) => {
  const person = employee(1);
  const from = karachiDay(40);
  const to = karachiDay(42);
  await portalOf(page, person.grn, person.pin);
  await page.getByRole('button', { name: 'Request leave' }).click();
  await expect(page.getByRole('heading', { name: 'Request leave' })).toBeVisible();
  await expectAccessible(page);

  // A failed check keeps everything typed and says which check failed.
  await page.getByRole('radio', { name: 'Casual' }).click();
  await page.getByLabel('From (YYYY-MM-DD)').fill(from);
  await page.getByLabel('To (YYYY-MM-DD)').fill(karachiDay(39));
  await page.getByLabel('Reason').fill('Sister’s wedding in Sialkot');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText('To cannot be before From.');
  await expect(page.getByLabel('From (YYYY-MM-DD)')).toHaveValue(from);
  await expect(page.getByLabel('Reason')).toHaveValue('Sister’s wedding in Sialkot');
  await expect(page.getByRole('radio', { name: 'Casual' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);

  await page.getByLabel('To (YYYY-MM-DD)').fill(to);
  await expect(page.getByText('3 days', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Leave request sent.')).toBeVisible();
  const row = requestRow(page, `Casual leave, ${period(from, to)} · 3 days`);
  await expect(row).toContainText('Pending');
  await expect(row).toContainText('Sister’s wedding in Sialkot');
  await expect(row).toBeInViewport();
  await expectAccessible(page);

  // Dates that overlap the pending request are the service's refusal; the form keeps them.
  await page.getByRole('button', { name: 'Request leave' }).click();
  await page.getByLabel('From (YYYY-MM-DD)').fill(karachiDay(42));
  await page.getByLabel('To (YYYY-MM-DD)').fill(karachiDay(44));
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText('These dates overlap another leave request.');
  await expect(page.getByLabel('From (YYYY-MM-DD)')).toHaveValue(karachiDay(42));
  await expect(page.getByLabel('To (YYYY-MM-DD)')).toHaveValue(karachiDay(44));
  await page.getByRole('button', { name: 'Back' }).click();

  const sent = (await requestsOf(request, person.grn, person.pin)).filter((r) => r.from === from);
  expect(sent).toHaveLength(1);
  await managerCall(request, 'hr_manager', 'decide_staff_request', {
    _type: 'leave',
    _id: sent[0].id,
    _approve: true,
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(row).toContainText('Approved');
  await expect(row).not.toContainText('Pending');
});

test('a send whose answer is lost, pressed again, leaves one request', async ({ page, request }) => {
  const person = employee(4);
  const from = karachiDay(50);
  const to = karachiDay(51);
  await portalOf(page, person.grn, person.pin);
  await page.getByRole('button', { name: 'Request leave' }).click();

  // The first send reaches the service and is saved there; its answer never comes back.
  const references: string[] = [];
  let cut = false;
  await page.route('**/rest/v1/rpc/employee_send_leave_request', async (route) => {
    references.push((route.request().postDataJSON() as { _client_reference: string })._client_reference);
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('radio', { name: 'Sick' }).click();
  await page.getByLabel('From (YYYY-MM-DD)').fill(from);
  await page.getByLabel('To (YYYY-MM-DD)').fill(to);
  await page.getByLabel('Reason').fill('Knee surgery');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not connect to Corvane ERP. Check your connection and try again.',
  );
  await expect(page.getByLabel('From (YYYY-MM-DD)')).toHaveValue(from);
  await expect(page.getByLabel('To (YYYY-MM-DD)')).toHaveValue(to);
  await expect(page.getByLabel('Reason')).toHaveValue('Knee surgery');

  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Leave request sent.')).toBeVisible();
  expect(references).toHaveLength(2);
  expect(references[1]).toBe(references[0]);
  await expect(requestRow(page, `Sick leave, ${period(from, to)} · 2 days`)).toHaveCount(1);
  const held = (await requestsOf(request, person.grn, person.pin)).filter((r) => r.from === from);
  expect(held).toHaveLength(1);
});

test('from a Face ID session: an advance request, its lost answer, one waiting at a time, and a rejection with its reason', async ({
  page,
  request,
}) => {
  await setFacePinPolicy(request, false);
  const person = employee(3);
  await openApp(page);
  await page.getByRole('tab', { name: 'Employee' }).click();
  await page.getByRole('button', { name: 'Sign in with ERP Face ID' }).click();
  const frame = page.frameLocator('iframe[title="Face ID"]');
  await expect(frame.getByRole('button', { name: 'Match' })).toBeEnabled();
  await frame.getByLabel('Demo employee').selectOption(person.grn);
  await frame.getByRole('button', { name: 'Match' }).click();
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Request salary advance' }).click();
  await expect(page.getByRole('heading', { name: 'Request salary advance' })).toBeVisible();
  await expectAccessible(page);

  const amount = page.getByLabel('Amount (Rs)');
  const note = page.getByLabel('Note');
  await amount.fill('2500.50');
  await note.fill('Rickshaw repair');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText('The amount is a whole number of rupees from 1.');
  await expect(note).toHaveValue('Rickshaw repair');

  const bodies: Record<string, unknown>[] = [];
  let cut = false;
  await page.route('**/rest/v1/rpc/employee_send_advance_request', async (route) => {
    bodies.push(route.request().postDataJSON() as Record<string, unknown>);
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await amount.fill('4000');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not connect to Corvane ERP. Check your connection and try again.',
  );
  await expect(amount).toHaveValue('4000');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Advance request sent.')).toBeVisible();
  expect(bodies).toHaveLength(2);
  expect(bodies[1]._client_reference).toBe(bodies[0]._client_reference);
  // A face session proves itself with its token alone.
  expect(bodies[0]._token).toEqual(expect.any(String));
  expect(bodies[0]._pin).toBeUndefined();
  const row = requestRow(page, 'Salary advance, Rs 4,000');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Pending');

  await page.getByRole('button', { name: 'Request salary advance' }).click();
  await amount.fill('1000');
  await note.fill('Second one');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'You already have an advance request waiting for a decision.',
  );
  await expect(amount).toHaveValue('1000');
  await expect(note).toHaveValue('Second one');
  await page.getByRole('button', { name: 'Back' }).click();

  const held = (await requestsOf(request, person.grn, person.pin)).filter(
    (r) => r.type === 'advance' && r.status === 'pending',
  );
  expect(held).toHaveLength(1);
  await managerCall(request, 'owner', 'decide_staff_request', {
    _type: 'advance',
    _id: held[0].id,
    _approve: false,
    _reason: 'Please wait until the next pay day',
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(row).toContainText('Rejected');
  await expect(row).toContainText('Please wait until the next pay day');
  await screenshot(page, 'employee-requests');
});
