/*
 * Checks the calendar of an employee's own shifts and the planner page in a browser, against a
 * demo service. Expected values come from the service itself: a test reads the same month document
 * the page should show, or counts entries in the request log before and after a step. The two
 * reload tests first wait until no logged request lacks a status, because their baseline count
 * would otherwise still be growing. The layout test turns this round and feeds the page a month
 * document it has edited itself.
 */
import { test, expect } from './fixtures';
import { PEOPLE } from './signed-in';
import { homePane, openApp, openShifts, requestsTo, serviceGet, shiftsPane } from './shifts-kit';
import { zw } from '../src/test-text';
import { WEEKDAYS, stripZwnj } from '../src/core/fa';

/**
 * Replaces digit by digit, counting from U+06F0, the Persian zero: 5 becomes U+06F5, so 22 turns
 * into "۲۲". Other characters pass through unchanged, which lets a whole month label go in.
 */
const fa = (v: unknown) => String(v).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

type MonthDoc = {
  label: string;
  working_days: number;
  days: { weekday: string }[];
  shifts: unknown[];
  next: { jy: number; jm: number } | null;
};

/**
 * Every look at the calendar goes through this page, so a count of 0 here also serves as the sign
 * that it has closed.
 */
const monthPage = (page: import('@playwright/test').Page) => page.locator('.pl-myshifts-page');

test('the month of shifts: blanks before the first day, the arrows, the end one inert, and the legend', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  await openShifts(page);
  await shiftsPane(page).getByRole('button', { name: 'تقویم ماه من' }).click();
  const p = monthPage(page);
  await expect(p.getByText(zw('شیفت‌های ماه من'))).toBeVisible();

  // Declared with let because check reads doc when it is called, not when it is defined: the loop
  // below replaces doc and the same checks then apply to the new month.
  let doc = (await serviceGet(demo, token, '/mobile/schedule/month')) as unknown as MonthDoc;
  const check = async () => {
    await expect(p.getByTestId('shift-month-label')).toHaveText(fa(doc.label));
    // The blanks before the first day equal that day's index in WEEKDAYS: index 0 needs none,
    // index 3 needs three. Both sides lose their zero-width non-joiners first, since the names may
    // differ in them. A name not found would give -1, a count no page can have.
    const blanks = WEEKDAYS.map(stripZwnj).indexOf(stripZwnj(doc.days[0].weekday));
    await expect(p.getByTestId('calendar-blank')).toHaveCount(blanks);
    await expect(p.getByTestId('calendar-day')).toHaveCount(doc.days.length);
    await expect(p.getByText(zw(`${fa(doc.working_days)} روز کاری`))).toBeVisible();
    await expect(p.getByTestId('legend').locator('.pl-mcal-legend-row')).toHaveCount(doc.shifts.length);
  };
  await check();
  await expect(p.locator('.pl-mcal-head')).toHaveText(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  await expect(p.getByTestId('legend')).toContainText(
    zw('جابه‌جایی با همکار از صفحه‌ی «شیفت‌ها».', { partial: true }),
  );

  // Forward to the plan's last month, where the arrow stays enabled and does nothing.
  while (doc.next) {
    // The target month is taken from the document on screen before doc is overwritten. The page
    // moves by its arrow and the test asks for the same jy and jm, so a wrong step by the page
    // shows up as a differing label or day count.
    const { jy, jm } = doc.next;
    await p.getByRole('button', { name: 'ماه بعد' }).click();
    doc = (await serviceGet(demo, token, `/mobile/schedule/month?jy=${jy}&jm=${jm}`)) as unknown as MonthDoc;
    await check();
  }
  // Taken after the walk, when the test makes no more month reads of its own, so one further
  // request after the next click could only come from the page.
  const asked = (await requestsTo(demo, 'GET', '/mobile/schedule/month')).length;
  await expect(p.getByRole('button', { name: 'ماه بعد' })).toBeEnabled();
  await p.getByRole('button', { name: 'ماه بعد' }).click();
  await p.getByRole('button', { name: 'ماه قبل' }).waitFor();
  expect((await requestsTo(demo, 'GET', '/mobile/schedule/month')).length).toBe(asked);
  await expect(p.getByTestId('shift-month-label')).toHaveText(fa(doc.label));

  await p.getByRole('button', { name: 'برگشت' }).click();
  await expect(p).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the home card opens the month of shifts and loads again on the way back', async ({ page, demo }) => {
  await openApp(page, demo, PEOPLE.employee.mobile);
  const card = homePane(page).getByTestId('my-shifts-card');
  await expect(card.getByTestId('mini-day')).toHaveCount(7);
  // A null status marks a request not yet answered. With none left, the home screen has finished
  // loading and the count below is a steady baseline.
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  const loads = (await requestsTo(demo, 'GET', '/mobile/schedule/upcoming')).length;
  await card.click();
  await expect(monthPage(page).getByTestId('calendar')).toBeVisible();
  // Opening the calendar must not load the card's data again; otherwise the loads + 1 expected
  // after the return could not be put down to the return.
  expect((await requestsTo(demo, 'GET', '/mobile/schedule/upcoming')).length).toBe(loads);
  await monthPage(page).getByRole('button', { name: 'برگشت' }).click();
  await expect(monthPage(page)).toHaveCount(0);
  // The reload starts after the page has closed, so the log is polled. The exact number also
  // rejects a double load, as long as it is already there when the poll looks.
  await expect
    .poll(async () => (await requestsTo(demo, 'GET', '/mobile/schedule/upcoming')).length)
    .toBe(loads + 1);
});

