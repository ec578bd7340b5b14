/*
 * Turns one list of stops into tests, pictures and a gallery page. Each stop's `show` brings a
 * fresh page to its screen through the sign-in helpers; the shared test body then waits for
 * loading to end, checks alerts and accessibility, and takes the picture. After the tests, a run
 * for the docs writes the gallery from the same list, so captions and picture names can't drift
 * apart. The `SCREENS` variable is read once at load and decides both the picture folder and
 * whether the gallery is written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { employee, expectAccessible, manager, openApp, signInEmployee, signInManager } from '../support/demo';
import { setFacePinPolicy } from '../support/erpCalls';
import { karachiDay } from '../support/karachi';
import { e2eUrls } from '../support/ports';
import { expect, test, type APIRequestContext, type Page } from '../support/test';

// Every screen of the app, one stop each: the way there from a fresh start, the accessibility checks, and a
// picture at a phone's size. `npm run screens` writes the pictures to docs/screens/ and the gallery
// docs/screens.md; inside `npm test` they go to e2e/screenshots/tour/ and the docs stay as they are.
// A new screen is one more stop below.

type Stop = {
  /** The picture's file name, without ".png". */
  file: string;
  /** Its line in the gallery. */
  caption: string;
  /** The screen is a failure, shown as an alert; any other stop showing one went wrong on its way. */
  failure?: true;
  /**
   * Has to end on the finished screen, waiting for something that appears only there, because the
   * picture follows soon after. `request` is for a stop that must change a setting on the service
   * first.
   */
  show: (page: Page, request: APIRequestContext) => Promise<void>;
};

/**
 * Two folders up from this one, so the paths don't depend on where the command was started.
 */
const root = join(__dirname, '..', '..');
/**
 * Only the exact value `docs` writes into the docs folder; any other value, or none, counts as a
 * test run.
 */
const toDocs = process.env.SCREENS === 'docs';
const folder = toDocs ? join(root, 'docs', 'screens') : join(root, 'e2e', 'screenshots', 'tour');

/**
 * Returns the assertion's promise, so the caller has to await it for the wait to happen.
 */
const noBusy = (page: Page) => expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
/**
 * Finds a button by the start of its name, as more text may follow the title. Only `&` is escaped,
 * so "Advances & loans" becomes `^Advances \& loans`; any other character with a meaning in
 * patterns keeps that meaning.
 */
const link = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) });

/**
 * `access` picks the demo account and with it the links and tabs on show, so a stop has to name a
 * role that can open its screen.
 */
async function asManager(page: Page, access: string): Promise<void> {
  const account = manager(access);
  await openApp(page);
  await signInManager(page, account.email, account.password);
  await expect(page.getByText('HR & PAYROLL', { exact: true })).toBeVisible();
}

async function asEmployee(page: Page): Promise<void> {
  const person = employee(0);
  await openApp(page);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'App settings' }).click();
  await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
}

/**
 * The same text finds the menu link and the heading of the opened module, so `entry` has to fit
 * both.
 */
async function workspaceEntry(page: Page, access: string, entry: string): Promise<void> {
  await asManager(page, access);
  await link(page, 'ERP Workspace').click();
  await link(page, entry).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
  await noBusy(page);
}

async function openFaceCamera(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Sign in with ERP Face ID' }).click();
  // The button sits inside the frame, so its being enabled shows that the framed page has loaded
  // and is ready to be used.
  await expect(
    page.frameLocator('iframe[title="Face ID"]').getByRole('button', { name: 'Match' }),
  ).toBeEnabled();
}

async function openProfile(page: Page): Promise<void> {
  await asManager(page, 'super_admin');
  await link(page, 'Employee directory').click();
  // The employee's link comes from the loaded list, so the count is awaited before looking for it.
  await expect(page.getByText(/^\d+ employees$/)).toBeVisible();
  await link(page, employee(0).full_name).click();
  await expect(page.getByRole('button', { name: 'Call employee' })).toBeVisible();
}

/**
 * The order here is the order of the gallery. Each `file` has to be unique, or a later picture
 * overwrites an earlier one, and so does each caption, since it forms the test's title and
 * Playwright refuses duplicate titles within a file.
 */
