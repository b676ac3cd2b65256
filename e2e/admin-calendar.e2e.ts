/*
 * Drives the administration calendar screen in a browser and checks two sides of each action: what
 * the rows and sheets show, and what the demo service was sent. The tests sign in through
 * openAdmin, which returns a locator for the page on top, and the small locators below narrow that
 * page to calendar or holiday rows. Writes are read back from the service's log, after a visible
 * change has shown that the action finished. Replies are prepared with demo.control, and extra
 * data is added through the API, before the screen is opened, because the screen loads its
 * document on opening.
 */
import type { Locator, Page } from '@playwright/test';
import { AZAR_15, test, expect, holdFirst } from './fixtures';
import { alert, formError, formSheet, openAdmin, posts, requests } from './admin-kit';
import { PEOPLE, tokenFor } from './signed-in';
import { plain, zw } from '../src/test-text';

// The holiday's days are picked in the middle of 15 Azar 1405's month.
test.use({ startAt: AZAR_15 });

// Calendars and holidays, as سارا محمدی (every permission); the clock is 15 Azar 1405.

const RED = 'rgb(217, 45, 32)';
/**
 * toHaveCSS compares the computed style, which browsers report in the rgb() form, so a hex value
 * here would not match.
 */
const AMBER = 'rgb(247, 144, 9)';

/**
 * Both lists use the same tile class, so the test id is what keeps calendar rows out of the
 * holiday counts and the reverse.
 */
const calendars = (screen: Locator) => screen.getByTestId('calendars').locator('.pl-admin-tile');
const holidays = (screen: Locator) => screen.getByTestId('holidays').locator('.pl-admin-tile');
/**
 * The inner locator is matched inside each row, so a title counts but the same words in a subtitle
 * do not. A holiday that comes back every year gives several rows, which is why callers take
 * first() before an action that needs a single element.
 */
const holiday = (screen: Locator, title: string) =>
  holidays(screen).filter({ has: screen.page().locator('.pl-admin-tile-title', { hasText: zw(title) }) });