test('for a planner, the shifts tab opens the planner and loads again when it is closed', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, PEOPLE.manager.mobile);
  await openShifts(page);
  const card = shiftsPane(page).getByTestId('schedule-planner-card');
  await expect(card).toContainText(zw('چیدمان شیفت تیم', { partial: true }));
  await expect(shiftsPane(page).getByRole('button', { name: 'چیدمان شیفت', exact: true })).toBeVisible();
  // Same wait as in the home card test: the tab's own first loads must be in the log before they
  // are counted.
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  const loads = (await requestsTo(demo, 'GET', '/mobile/schedule')).length;
  await card.click();
  // The planner's own page, once its code has loaded in place of the bare titled one.
  const planner = page.locator('.pl-planner-page');
  await expect(planner.locator('.pl-planner-title')).toHaveText('چیدمان شیفت');
  await planner.getByRole('button', { name: 'برگشت' }).click();
  await expect(planner).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(demo, 'GET', '/mobile/schedule')).length).toBe(loads + 1);
});

test('an employee who may not plan sees neither way into the planner', async ({ page, demo }) => {
  await openApp(page, demo, PEOPLE.employee.mobile);
  await openShifts(page);
  // These are the same two locators that the planner's test finds for the manager, so a renamed
  // card or button breaks that test instead of letting this one pass unnoticed.
  await expect(shiftsPane(page).getByTestId('schedule-planner-card')).toHaveCount(0);
  await expect(shiftsPane(page).getByRole('button', { name: 'چیدمان شیفت', exact: true })).toHaveCount(0);
});

test('a long value in a cell stays inside it: every day keeps the calendar’s size', async ({
  page,
  demo,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule/month')) as unknown as MonthDoc & {
    days: { day: unknown; shift?: unknown }[];
  };
  // Four kinds of overflow: one long word that cannot wrap, digits that can wrap at spaces, a
  // wrapping shift name, and a run of wide letters without a break. Days 0 to 2 stay as the
  // service sent them.
  doc.days[3].day = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  doc.days[4].day = '۱۲ ۳۴ ۵۶ ۷۸ ۹۰ ۱۲ ۳۴ ۵۶ ۷۸ ۹۰';
  doc.days[5].shift = { short: 'شیفت عصر شیفت عصر شیفت عصر شیفت عصر شیفت عصر', color: '#f59e0b' };
  doc.days[6].shift = { short: 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW', color: '#f59e0b' };
  // Set after the real document was read and before the calendar opens, so the page's own request
  // gets the edited copy with status 200.
  await demo.control('fail', { method: 'GET', path: '/mobile/schedule/month', status: 200, body: doc });
  await openShifts(page);
  await shiftsPane(page).getByRole('button', { name: 'تقویم ماه من' }).click();
  const days = monthPage(page).getByTestId('calendar-day');
  await expect(days).toHaveCount(doc.days.length);

  const cells = await days.evaluateAll((all) =>
    all.map((cell) => {
      const box = cell.getBoundingClientRect();
      // Counts the number and shift parts that stick out of their own cell. Half a pixel is
      // allowed on each side, because browser boxes have fractional positions.
      const outside = [...cell.querySelectorAll('.pl-mcal-num, .pl-mcal-shift')].filter((part) => {
        const r = part.getBoundingClientRect();
        return (
          r.left < box.left - 0.5 ||
          r.right > box.right + 0.5 ||
          r.top < box.top - 0.5 ||
          r.bottom > box.bottom + 0.5
        );
      });
      return { width: Math.round(box.width), height: Math.round(box.height), outside: outside.length };
    }),
  );
  // The first cell holds an untouched day and is the measure for the rest. A long value that
  // stretched its row or column would give some cell another size; comparing with an empty list
  // makes a failure print the offending cells.
  const [first] = cells;
  expect(cells.filter((c) => c.width !== first.width || c.height !== first.height)).toEqual([]);
  expect(cells.filter((c) => c.outside > 0)).toEqual([]);
});
