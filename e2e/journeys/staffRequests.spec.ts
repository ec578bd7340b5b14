/*
 * Runs leave and salary advance requests through their whole life: a test creates a request or an
 * advance, decides or records it by clicking in a manager's signed-in page, then reads the result
 * back from the service, so a success message alone never passes a test. Helpers that take
 * `request` talk to the service directly, and helpers that take `page` drive the app. The request
 * tests choose their employee at run time from what the service already holds. Cards are found by
 * kind and employee, so that choice also keeps a card lookup down to one match.
 */
import { randomUUID } from 'node:crypto';

import {
  demo,
  expectAccessible,
  manager,
  openApp,
  screenshot,
  signInManager,
  type DemoEmployee,
} from '../support/demo';
import { rowsOf, rpc, signInForToken } from '../support/erpCalls';
import { karachiMonth } from '../support/karachi';
import { e2eUrls } from '../support/ports';
import { expect, test, type APIRequestContext, type Browser, type Page } from '../support/test';

// The managers' side of staff requests, against the local ERP service: requests are sent the way the phone
// sends them (the employee's own procedures with GRN and PIN), then decided in the app. The service is shared
// with every other journey, so each one picks a demo employee and days no other request holds.
test.describe.configure({ mode: 'serial' });

/**
 * Goes in the `apikey` header of managerCall; the bearer token beside it says which manager is
 * calling.
 */
const apikey = 'corvane-local-publishable-key';
const hr = manager('hr_manager');
/**
 * Also the account the helpers use to read employee and attendance rows, so it needs read access
 * to both besides deciding leave.
 */
const branch = manager('manager');
const owner = manager('owner');
const cashier = manager('cashier');
/**
 * Matched as part of an alert's text, so the app's wording has to contain this sentence unchanged.
 */
const alreadyDecided = 'This request was already decided.';

/**
 * The shape the procedures' JSON is cast to; nothing checks it at run time. Days are YYYY-MM-DD
 * text, which sorts in date order, so they can be compared with `<=` and `>=`. Look a request up
 * by `type` and `id` together, as the tests do.
 */
type Request = {
  type: 'leave' | 'advance';
  id: number;
  from: string | null;
  to: string | null;
  status: string;
  amount: number | null;
  rejection_reason: string | null;
};

/** Today in Karachi, and the day `offset` days away, as YYYY-MM-DD. */
function karachiDay(offset = 0): string {
  // The en-CA format gives YYYY-MM-DD directly. The zone is applied before the shift: at 20:30 UTC
  // on 31 March it is already 1 April in Karachi, so an offset of -1 gives 31 March.
  return shiftDay(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Karachi' }).format(new Date()), offset);
}

/**
 * Calls a procedure as the manager who owns `token`. The parsed answer is untyped, so the caller
 * casts it to the shape it expects.
 */
async function managerCall(request: APIRequestContext, token: string, name: string, body: object) {
  const answer = await request.post(`${e2eUrls.backend}/rest/v1/rpc/${name}`, {
    headers: { apikey, authorization: `Bearer ${token}`, accept: 'application/json' },
    data: body,
  });
  // Checked before the body is parsed, so a refused call fails with the procedure's name and
  // status and not with a puzzling value later on.
  expect(answer.ok(), `${name} answered ${answer.status()}`).toBe(true);
  return answer.json();
}

/**
 * Returns decided requests as well as pending ones. The tests rely on both: to find an employee
 * with nothing in the way, and to read a decision back afterwards.
 */
const ownRequests = async (request: APIRequestContext, person: DemoEmployee) =>
  (await rpc(request, 'employee_requests', { _grn: person.grn, _pin: person.pin })) as Request[];

/**
 * Works in UTC throughout, so the time zone and clock changes of the machine running the tests
 * can't move the day. Month ends roll over: 2025-03-01 shifted by -1 sets day 0 of March, which is
 * 2025-02-28.
 */
function shiftDay(day: string, by: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + by);
  return date.toISOString().slice(0, 10);
}