/** Picks day `day` (Persian digits) of the month the date dialog opens on. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The grid is looked up inside the dialog, so day buttons elsewhere on the page cannot match.
  const grid = page.locator('ion-modal.pl-jalali').getByTestId('jalali-grid');
  // Role names match by substring unless exact is set: a call with "۲" would otherwise also find
  // "۱۲" and "۲۰".
  await grid.getByRole('button', { name: day, exact: true }).click();
  // Waiting until the dialog is gone keeps a following pickDay from finding the closing dialog
  // beside the new one.
  await expect(page.locator('ion-modal.pl-jalali')).toHaveCount(0);
}

test('a new calendar starts as the default with Friday off; it then carries "پیش‌فرض"', async ({
  page,
  demo,
}) => {
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-calendar');
  await expect(screen.locator('.pl-info').first()).toContainText(zw('غیبت حساب نمیشن', { partial: true }));
  // An array given to toHaveText also fixes the number of rows, so this proves there is one
  // calendar at the start. The pattern accepts the word with or without a non-joiner and leaves
  // the number of holidays open.
  await expect(calendars(screen).locator('.pl-admin-tile-subtitle')).toHaveText([
    /^تعطیلی هفتگی: جمعه · پیش\u200C?فرض · [۰-۹]+ تعطیلی$/,
  ]);
  // A past holiday is dimmed; an official one has the red badge.
  await expect(holiday(screen, 'نوروز').first()).toHaveClass(/pl-dimmed/);
  // This holiday falls on 22 Bahman, later in the year than 15 Azar, so its first row is still
  // ahead.
  await expect(holiday(screen, 'پیروزی انقلاب').first()).not.toHaveClass(/pl-dimmed/);
  await expect(holiday(screen, 'پیروزی انقلاب').first().locator('.pl-admin-icon')).toHaveCSS('color', RED);

  // Without exact the name would match as a substring, and the calendar row's own title contains
  // this word too.
  await screen.getByRole('button', { name: 'تقویم', exact: true }).click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('تقویم جدید');
  await expect(form.getByLabel('نام تقویم')).toHaveAttribute('maxlength', '100');
  await expect(form.getByLabel('نام تقویم')).toHaveValue('تقویم اصلی');
  await expect(form.locator('.pl-choice-chip')).toHaveText(
    ['شنبه', 'یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'].map((d) => zw(d)),
  );
  // The one-element array proves that Friday is pressed and no other day is.
  await expect(form.locator('.pl-choice-chip[aria-pressed="true"]')).toHaveText(['جمعه']);
  // The toggle's state is a property of the custom element, so it is read as a JavaScript property
  // and not as an attribute.
  await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(form.getByText('حذف تقویم')).toHaveCount(0);
  await form.getByRole('button', { name: 'بساز' }).click();
  await expect(form).toHaveCount(0);

  const [made] = await posts(demo, '/mobile/admin/calendars');
  // Friday is the last of the seven chips but is sent as 5, so the number is not the chip's
  // position. Counting from Sunday as 0 gives Friday 5, and the [4, 5] used in the next test is
  // Thursday and Friday.
  expect(made.body).toEqual({ name: 'تقویم اصلی', weekend_days: [5], is_default: true });
  await expect(calendars(screen)).toHaveCount(2);
  // The new calendar alone was posted as the default, yet the old one must lose the mark: the list
  // has to show the service's new state, not just gain a row.
  await expect(calendars(screen).nth(0).locator('.pl-admin-tile-subtitle')).not.toContainText(zw('پیشفرض'));
  await expect(calendars(screen).nth(1).locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('تعطیلی هفتگی: جمعه · پیشفرض', { partial: true }),
  );

  // Every day deselected: the edit sends none; the old default, now not, opens with the switch off.
  await calendars(screen).nth(0).click();
  const edit = formSheet(page);
  await expect(edit.locator('.pl-form-title')).toHaveText('ویرایش تقویم');
  await expect(edit.locator('ion-toggle')).toHaveJSProperty('checked', false);
  // A click needs exactly one match, so this step relies on Friday being the single pressed day.
  // With two days pressed it would fail instead of clearing one.
  await edit.locator('.pl-choice-chip[aria-pressed="true"]').click();
  await edit.getByRole('button', { name: 'ذخیره' }).click();
  await expect(edit).toHaveCount(0);
  // posts compares the whole path, so the creation sent to /calendars is not counted here. An
  // empty array is what stands for a calendar with no weekly day off.
  expect((await posts(demo, '/mobile/admin/calendars/1')).map((r) => r.body)).toEqual([
    { name: 'تقویم اصلی', weekend_days: [], is_default: false },
  ]);
  await expect(calendars(screen).nth(0).locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('تعطیلی هفتگی: ندارد', { partial: true }),
  );
});

test('a holiday: refused on the phone without a date, sent with its first and last day, then deleted after the question', async ({
  page,
  demo,
}) => {
  const token = await tokenFor(demo, PEOPLE.admin.mobile);
  // A second calendar, so the holiday may be given to one of them.
  await fetch(`${demo.url}/api/mobile/admin/calendars`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'تقویم شیفت شب', weekend_days: [4, 5], is_default: false }),
  });
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-calendar');
  await expect(calendars(screen)).toHaveCount(2);
  // count() reads once without retrying, so it comes after the check above has seen loaded rows. A
  // count taken too early would spoil the comparison with before + 1.
  const before = await holidays(screen).count();

  await screen.getByRole('button', { name: 'تعطیلی جدید' }).click();
  const form = formSheet(page);
  await expect(form.locator('.pl-form-title')).toHaveText('تعطیلی جدید');
  await expect(form.getByLabel('عنوان *')).toHaveAttribute('maxlength', '100');
  await form.getByLabel('عنوان *').fill('تعطیلی آلودگی هوا');
  await form.getByRole('button', { name: 'ثبت تعطیلی' }).click();
  await expect(formError(form)).toHaveText(zw('تاریخ رو انتخاب کن.'));
  // The log is read after the error has appeared, when the tap has been handled, so an empty list
  // means the refusal came from the form itself.
  expect(await posts(demo, '/mobile/admin/holidays')).toEqual([]);
  await expect(form.getByRole('button', { name: 'ثبت تعطیلی' })).toBeEnabled();

  // The first day's picker opens on today, the last day's on the first day.
  await form.getByRole('button', { name: 'از تاریخ *' }).click();
  // The day already selected shows where the picker opens: today, ۱۵, for the first date, and
  // further down ۲۰, the first date just chosen, for the last one.
  await expect(page.locator('ion-modal.pl-jalali .pl-jd-day.selected')).toHaveText('۱۵');
  await pickDay(page, '۲۰');
  await expect(form.locator('ion-button.pl-calendar-date').first()).toHaveText('جمعه ۲۰ آذر ۱۴۰۵');
  await form.getByRole('button', { name: zw('تا تاریخ (برای چند روز پشت سر هم)') }).click();
  await expect(page.locator('ion-modal.pl-jalali .pl-jd-day.selected')).toHaveText('۲۰');
  await pickDay(page, '۲۲');
  await expect(form.locator('ion-button.pl-calendar-date').nth(1)).toHaveText('یکشنبه ۲۲ آذر ۱۴۰۵');
  await form.locator('ion-segment-button').filter({ hasText: 'سایر' }).click();

  await form.locator('ion-select').filter({ hasText: 'برای تقویم' }).click();
  const menu = page.locator('ion-popover.pl-pick-menu');
  // allTextContents does not wait, so the first entry must be visible before the texts are read.
  await expect(menu.locator('ion-radio').first()).toBeVisible();
  expect((await menu.locator('ion-radio').allTextContents()).map((t) => plain(t.trim()))).toEqual([
    'همهی تقویمها',
    'تقویم اصلی',
    'تقویم شیفت شب',
  ]);
  // The first entry covers every calendar and is sent as a calendar_id of null, as the body below
  // shows.
  await menu.locator('ion-radio').first().click();
  // The popover must be gone before the submit button beneath it is tapped.
  await expect(menu).toHaveCount(0);
  await form.getByRole('button', { name: 'ثبت تعطیلی' }).click();
  await expect(form).toHaveCount(0);

  const [sent] = await posts(demo, '/mobile/admin/holidays');
  // The Persian dates leave the phone as Gregorian ones. 15 Azar 1405 is 6 December 2026, so ۲۰ is
  // five days later, 2026-12-11, and ۲۲ is 2026-12-13. The last day is included in the range.
  expect(sent.body).toEqual({
    date: '2026-12-11',
    to_date: '2026-12-13',
    title: 'تعطیلی آلودگی هوا',
    type: 'custom',
    calendar_id: null,
  });
  // Three days in a row are one holiday with one row, not three.
  await expect(holidays(screen)).toHaveCount(before + 1);
  const added = holiday(screen, 'تعطیلی آلودگی هوا');
  await expect(added.locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('۲۰ تا ۲۲ آذر ۱۴۰۵ · سایر · همهی تقویمها'),
  );
  await expect(added.locator('.pl-admin-icon')).toHaveCSS('color', AMBER);
  await expect(added).not.toHaveClass(/pl-dimmed/);

  // The delete asks first; "انصراف" sends nothing.
  await added.getByRole('button', { name: 'حذف' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('حذف تعطیلی؟');
  await expect(alert(page).locator('.alert-message')).toHaveText(zw('تعطیلی آلودگی هوا — ۲۰ تا ۲۲ آذر ۱۴۰۵'));
  await alert(page).getByRole('button', { name: 'انصراف' }).click();
  // The dismissed question must leave the page first, or the next lookup could find two alerts.
  await expect(alert(page)).toHaveCount(0);
  await added.getByRole('button', { name: 'حذف' }).click();
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(added).toHaveCount(0);
  // The new holiday's id is not known here, so deletions are found by the start of their path. A
  // single entry in the result also proves that the cancelled question sent nothing.
  const deletes = (await demo.log()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/holidays/'),
  );
  expect(deletes.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/mobile\/admin\/holidays\/\d+\/delete$/),
  ]);
  // Three loads are expected: on opening, after the holiday was added and after it was deleted.
  // The refused form and the cancelled question add none.
  expect((await requests(demo, 'GET', '/mobile/admin/calendar')).length).toBe(3);
});

test('a calendar document that may not be changed: no add or delete buttons, rows that do not react', async ({
  page,
  demo,
}) => {
  const token = await tokenFor(demo, PEOPLE.admin.mobile);
  // The real document is fetched and one flag in it is changed, so the rows stay realistic and any
  // difference on the screen comes from can_manage.
  const real = await fetch(`${demo.url}/api/mobile/admin/calendar`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // Despite its name, this control also prepares successful replies: here a 200 carrying the
  // altered document.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/admin/calendar',
    status: 200,
    body: { ...real, can_manage: false },
  });
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-calendar');
  await expect(calendars(screen)).toHaveCount(1);
  // Rows are awaited before the absence checks, since a count of zero would also hold on a page
  // that has not loaded yet.
  await expect(holidays(screen).first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'تقویم', exact: true })).toHaveCount(0);
  await expect(screen.locator('ion-fab')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'حذف' })).toHaveCount(0);
  await expect(screen.locator('.pl-admin-tile[role="button"]')).toHaveCount(0);
  await calendars(screen).first().click();
  await expect(formSheet(page)).toHaveCount(0);
});

test('two holidays deleted at once: the second delete goes out while the first runs, whose button waits', async ({
  page,
  demo,
}) => {
  const screen = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-calendar');
  // Each holiday comes back every year: the first row of each title is this year's.
  const [first, second] = ['پیروزی انقلاب', 'ملی شدن صنعت نفت'];
  await expect(holiday(screen, first).first()).toBeVisible();
  // The same title appears once for each year listed, so a deletion is seen as one row fewer than
  // this count, not as the title vanishing.
  const rows = {
    [first]: await holiday(screen, first).count(),
    [second]: await holiday(screen, second).count(),
  };
  // A function, because the locator is resolved again at each use: after a deletion the first row
  // of a title is another holiday with its own button.
  const button = (title: string) => holiday(screen, title).first().getByRole('button', { name: 'حذف' });
  const held = await holdFirst(page, '**/api/mobile/admin/holidays/*/delete');

  await button(first).click();
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(button(first)).toBeDisabled();
  await button(second).click();
  await alert(page).getByRole('button', { name: 'بله' }).click();
  // The second row goes while the first is still listed, so neither deletion waits for the other.
  await expect(holiday(screen, second)).toHaveCount(rows[second] - 1);
  await expect(holiday(screen, first)).toHaveCount(rows[first]);
  // Checked again after the list has changed: the waiting state must survive the other deletion,
  // or the first could be sent twice.
  await expect(button(first)).toBeDisabled();

  held.release();
  await expect(holiday(screen, first)).toHaveCount(rows[first] - 1);
  const deletes = (await demo.log()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/holidays/'),
  );
  // The held request had not reached the service, so the log has the second title's holiday, 7,
  // before the first one's, 6, the reverse of the order of the taps.
  expect(deletes.map((r) => r.path)).toEqual([
    '/mobile/admin/holidays/7/delete',
    '/mobile/admin/holidays/6/delete',
  ]);
});
