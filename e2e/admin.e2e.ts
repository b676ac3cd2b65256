/*
 * These tests check who gets into the administration panel and what they find there. An
 * administrator, a planning manager and an employee each sign in, and the card or the home's
 * sections are compared with what that person may use. The last test blocks the script of one
 * area, to show that a failed load stays on that area's page and leaves the home usable.
 */
import { test, expect } from './fixtures';
import { adminPage, back, GENERIC_FAILURE, homeSections, openAdminHome } from './admin-kit';
import { home, openHome } from './home-kit';
import { nav } from './month-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

// The way into the administration panel: the entry card, and the home's areas by capability.

test('an administrator opens the panel from its card and finds every area in its section', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.admin.mobile);
  const card = home(page).getByTestId('admin-entry-card');
  await expect(card).toContainText(
    zw('پرسنل، ساختار و دسترسیها، چیدمان شیفت، تقویم، قوانین، گزارش', { partial: true }),
  );
  await card.click();
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('مدیریت سازمان'));
  // The whole nested list is compared, so a missing, additional or reordered area or section fails
  // the test.
  expect(await homeSections(page)).toEqual([
    ['افراد و ساختار', ['پرسنل', 'ساختار سازمانی', 'نقشها و سطوح دسترسی']],
    [
      'شیفت و برنامهی کاری',
      ['چیدمان شیفت ماه', 'سیاستهای کاری و شیفتها', 'تقویم و تعطیلات', 'انواع مرخصی و مأموریت'],
    ],
    ['تردد', ['روشهای ثبت تردد', 'قوانین تردد و اضافهکار', 'شعب و شعاع مجاز', 'وایفای و برچسبهای NFC']],
    ['گزارش ماهانه', ['گزارش ماهانه و اکسل']],
  ]);

  // The home itself loads nothing; an area opens over it and the back arrow returns to it.
  expect((await demo.log()).filter((r) => r.path.startsWith('/mobile/admin/'))).toEqual([]);
  await adminPage(page).getByText(zw('وایفای و برچسبهای NFC')).click();
  // The home stays in the document beneath the opened area, hence two pages now and one again
  // after going back.
  const pages = page.locator('.ion-page.pl-admin-page');
  await expect(pages).toHaveCount(2);
  await pages.last().locator('.pl-back-button').click();
  await expect(pages).toHaveCount(1);
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('مدیریت سازمان'));
});

test('a manager who plans sees only the planner, which opens the planner', async ({ page, demo }) => {
  await openAdminHome(page, demo, PEOPLE.manager.mobile);
  expect(await homeSections(page)).toEqual([['شیفت و برنامهی کاری', ['چیدمان شیفت ماه']]]);
  await adminPage(page).getByText('چیدمان شیفت ماه').click();
  await expect(page.locator('.pl-route-page').getByText('چیدمان شیفت', { exact: true })).toBeVisible();
});

test('an employee has no administration card on the punch tab or the profile', async ({ page, demo }) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  // The punch button shows that the tab has loaded; without it the zero count below could pass too
  // early.
  await expect(home(page).getByTestId('punch-button')).toBeVisible();
  await expect(page.getByTestId('admin-entry-card')).toHaveCount(0);
  await nav(page).getByRole('button', { name: 'من', exact: true }).click();
  await expect(page.locator('[data-tab="4"] .pl-profile-name')).toHaveText('مریم احمدی');
  await expect(page.getByTestId('admin-entry-card')).toHaveCount(0);
});

test('an area whose code cannot be loaded says so on its page, and its row still answers the next tap', async ({
  page,
  demo,
}) => {
  const uncaught: Error[] = [];
  // The listener is attached before the panel opens, so an error thrown by the failed load cannot
  // slip by unnoticed.
  page.on('pageerror', (e) => uncaught.push(e));
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  // An area's script is fetched when the area is opened, so blocking it after the home has loaded
  // still works. The pattern depends on the built file's name beginning with `admin-roles-`.
  await page.route('**/assets/admin-roles-*.js', (route) => route.abort('internetdisconnected'));
  const area = adminPage(page)
    .locator('.pl-admin-tile')
    .filter({ hasText: zw('نقش‌ها و سطوح دسترسی', { partial: true }) });
  const failed = page.locator('.pl-route-page');
  // The second round is the point of the loop: a row left waiting after the first failure would
  // not open the page again.
  for (let tap = 0; tap < 2; tap++) {
    await area.click();
    await expect(failed.locator('ion-title')).toHaveText(zw('نقش‌ها و سطوح دسترسی'));
    await expect(failed.getByRole('alert')).toHaveText(GENERIC_FAILURE);
    await expect(failed.getByRole('button', { name: 'دوباره امتحان کن' })).toBeVisible();
    await back(page);
    await expect(failed).toHaveCount(0);
    await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('مدیریت سازمان'));
  }
  expect(uncaught).toEqual([]);
});
