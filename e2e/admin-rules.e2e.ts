/*
 * Checks the rules form from load to save against the demo service. Each test goes through
 * openRules; the one about a failed load arranges the failure before that call. The fields are
 * compared with seeded values first, so that a saved body can be told apart from defaults made up
 * by the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { adminPage, message, openAdminHome, openArea, posts } from './admin-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

// The organization's rules: one form of four numbers and two switches, saved whole; a number that is
// not whole is refused on the phone.

const SETTINGS = '/mobile/admin/settings';
// Not the copy Ionic draws for a moment while it scrolls a focused input into view.
const field = (page: Page, label: string) =>
  adminPage(page).getByLabel(zw(label)).and(page.locator(':not([tabindex="-1"])'));

/**
 * The service's type is taken from openAdminHome's own second parameter, so the two cannot drift
 * apart.
 */
async function openRules(page: Page, demo: Parameters<typeof openAdminHome>[1]) {
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'قوانین تردد و اضافهکار', 'قوانین تردد و اضافهکار');
}

test('Persian digits in a field go as a whole number, with the five other rules', async ({ page, demo }) => {
  await openRules(page, demo);
  await expect(field(page, 'فاصلهی مجاز بین دو تردد')).toHaveValue('2');
  // No rounding is set at first, and the field shows that as empty, not as 0.
  await expect(field(page, 'گرد کردن اضافهکار')).toHaveValue('');
  await expect(adminPage(page).getByRole('switch', { name: zw('محاسبهی خودکار اضافهکار') })).toBeChecked();
  await expect(
    adminPage(page).getByText(zw('اضافهکار از روی تردد‌ها حساب میشه', { partial: true })),
  ).toBeVisible();

  await field(page, 'گرد کردن اضافهکار').fill('۱۵');
  await adminPage(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(message(page)).toHaveText('قوانین ذخیره شد.');
  // Comparing the whole list proves that there was one save. Just round_to_minutes was edited,
  // from empty to 15; the other five values must go back as they were loaded.
  expect((await posts(demo, SETTINGS)).map((r) => r.body)).toEqual([
    {
      attendance: { prevent_duplicate_minutes: 2, location_radius_m: 150, require_location: false },
      overtime: { auto_calculate: true, minimum_minutes: 30, round_to_minutes: 15 },
    },
  ]);
});

test('a number with a fraction is refused on the phone, in red, and nothing is sent', async ({
  page,
  demo,
}) => {
  await openRules(page, demo);
  await field(page, 'گرد کردن اضافهکار').fill('12.5');
  const save = adminPage(page).getByRole('button', { name: 'ذخیره' });
  await save.click();
  await expect(message(page)).toHaveText(zw('«گرد کردن اضافهکار» باید عدد صحیح باشه.'));
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // A refusal must leave the form usable: the button works again and the typed text stays for
  // correcting.
  await expect(save).toBeEnabled();
  await expect(field(page, 'گرد کردن اضافهکار')).toHaveValue('12.5');
  expect(await posts(demo, SETTINGS)).toEqual([]);
});

test('a first load answered 500 shows the error; the retry fills the form', async ({ page, demo }) => {
  // Set before the page opens, since opening starts the load. With times: 1 the retry gets the
  // real answer, and 150 is the seeded radius.
  await demo.control('fail', { method: 'GET', path: SETTINGS, status: 500, times: 1 });
  await openRules(page, demo);
  await expect(adminPage(page).locator('.pl-info')).toBeVisible();
  await adminPage(page).getByRole('button', { name: 'دوباره امتحان کن' }).click();
  await expect(field(page, 'شعاع پیشفرض شعبه')).toHaveValue('150');
});