/** A demo employee (of `among`, in order) with no pending or approved leave touching `from`–`to`. */
async function freeForLeave(
  request: APIRequestContext,
  from: string,
  to: string,
  among: readonly DemoEmployee[] = [...demo.employees].reverse(),
): Promise<DemoEmployee> {
  // Asks for one employee at a time and stops at the first free one. The default order is a
  // reversed copy, because `reverse` works in place and would reorder the shared demo list.
  for (const person of among) {
    // Two ranges that include their end days overlap when each starts no later than the other
    // ends. Leave from the 10th to the 11th blocks a wish for the 11th to the 12th, since 10 <= 12
    // and 11 >= 11. Rejected leave frees its days again.
    const taken = (await ownRequests(request, person)).some(
      (r) =>
        r.type === 'leave' &&
        r.status !== 'rejected' &&
        r.from !== null &&
        r.to !== null &&
        r.from <= to &&
        r.to >= from,
    );
    if (!taken) return person;
  }
  // Throws instead of returning null, so a caller that wants to try someone else has to catch it,
  // as the first test does.
  throw new Error(`every demo employee has leave within ${from} to ${to}`);
}

/**
 * Every call carries a new client reference, so two calls never share one. The returned `id` is
 * what the tests later use to find the request in the employee's list.
 */
async function sendLeave(request: APIRequestContext, person: DemoEmployee, from: string, to: string) {
  return (await rpc(request, 'employee_send_leave_request', {
    _grn: person.grn,
    _pin: person.pin,
    _leave_type: 'casual',
    _from: from,
    _to: to,
    _reason: 'Family matter',
    _client_reference: randomUUID(),
  })) as Request;
}

/**
 * Counts the pending leave of all employees, not of one. It is useful only as a difference, taken
 * before a test sends its own request.
 */
async function pendingLeaveCount(request: APIRequestContext): Promise<number> {
  const token = await signInForToken(request, hr.email, hr.password);
  const lists = (await managerCall(request, token, 'staff_requests', {})) as { pending: { leave: number } };
  return lists.pending.leave;
}

async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await signInManager(page, account.email, account.password);
  // Waits for the management home, so the caller's next click doesn't land while sign-in is still
  // under way.
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
}

/**
 * Matches the start of the name only, leaving room for text after the title.
 */
const staffLink = (page: Page) => page.getByRole('button', { name: /^Staff requests/ });

