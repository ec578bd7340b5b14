import { employee, openApp, screenshot, signInEmployee } from '../support/demo';
import { expectTextFits } from '../support/accessibility';
import { expect, test } from '../support/test';

// Text at 200 %, the two ways it happens. On a phone, the font size setting scales text and leaves the layout's
// own sizes (paddings, 48-point targets, glyphs) as they are: the text is drawn twice as large, on a phone as
// wide as the tour's (412) and on a narrow one (360, the narrowest common Android width). In a browser,
// 200 % zoom scales everything, which lays the page out as half as wide: 206 × 458.
const ways = [
  {
    name: "the phone's font size at 200 %",
    file: 'font',
    viewport: { width: 412, height: 915 },
    textScale: 2,
  },
  {
    name: "the phone's font size at 200 % on a narrow phone",
    file: 'font-narrow',
    viewport: { width: 360, height: 800 },
    textScale: 2,
  },
  {
    name: 'the browser zoomed to 200 %',
    file: 'zoom',
    viewport: { width: 206, height: 458 },
    textScale: undefined,
  },
] as const;

for (const way of ways) {
  test.describe(way.name, () => {
    test.use({ viewport: way.viewport });

    test(`sign-in on both tabs and the employee portal keep all their text with ${way.name}`, async ({
      page,
    }) => {
      await openApp(page);
      await expectTextFits(page, way.textScale);
      await screenshot(page, `text-200-${way.file}-sign-in-employee`);

      await page.getByRole('tab', { name: 'Management' }).click();
      await expect(page.getByLabel('Work email')).toBeVisible();
      await expectTextFits(page, way.textScale);
      await screenshot(page, `text-200-${way.file}-sign-in-management`);

      const person = employee(0);
      await signInEmployee(page, person.grn, person.pin);
      await expect(page.getByText('Employee portal', { exact: true })).toBeVisible();
      await expect(page.getByText(person.full_name).first()).toBeVisible();
      // The requests load beside the portal; they are measured too.
      await expect(page.getByRole('group', { name: /^Annual leave, / }).first()).toBeVisible();
      await expectTextFits(page, way.textScale);
      await screenshot(page, `text-200-${way.file}-employee-portal`);
    });
  });
}