const stops: Stop[] = [
  {
    file: 'sign-in-employee',
    caption: 'Sign-in, Employee tab: GRN and PIN, ERP Face ID, PIN help',
    show: openApp,
  },
  {
    file: 'sign-in-management',
    caption: 'Sign-in, Management tab: work email and password, remember this device',
    show: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: 'Management' }).click();
    },
  },
  {
    file: 'account-help',
    caption: 'Account help, from the Employee tab',
    show: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'PIN help' }).click();
      await expect(page.getByText('Account help')).toBeVisible();
    },
  },
  {
    file: 'face-camera',
    caption: "Face ID camera: the ERP web app's Face ID page in a sandboxed frame",
    show: openFaceCamera,
  },
  {
    file: 'face-pin',
    caption: 'Face ID PIN: a match the ERP wants confirmed with the PIN',
    show: async (page, request) => {
      // Set before the camera opens, so that the match below leads to the PIN step.
      await setFacePinPolicy(request, true);
      await openFaceCamera(page);
      const frame = page.frameLocator('iframe[title="Face ID"]');
      // The choice and the match happen inside the frame, while the PIN heading checked afterwards
      // belongs to the app's own page.
      await frame.getByLabel('Demo employee').selectOption(employee(1).grn);
      await frame.getByRole('button', { name: 'Match' }).click();
      await expect(page.getByRole('heading', { name: 'Confirm employee PIN' })).toBeVisible();
    },
  },
  {
    file: 'face-failure',
    caption: 'Face ID page out of reach: the failure and the way back',
    failure: true,
    show: async (page) => {
      // Registered before the app opens, so the frame's first request is already caught. It
      // compares origin and path exactly, and everything else the app loads goes through.
      await page.route(
        (url) => url.origin === e2eUrls.webApp && url.pathname === '/android-face',
        (route) => route.abort('connectionrefused'),
      );
      await openApp(page);
      await page.getByRole('button', { name: 'Sign in with ERP Face ID' }).click();
      await expect(page.getByRole('button', { name: 'Back to sign in' })).toBeVisible();
    },
  },
  {
    file: 'employee-portal',
    caption: "Employee portal: the month's attendance, advances, pay and payslips",
    show: asEmployee,
  },
  {
    file: 'employee-requests',
    caption: 'My requests: ask for leave or a salary advance, and the decisions so far',
    show: async (page) => {
      await asEmployee(page);
      // The requests load separately from the portal, so asEmployee returning doesn't mean that
      // they are there.
      await expect(page.getByRole('group', { name: /^Annual leave, / }).first()).toBeVisible();
      // The picture covers only the visible part of the page, so the section has to be scrolled
      // into view first.
      await page.getByRole('heading', { name: 'My requests' }).scrollIntoViewIfNeeded();
    },
  },
  {
    file: 'leave-request',
    caption: 'Request leave: the type, the days and their count, a reason',
    show: async (page) => {
      await asEmployee(page);
      await page.getByRole('button', { name: 'Request leave' }).click();
      await page.getByRole('radio', { name: 'Annual' }).click();
      // Both end days count: days 30, 31 and 32 from today make the 3 days awaited below. The form
      // is filled in but not sent, so no request is left behind.
      await page.getByLabel('From (YYYY-MM-DD)').fill(karachiDay(30));
      await page.getByLabel('To (YYYY-MM-DD)').fill(karachiDay(32));
      await expect(page.getByText('3 days', { exact: true })).toBeVisible();
    },
  },
  {
    file: 'advance-request',
    caption: 'Request salary advance: an amount in whole rupees and a note',
    show: async (page) => {
      await asEmployee(page);
      await page.getByRole('button', { name: 'Request salary advance' }).click();
      await expect(page.getByRole('heading', { name: 'Request salary advance' })).toBeVisible();
    },
  },
  {
    file: 'management-home',
    caption: 'Management home of a super admin: every link',
    // asManager already waits for this screen, so nothing more is needed.
    show: (page) => asManager(page, 'super_admin'),
  },
  {
    file: 'workspace-menu',
    caption: 'ERP workspace menu: the modules this account may open',
    show: async (page) => {
      await asManager(page, 'super_admin');
      await link(page, 'ERP Workspace').click();
      await expect(page.getByText('HR, attendance, payroll and administration')).toBeVisible();
    },
  },
  {
    file: 'workspace-module',
    caption: 'A workspace module: advances and loans as record cards, one tab each',
    show: (page) => workspaceEntry(page, 'super_admin', 'Advances & loans'),
  },
  {
    file: 'attendance-roster',
    caption: "Attendance: today's roster with marking",
    show: async (page) => {
      await workspaceEntry(page, 'manager', 'Attendance');
      // An empty roster would also count as finished loading, so the stop waits for a first card
      // as well.
      await expect(page.getByRole('group').first()).toBeVisible();
    },
  },
  {
    file: 'registration-form',
    caption: 'Register a new employee: photo, details, masters, biometric request',
    show: async (page) => {
      await asManager(page, 'manager');
      await link(page, 'Register New Employee').click();
      await expect(page.getByText('Register employee', { exact: true })).toBeVisible();
    },
  },
  {
    file: 'approvals-queue',
    caption: 'HR registration approvals: the pending queue',
    show: async (page) => {
      await asManager(page, 'hr_manager');
      await link(page, 'HR Registration Approvals').click();
      await expect(page.getByText('HR registration approvals', { exact: true })).toBeVisible();
    },
  },
  {
    file: 'approvals-registration',
    caption: 'A registration under review: approve, or reject with a reason',
    show: async (page) => {
      await asManager(page, 'hr_manager');
      await link(page, 'HR Registration Approvals').click();
      // Picks a queue entry by the form of its name, such as "CRG-0042 · 2025-03-01", and not by a
      // fixed number. Several may match and a click needs exactly one element, hence `first`. The
      // queue has to hold at least one registration.
      await page
        .getByRole('button', { name: /\bCRG-\d{4} · \d{4}-\d{2}-\d{2}/ })
        .first()
        .click();
      // Awaited but not pressed, so the registration stays in the queue.
      await expect(page.getByRole('button', { name: 'Approve and add employee' })).toBeVisible();
    },
  },
  {
    file: 'directory',
    caption: 'Employee directory: search the staff',
    show: async (page) => {
      await asManager(page, 'super_admin');
      await link(page, 'Employee directory').click();
      await expect(page.getByText(/^\d+ employees$/)).toBeVisible();
    },
  },
  {
    file: 'employee-profile',
    caption: 'Employee profile: call, export the form and contract, reviews, audit trail',
    show: openProfile,
  },
  {
    file: 'performance-reviews',
    caption: 'Performance reviews of one employee: write one, the history',
    show: async (page) => {
      // Starts from the profile that openProfile leaves open, including its super admin sign-in.
      await openProfile(page);
      await page.getByRole('button', { name: 'Performance reviews' }).click();
      await expect(page.getByText('Review history')).toBeVisible();
    },
  },
  {
    file: 'audit-trail',
    caption: 'Employee audit trail: every change to the record',
    show: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Employee audit trail' }).click();
      // The text may stand in more than one place, and the check accepts only a single element, so
      // it takes the first.
      await expect(page.getByText('Employee audit trail').first()).toBeVisible();
    },
  },
  {
    file: 'contract-terms',
    caption: 'Contract terms: publish the restaurant rules for new contracts',
    show: async (page) => {
      await asManager(page, 'super_admin');
      await link(page, 'Contract Terms').click();
      // Accepts any version number, so publishing new terms doesn't break the stop.
      await expect(page.getByText(/^Published version \d+$/)).toBeVisible();
    },
  },
  {
    file: 'announcements',
    caption: 'Announcements: publish to every employee, the published ones',
    show: async (page) => {
      await asManager(page, 'super_admin');
      await link(page, 'Announcements').click();
      await expect(page.getByText('Publish to all employees')).toBeVisible();
    },
  },
  {
    file: 'staff-requests-leave',
    caption: 'Staff requests, Leave tab: the pending leave requests to approve or reject',
    show: async (page) => {
      await asManager(page, 'super_admin');
      await link(page, 'Staff requests').click();
      await expect(page.getByRole('heading', { name: 'Staff requests' })).toBeVisible();
      // A super admin's screen opens on this tab; the owner's stop below opens on Advances without
      // a click.
      await expect(page.getByRole('tab', { name: 'Leave' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    file: 'staff-requests-advances',
    caption: 'Staff requests, Advances tab: a rejection asks for its reason',
    show: async (page) => {
      await asManager(page, 'owner');
      await link(page, 'Staff requests').click();
      await expect(page.getByRole('tab', { name: 'Advances' })).toHaveAttribute('aria-selected', 'true');
      // This press only opens the reason field, so the request stays undecided. There has to be a
      // pending advance for the button to exist.
      await page.getByRole('button', { name: 'Reject' }).first().click();
      await expect(page.getByLabel('Reason for rejection')).toBeVisible();
    },
  },
  {
    file: 'record-advance',
    caption: "Record advance: the cashier's advance paid at the counter, on Advances & loans",
    show: async (page) => {
      await workspaceEntry(page, 'cashier', 'Advances & loans');
      await page.getByRole('button', { name: 'Record advance' }).click();
      await page.getByLabel('Employee (name or GRN)').fill(employee(0).full_name);
      await page.getByRole('button', { name: 'Find employee' }).click();
      // Stops at the search result without choosing it or saving, so no advance is recorded.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${employee(0).full_name} · GRN`) }),
      ).toBeVisible();
    },
  },
  {
    file: 'settings-signed-out',
    caption: 'App settings with nobody signed in',
    show: async (page) => {
      await openApp(page);
      // Goes through the account help screen, where the settings button can be reached without
      // signing in.
      await page.getByRole('button', { name: 'PIN help' }).click();
      await openSettings(page);
    },
  },
  {
    file: 'settings-employee',
    caption: 'App settings of an employee: alerts, biometric sign-in, updates',
    show: async (page) => {
      await asEmployee(page);
      await openSettings(page);
    },
  },
  {
    file: 'settings-manager',
    caption: 'App settings of a manager: HR alerts, biometric sign-in, updates',
    show: async (page) => {
      await asManager(page, 'hr_manager');
      await openSettings(page);
    },
  },
];

// The development device panel stands in for the phone's own prompt; a phone has none, so the pictures leave
// it out (the checks above still cover it).
const phoneOnly = '[aria-label="Development device — enrolled level"] { display: none !important; }';

// The same size as the gallery text states, so a change here has to be made there too.
test.use({ viewport: { width: 412, height: 915 } });

// The tests are created while the file loads, one for each stop. Each gets its own page, so no
// stop depends on the sign-in or the place another one left.
for (const stop of stops) {
  test(`tour: ${stop.caption}`, async ({ page, request }) => {
    await stop.show(page, request);
    // Comes before the alert check, because an alert may appear only once loading has ended.
    await noBusy(page);
    // A failure stop must show exactly one alert. For the others `failure` is undefined, so the
    // expected number is 0.
    await expect(page.getByRole('alert')).toHaveCount(stop.failure ? 1 : 0);
    await expectAccessible(page);
    // Waits for the web fonts, as a picture taken earlier could show fallback letters. The result
    // is mapped to undefined because `evaluate` would otherwise try to send the font set back.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Creates missing parent folders too and accepts a folder that already exists, so every stop
    // can call it.
    mkdirSync(folder, { recursive: true });
    // The style applies only while the picture is taken. Stopping animations keeps a half-finished
    // transition out of it.
    await page.screenshot({
      path: join(folder, `${stop.file}.png`),
      style: phoneOnly,
      animations: 'disabled',
    });
  });
}

// The gallery, as Prettier would write it, so `npm test`'s format check holds for it too.
test.afterAll(async () => {
  if (!toDocs) return;
  // Built from the list and not from the pictures on disk, so the table is complete whichever
  // stops ran. Double quotes are escaped because the caption also fills the `alt` attribute. A
  // caption must not contain `|`, which would start a new table cell.
  const rows = stops.map(
    (stop) =>
      `| <img src="screens/${stop.file}.png" width="160" alt="${stop.caption.replace(/"/g, '&quot;')}"> | ${stop.caption} |`,
  );
  const gallery = join(root, 'docs', 'screens.md');
  const text = [
    '# Screens',
    '',
    "Every screen of Corvane ERP at a phone's size (412 × 915 CSS pixels), as the browser build draws it over the",
    "local ERP service's demo data. `npm run screens` takes them again (`e2e/journeys/tour.spec.ts`, one entry",
    'per screen); each screen passes the accessibility checks on the way.',
    '',
    '| Screen | |',
    '| --- | --- |',
    ...rows,
    '',
  ].join('\n');
  // Without a Prettier configuration the result is null, and the defaults apply. Passing the path
  // lets Prettier choose its Markdown parser from the file's extension.
  const options = (await resolveConfig(gallery)) ?? {};
  writeFileSync(gallery, await format(text, { ...options, filepath: gallery }));
});
