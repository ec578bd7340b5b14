import { employee, expectAccessible, openApp, screenshot, signInEmployee } from '../support/demo';
import { expect, test } from '../support/test';

test('a screen that fails to draw shows the recovery screen, silently, and Restart reaches sign-in', async ({
  page,
}) => {
  const person = employee(0);
  await openApp(page);
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText(person.full_name).first()).toBeVisible();
  // The portal's requests load beside it; once they are in, nothing redraws it until Refresh.
  await expect(page.getByRole('group', { name: /^Annual leave, / }).first()).toBeVisible();

  const logged: string[] = [];
  page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`));
  // The portal reads the Karachi clock as it draws. Breaking the clock in this page, and nothing in the
  // app, makes its next drawing fail: pressing Refresh redraws it at once (the busy state).
  await page.evaluate(() => {
    const proto = Intl.DateTimeFormat.prototype;
    Object.assign(window, { workingFormatToParts: proto.formatToParts });
    proto.formatToParts = () => {
      throw new Error('The clock is broken.');
    };
  });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Restart Corvane ERP.');
  await expect(page.getByText(person.full_name)).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'recovery');
  // A production build writes nothing to the console about it.
  expect(logged).toEqual([]);

  await page.evaluate(() => {
    Intl.DateTimeFormat.prototype.formatToParts = Reflect.get(window, 'workingFormatToParts');
  });
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(page.getByRole('tab', { name: 'Employee' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Employee ID (GRN)')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeDisabled();
  // A new start, and a working one.
  await signInEmployee(page, person.grn, person.pin);
  await expect(page.getByText(person.full_name).first()).toBeVisible();
});
