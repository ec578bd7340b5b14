import { employee, expectAccessible, openApp, screenshot, signInEmployee } from '../support/demo';
import { karachiMonth, monthTitleOf } from '../support/karachi';
import { readPdf } from '../support/pdfText';
import { expect, test } from '../support/test';

test('an employee moves between months, exports a payslip, refreshes and signs out', async ({
  page,
  context,
}) => {
  const person = employee(0);
  await openApp(page);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();

  const current = monthTitleOf(karachiMonth(0));
  const previous = monthTitleOf(karachiMonth(-1));
  await expect(page.getByText(current, { exact: true })).toBeVisible();
  // The current month is not approved yet: pending status, no net pay, absent days withheld.
  await expect(page.getByText('PENDING APPROVAL', { exact: true })).toBeVisible();
  await expect(page.getByText('Absent days').locator('xpath=..')).toContainText('—');
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  for (const card of ['Issued payslips', 'Announcements', 'Performance reviews']) {
    await expect(page.getByRole('heading', { name: card })).toBeVisible();
  }
  await expectAccessible(page);
  await screenshot(page, 'employee-portal');

  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByText(previous, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('PAID', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByText('PENDING APPROVAL', { exact: true })).toBeVisible();

  // The web build hands the payslip to the browser's print window; render what it shows as a PDF.
  // The test stands in for the person at the print dialog, so the window's own print() only records the call.
  await context.addInitScript(() => {
    window.print = () => {
      document.documentElement.dataset.printed = 'yes';
    };
  });
  const popupPromise = context.waitForEvent('page');
  await page.getByRole('button', { name: 'PDF' }).first().click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  await expect(popup.locator('html')).toHaveAttribute('data-printed', 'yes');
  const pdf = readPdf(await popup.pdf({ preferCSSPageSize: true }));
  await popup.close();
  expect(pdf.pageSize).toContain('(A4)');
  expect(pdf.text).toContain('Issued Payslip');
  expect(pdf.text).toContain(person.full_name);
  expect(pdf.text).toContain(person.grn);
  expect(pdf.text).toContain('Net paid');
  expect(pdf.text).toContain('Powered by Tolvik');

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(current, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Employee' })).toHaveAttribute('aria-selected', 'true');
});