async function openStaffRequests(page: Page): Promise<void> {
  await staffLink(page).click();
  await expect(page.getByRole('heading', { name: 'Staff requests' })).toBeVisible();
  // Without this wait, a check that a card or tab is absent could pass simply because the list had
  // not loaded yet.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/** The card of one request, by its kind and employee. */
const requestCard = (page: Page, kind: string, person: DemoEmployee) =>
  page.getByRole('group', { name: `${kind}: ${person.full_name} · GRN ${person.grn}` });

/**
 * A new context has its own cookies and storage, so a second manager can be signed in beside the
 * first. The caller closes it through `page.context()`.
 */
async function freshPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** The latest day of the last 30 (today included) on which this employee has no attendance mark. */
async function unmarkedDay(request: APIRequestContext, person: DemoEmployee): Promise<string> {
  const token = await signInForToken(request, branch.email, branch.password);
  // Attendance rows refer to the employee's id, so the GRN is looked up first. An unknown GRN
  // gives an empty list, and the destructuring then throws.
  const [{ id }] = (await rowsOf(request, token, `employees?select=id&grn=eq.${person.grn}`)) as {
    id: string;
  }[];
  // One query fetches the marks of the whole period, and the loop below then needs no further
  // calls.
  const marked = new Set(
    (
      (await rowsOf(
        request,
        token,
        `attendance?select=date&employee_id=eq.${id}&date=gte.${karachiDay(-29)}`,
      )) as {
        date: string;
      }[]
    ).map((row) => row.date),
  );
  // Walks back from today, so the first day without a mark is also the latest. With marks today
  // and yesterday, it returns the day at offset -2.
  for (let offset = 0; offset > -29; offset--) {
    if (!marked.has(karachiDay(offset))) return karachiDay(offset);
  }
  throw new Error(`${person.full_name} is marked on every day of the last month`);
}

/**
 * Returns the rows themselves: an empty list means the employee has no mark on that day.
 */
async function attendanceMark(request: APIRequestContext, person: DemoEmployee, day: string) {
  const token = await signInForToken(request, branch.email, branch.password);
  const [{ id }] = (await rowsOf(request, token, `employees?select=id&grn=eq.${person.grn}`)) as {
    id: string;
  }[];
  return rowsOf(request, token, `attendance?select=status&employee_id=eq.${id}&date=eq.${day}`);
}

test('an HR manager sees a new leave request at once, approves it, and the roster of those days shows "On leave"', async ({
  page,
  request,
}) => {
  // The leave ends on a day the employee has no mark yet, so the bulk mark has something it must leave alone.
  let chosen: { person: DemoEmployee; first: string; last: string } | null = null;
  for (const person of [...demo.employees].reverse()) {
    // The unmarked day becomes the end of the leave and the day before it the start, so 2025-03-01
    // gives leave from 2025-02-28 to 2025-03-01.
    const last = await unmarkedDay(request, person);
    const first = shiftDay(last, -1);
    // With a single candidate, freeForLeave either returns that person or throws. The catch turns
    // the throw into null, and the loop moves on to the next employee.
    if ((await freeForLeave(request, first, last, [person]).catch(() => null)) !== null) {
      chosen = { person, first, last };
      break;
    }
  }
  expect(chosen, 'a demo employee free for leave on two recent days').not.toBeNull();
  const { person, first, last } = chosen!;

  // Has to be read before the request is sent: the home screen should then show one more, and the
  // same number again after the approval.
  const before = await pendingLeaveCount(request);
  const sent = await sendLeave(request, person, first, last);
  expect(sent).toMatchObject({ type: 'leave', status: 'pending', from: first, to: last });

  await signIn(page, hr);
  await expect(staffLink(page)).toContainText(`${before + 1} pending`);
  await expectAccessible(page);
  await openStaffRequests(page);
  await expect(page.getByRole('tab', { name: 'Leave' })).toHaveAttribute('aria-selected', 'true');
  // hr_manager decides leave only.
  await expect(page.getByRole('tab', { name: 'Advances' })).toHaveCount(0);
  const card = requestCard(page, 'Casual leave', person);
  // Both end days count, so a leave from one day to the next is 2 days.
  await expect(card).toContainText('2 days');
  await expect(card).toContainText('Family matter');
  await expectAccessible(page);
  await screenshot(page, 'staff-requests-leave');
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Request approved.')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Read through the employee's own procedure, which shows that the decision was stored and
  // reached the person who asked.
  const decided = (await ownRequests(request, person)).find((r) => r.type === 'leave' && r.id === sent.id);
  expect(decided?.status).toBe('approved');

  // The roster of those days, as the branch manager who marks attendance sees it.
  await page.getByRole('button', { name: 'Back' }).click();
  // With nothing left, the link shows words in place of "0 pending", so the expected text depends
  // on the starting count.
  await expect(staffLink(page)).toContainText(before === 0 ? 'Nothing waiting' : `${before} pending`);
  const roster = await freshPage(page.context().browser()!);
  await signIn(roster, branch);
  await roster.getByRole('button', { name: /^ERP Workspace/ }).click();
  await roster.getByRole('button', { name: /^Attendance/ }).click();
  await expect(roster.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  // The pattern is anchored at both ends, so it finds only an element whose whole text is a date.
  const shownDay = roster.getByText(/^\d{4}-\d{2}-\d{2}$/);
  // Stepping back is enough, because unmarkedDay never returns a day after today. If that day is
  // already shown, the loop doesn't click at all.
  while ((await shownDay.textContent()) !== last) {
    await roster.getByRole('button', { name: 'Previous', exact: true }).click();
  }
  await expect(roster.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  const onRoster = roster.getByRole('group', { name: person.full_name, exact: true });
  const search = roster.getByLabel('Find employee by name, GRN or location');
  // The roster draws its cards near the screen only: the employee's own search brings the card up.
  await search.fill(person.grn);
  await expect(onRoster).toContainText('status · On leave');
  await expect(onRoster.getByRole('button', { name: 'Present' })).toHaveCount(0);
  await expect(onRoster.getByRole('button', { name: 'Absent' })).toHaveCount(0);
  // Neither counted nor marked by the bulk mark.
  await expect(roster.getByRole('button', { name: 'Mark unrecorded present (0)' })).toBeDisabled();
  await expectAccessible(roster);
  await screenshot(roster, 'attendance-on-leave');

  // The button's count follows the search: it was 0 for this employee alone, and clearing the
  // field brings the rest of the roster back into it.
  await search.fill('');
  const bulk = roster.getByRole('button', { name: /^Mark unrecorded present \(\d+\)$/ });
  // Takes the number out of the label, so "Mark unrecorded present (7)" gives 7. Without a label
  // the result is NaN, which fails the `> 0` test below and skips the bulk mark.
  const count = Number(/\((\d+)\)/.exec((await bulk.getAttribute('aria-label')) ?? '')?.[1]);
  // At 0 the button is disabled and a click would wait until it timed out, so the step is skipped
  // when everyone already has a mark.
  if (count > 0) {
    await bulk.click();
    await roster.getByRole('alertdialog').getByRole('button', { name: 'Mark present' }).click();
    await expect(roster.getByText(`${count} employees marked present.`, { exact: true })).toBeVisible();
  }
  await expect(roster.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await search.fill(person.grn);
  await expect(onRoster).toContainText('status · On leave');
  // The roster shows the leave without an attendance row behind it, so after the bulk mark this
  // day must still have none.
  expect(await attendanceMark(request, person, last)).toEqual([]);

  // One step back is the first day of the leave. The search still holds the GRN, so the same card
  // stays in view.
  await roster.getByRole('button', { name: 'Previous', exact: true }).click();
  await expect(roster.getByText(first, { exact: true })).toBeVisible();
  await expect(roster.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(onRoster).toContainText('status · On leave');
  await roster.context().close();
});

test('an owner rejects an advance request with a reason, which the employee’s requests then hold', async ({
  page,
  request,
}) => {
  const withoutPending = [];
  for (const person of demo.employees) {
    // A second pending advance of the same employee would have a card with the same name, and the
    // card lookup below needs exactly one.
    const pending = (await ownRequests(request, person)).some(
      (r) => r.type === 'advance' && r.status === 'pending',
    );
    if (!pending) withoutPending.push(person);
  }
  const person = withoutPending[0];
  expect(person, 'a demo employee without a pending advance request').toBeDefined();
  const sent = (await rpc(request, 'employee_send_advance_request', {
    _grn: person.grn,
    _pin: person.pin,
    _amount: 1200,
    _note: 'School books',
    _client_reference: randomUUID(),
  })) as Request;

  await signIn(page, owner);
  // No count was taken beforehand, so any number is accepted here.
  await expect(staffLink(page)).toContainText(/\d+ pending/);
  await openStaffRequests(page);
  // The owner decides advances only.
  await expect(page.getByRole('tab', { name: 'Advances' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Leave' })).toHaveCount(0);
  const card = requestCard(page, 'Salary advance', person);
  await expect(card).toContainText('Rs 1,200');
  await expect(card).toContainText('School books');

  // The first press only opens the reason field. The later presses of the same button try to send
  // the rejection.
  await card.getByRole('button', { name: 'Reject' }).click();
  const reason = card.getByLabel('Reason for rejection');
  await expect(reason).toBeVisible();
  await card.getByRole('button', { name: 'Reject' }).click();
  await expect(card.getByRole('alert')).toHaveText('Enter the reason for rejection.');
  // 301 characters is one more than the limit, the shortest text that must be refused.
  await reason.fill('x'.repeat(301));
  await card.getByRole('button', { name: 'Reject' }).click();
  await expect(card.getByRole('alert')).toHaveText('The reason for rejection is at most 300 characters.');
  await reason.fill('Please settle the loan instalments first');
  await expectAccessible(page);
  await screenshot(page, 'staff-requests-reject');
  await card.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Request rejected.')).toBeVisible();
  await expect(card).toHaveCount(0);

  const decided = (await ownRequests(request, person)).find((r) => r.type === 'advance' && r.id === sent.id);
  expect(decided).toMatchObject({
    status: 'rejected',
    rejection_reason: 'Please settle the loan instalments first',
  });
});

test('two managers decide one request: one decision stands, the other is told and the list reloads', async ({
  browser,
  request,
}) => {
  // These days lie ahead, so they can't overlap the leave of the first test, which ends today or
  // earlier.
  const from = karachiDay(40);
  const to = karachiDay(41);
  const person = await freeForLeave(request, from, to);
  const sent = await sendLeave(request, person, from, to);

  const first = await freshPage(browser);
  const second = await freshPage(browser);
  await signIn(first, hr);
  await signIn(second, branch);
  // Both lists have to be loaded before either manager decides. Otherwise the second would never
  // show the request, and there would be no late decision to test.
  await openStaffRequests(first);
  await openStaffRequests(second);
  await expect(requestCard(first, 'Casual leave', person)).toBeVisible();
  await expect(requestCard(second, 'Casual leave', person)).toBeVisible();

  await requestCard(first, 'Casual leave', person).getByRole('button', { name: 'Approve' }).click();
  await expect(first.getByText('Request approved.')).toBeVisible();

  // The second still shows the request; its rejection must not replace the approval.
  const late = requestCard(second, 'Casual leave', person);
  await late.getByRole('button', { name: 'Reject' }).click();
  await late.getByLabel('Reason for rejection').fill('No cover on those days');
  await late.getByRole('button', { name: 'Reject' }).click();
  await expect(second.getByRole('alert').filter({ hasText: alreadyDecided })).toBeVisible();
  // The card disappears although this manager's rejection failed, which shows that the list was
  // loaded again.
  await expect(requestCard(second, 'Casual leave', person)).toHaveCount(0);
  await expectAccessible(second);
  await screenshot(second, 'staff-requests-already-decided');

  const decided = (await ownRequests(request, person)).find((r) => r.type === 'leave' && r.id === sent.id);
  // The null reason matters as much as the status: it shows that no part of the late rejection was
  // stored.
  expect(decided).toMatchObject({ status: 'approved', rejection_reason: null });
  await first.context().close();
  await second.context().close();
});

test('the cashier records an advance that shows in "Advances & loans" and in the employee’s month', async ({
  page,
  request,
}) => {
  const person = demo.employees[demo.employees.length - 1];
  await signIn(page, cashier);
  await page.getByRole('button', { name: /^ERP Workspace/ }).click();
  await page.getByRole('button', { name: /^Advances & loans/ }).click();
  await expect(page.getByRole('heading', { name: 'Advances & loans' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Record advance' }).click();
  // Saved while the form is still empty, to see that the missing employee is what gets reported.
  await page.getByRole('button', { name: 'Save advance' }).click();
  await expect(page.getByText('Choose the employee the advance is for.')).toBeVisible();
  await page.getByLabel('Employee (name or GRN)').fill(person.grn);
  await page.getByRole('button', { name: 'Find employee' }).click();
  await page.getByRole('button', { name: `${person.full_name} · GRN ${person.grn}` }).click();
  // The other fields are filled by now, so the fraction is the only thing left for the form to
  // refuse.
  await page.getByLabel('Amount (Rs)').fill('2750.5');
  await page.getByLabel('Note').fill('Paid at the counter');
  await page.getByRole('button', { name: 'Save advance' }).click();
  await expect(page.getByText('Enter the amount as a whole number of rupees from 1.')).toBeVisible();
  await page.getByLabel('Amount (Rs)').fill('2750');
  await expectAccessible(page);
  await screenshot(page, 'record-advance');

  // The first answer is lost on the way back: pressing again must still record one advance.
  let lost = false;
  await page.route('**/rest/v1/rpc/record_advance', async (route) => {
    if (lost) return route.continue();
    // Set before the first await, so a call that arrives while this one is still running goes
    // straight through.
    lost = true;
    // Lets the request reach the service and finish there. The abort after it drops only the
    // answer, so the page sees a broken connection although the advance may already be recorded.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Save advance' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The form has to keep its values after the failure, because the second press sends them again.
  await expect(page.getByLabel('Amount (Rs)')).toHaveValue('2750');
  await page.getByRole('button', { name: 'Save advance' }).click();
  await expect(page.getByText(`Advance of Rs 2,750 recorded for ${person.full_name}.`)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  const recorded = page
    .getByRole('group', { name: person.full_name, exact: true })
    .filter({ hasText: 'amount · Rs 2,750' })
    .filter({ hasText: 'Paid at the counter' });
  // Two calls reached the service, so a single card shows that the repeat did not add a second
  // advance.
  await expect(recorded).toHaveCount(1);
  await expect(recorded).toContainText(`date · ${karachiDay()}`);

  const month = (await rpc(request, 'employee_portal', {
    _grn: person.grn,
    _pin: person.pin,
    _month: karachiMonth(),
  })) as { advances: { date: string; amount: number | string; note: string | null }[] };
  // The amount may arrive as a number or as text, so it is converted before comparing. The
  // one-element list below also fails if the advance is there twice.
  const inMonth = month.advances.filter((a) => a.note === 'Paid at the counter' && Number(a.amount) === 2750);
  expect(inMonth).toEqual([expect.objectContaining({ date: karachiDay() })]);
});
