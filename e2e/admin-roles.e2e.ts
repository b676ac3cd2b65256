/*
 * These tests drive the roles list and its editor through the browser and compare the result with
 * the requests the demo service logged. They follow a role from creation through assignment to
 * deletion, then cover answers that arrive with an unusable body and two taps landing together.
 * `newReportRole` leaves a filled but unsaved editor, so each caller decides what happens at the
 * save: one lets it succeed, the other arranges a failure first. Faults are set through
 * `demo.control` before the step that sends the request, mostly with `times: 1` so that the retry
 * gets the real answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, twoTapsInOneFrame, type DemoService } from './fixtures';
import {
  adminPage,
  alert,
  back,
  formSheet,
  GENERIC_FAILURE,
  openAdmin,
  openAdminHome,
  openArea,
  requests,
  row,
  SIGN_IN_PAGE,
  toast,
  formError,
} from './admin-kit';
import { pullToRefresh } from './pull-kit';
import { PEOPLE, storeSignIn, tokenFor } from './signed-in';
import { zw } from '../src/test-text';

// The roles page and the role editor, as سارا محمدی.

test('a new role from the team lead preset, then deleted; the locked and the kept roles', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-roles');
  await expect(list.locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
  await expect(row(list, 'مالک سازمان').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('همهی دسترسیها · ۱ نفر · سارا محمدی'),
  );
  // The role the service keeps shows a lock and does not react.
  const kept = row(list, 'حسابرس');
  await expect(kept.getByLabel('قفل')).toBeVisible();
  await kept.click();
  await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));

  await list.getByRole('button', { name: 'نقش جدید' }).click();
  const editor = adminPage(page);
  await expect(editor.locator('ion-title')).toHaveText('نقش جدید');
  await expect(editor.getByRole('button', { name: 'حذف نقش' })).toHaveCount(0);
  await expect(editor.getByLabel('نام نقش *')).toHaveAttribute('maxlength', '100');
  await editor.getByLabel('نام نقش *').fill('سرپرست شیفت');
  // This permission is ticked before the preset is chosen to show that a preset replaces the
  // ticks. If it only added its own, this box would stay on and the count below would be 18
  // instead of 17.
  await editor.getByRole('checkbox', { name: zw('حقوق و جریمهی افراد') }).click();
  await editor
    .locator('.pl-choice-chip')
    .filter({ hasText: zw('تیملیدر') })
    .click();
  await expect(editor.getByRole('checkbox', { name: zw('حقوق و جریمهی افراد') })).not.toBeChecked();
  await expect(editor.locator('ion-checkbox.checkbox-checked')).toHaveCount(17);
  await editor.getByRole('button', { name: 'بساز' }).click();

  await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
  const created = row(list, 'سرپرست شیفت');
  await expect(created.locator('.pl-admin-tile-subtitle')).toHaveText('۱۷ دسترسی · ۰ نفر');
  // The same 17 is checked in three places: the ticks in the editor, the subtitle in the list and
  // the permissions sent.
  const [sent] = await requests(demo, 'POST', '/mobile/admin/roles');
  expect((sent.body as { permissions: string[] }).permissions).toHaveLength(17);

  await created.click();
  await expect(adminPage(page).locator('ion-title')).toHaveText('ویرایش نقش');
  await adminPage(page).getByRole('button', { name: 'حذف نقش' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('حذف نقش؟');
  // Nobody was given the role, so the count in the question is zero.
  await expect(alert(page).locator('.alert-message')).toHaveText(zw('این نقش از ۰ نفر برداشته میشه.'));
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
  await expect(row(list, 'سرپرست شیفت')).toHaveCount(0);
});

/** On the roles page, a new role "گزارش‌خوان" of the monthly report alone, typed and ticked, not yet saved. */
async function newReportRole(page: Page, demo: DemoService) {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-roles');
  await list.getByRole('button', { name: 'نقش جدید' }).click();
  const editor = adminPage(page);
  await expect(editor.locator('ion-title')).toHaveText('نقش جدید');
  await editor.getByLabel('نام نقش *').fill('گزارش‌خوان');
  await editor.getByRole('checkbox', { name: 'گزارش ماهانه و اکسل' }).click();
  // Both locators are returned because the caller needs the editor for the save and the list for
  // the row that appears after it.
  return { list, editor };
}

test('a role of the monthly report alone, given to مریم احمدی, opens the administration for her', async ({
  page,
  demo,
}) => {
  const { list, editor } = await newReportRole(page, demo);
  await editor.getByRole('button', { name: 'بساز' }).click();
  await expect(row(list, 'گزارش‌خوان').locator('.pl-admin-tile-subtitle')).toHaveText('۱ دسترسی · ۰ نفر');

  // The people area is opened from the administration home, so the roles page has to be left
  // first.
  await back(page);
  await openArea(page, 'پرسنل', 'پرسنل');
  const people = adminPage(page);
  await row(people, 'مریم احمدی').click();
  const form = formSheet(page);
  // The new role is added before کارمند is clicked off, so the form holds a role at each step. The
  // check on pressed chips then proves that only the new one is left.
  await form
    .locator('.pl-choice-chip')
    .filter({ hasText: zw('گزارش‌خوان', { partial: true }) })
    .click();
  await form.locator('.pl-choice-chip').filter({ hasText: 'کارمند' }).click();
  await expect(form.locator('.pl-choice-chip[aria-pressed="true"]')).toHaveText(['گزارش‌خوان']);
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
  await expect(row(people, 'مریم احمدی').locator('.pl-admin-tile-subtitle')).toContainText(
    zw('گزارش‌خوان', { partial: true }),
  );

  // مریم on her own phone: the administration card is there, opening the monthly report alone.
  const own = await page
    .context()
    .browser()!
    .newContext({ ...devicesLike(page) });
  const phone = await own.newPage();
  // The `page` fixture sets the clock only on its own page, so this one gets it by hand, from the
  // first page's current time. It has to be installed before `goto`, so that the app starts with
  // the pinned day and not the machine's.
  await phone.clock.install({ time: await page.evaluate(() => Date.now()) });
  await storeSignIn(phone, demo, PEOPLE.employee.mobile);
  await phone.goto(demo.url + '/');
  const card = phone.locator('.pl-shell-tab[data-tab="2"]').getByTestId('admin-entry-card');
  await expect(card).toBeVisible();
  await card.click();
  await expect(phone.locator('ion-title').filter({ hasText: 'مدیریت سازمان' })).toBeVisible();
  // The card alone does not show what she may do, so the bootstrap document is read directly: of
  // all its admin flags only `reports` may be true, and the planner stays off.
  const token = await tokenFor(demo, PEOPLE.employee.mobile);
  const doc = (await (
    await fetch(`${demo.url}/api/mobile/bootstrap`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { admin: Record<string, boolean>; planner: { enabled: boolean } };
  expect(Object.keys(doc.admin).filter((k) => doc.admin[k])).toEqual(['reports']);
  expect(doc.planner.enabled).toBe(false);
  await own.close();
});

/**
 * The viewport is copied from the running page, while touch, language and time zone are set here.
 * A phone opened with it therefore formats dates in Persian and in Tehran time.
 */
function devicesLike(page: import('@playwright/test').Page) {
  return {
    viewport: page.viewportSize(),
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  };
}

test('a role saved into a network’s sign-in page: the failure in red, the editor open with its name and ticks, nothing reloaded', async ({
  page,
  demo,
}) => {
  const { list, editor } = await newReportRole(page, demo);
  // The list has been fetched by now, so the count is taken here and compared after the failure;
  // an unchanged number means the failed save did not reload it.
  const loads = (await requests(demo, 'GET', '/mobile/admin/roles')).length;
  // `times: 1` spoils only the first save, so pressing the same button again below gets through.
  await demo.control('fail', { method: 'POST', path: '/mobile/admin/roles', ...SIGN_IN_PAGE, times: 1 });

  await editor.getByRole('button', { name: 'بساز' }).click();
  // Waiting for the error first makes sure the answer has been handled before the checks that
  // nothing else changed.
  await expect(formError(editor)).toHaveText(GENERIC_FAILURE);
  await expect(adminPage(page).locator('ion-title')).toHaveText('نقش جدید');
  await expect(editor.getByLabel('نام نقش *')).toHaveValue('گزارش‌خوان');
  await expect(editor.getByRole('checkbox', { name: 'گزارش ماهانه و اکسل' })).toBeChecked();
  await expect(editor.getByRole('button', { name: 'بساز' })).toBeEnabled();
  expect(await requests(demo, 'GET', '/mobile/admin/roles')).toHaveLength(loads);

  await editor.getByRole('button', { name: 'بساز' }).click();
  await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
  await expect(row(list, 'گزارش‌خوان').locator('.pl-admin-tile-subtitle')).toHaveText('۱ دسترسی · ۰ نفر');
  // The failed save is logged as well, which makes two posts for one created role.
  expect(await requests(demo, 'POST', '/mobile/admin/roles')).toHaveLength(2);
});

test('a roles document whose "roles" is no list: the error box and its retry at first, the rows kept on a pull', async ({
  page,
  demo,
}) => {
  const ROLES = '/mobile/admin/roles';
  // The answer has status 200 and valid JSON, but `roles` is an object. The page has to notice the
  // wrong shape, as no HTTP error points to it.
  await demo.control('fail', {
    method: 'GET',
    path: ROLES,
    status: 200,
    body: { roles: { a: 1 } },
    times: 1,
  });
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'نقشها و سطوح دسترسی', 'نقشها و سطوح دسترسی');
  const list = adminPage(page);
  await expect(list.locator('.pl-load-error')).toContainText(GENERIC_FAILURE);
  await list.getByRole('button', { name: 'دوباره امتحان کن' }).click();
  await expect(row(list, 'مالک سازمان')).toBeVisible();
  // Counted after the good retry, this is the number of rows the failed pull must leave in place.
  const shown = await list.locator('.pl-admin-tile').count();

  // A string is a trickier wrong value than an object: it has a length and can be iterated, yet it
  // is no list of roles.
  await demo.control('fail', { method: 'GET', path: ROLES, status: 200, body: { roles: 'همه' }, times: 1 });
  await pullToRefresh(list.locator('ion-content'));
  await expect(toast(page)).toHaveText(GENERIC_FAILURE);
  await expect(toast(page)).toHaveClass(/pl-message-error/);
  await expect(list.locator('.pl-admin-tile')).toHaveCount(shown);
  // The three loads are the bad first one, the good retry and the bad pull. All were answered with
  // 200, so both errors came from the body alone.
  expect((await requests(demo, 'GET', ROLES)).map((r) => r.status)).toEqual([200, 200, 200]);
});

// This makes one test for each input, since `twoTapsInOneFrame` sends touch events before the
// click only for a finger.
for (const pointer of ['touch', 'mouse'] as const) {
  test(`two ${pointer} taps in one frame on a role open one editor, whose save comes back to the list`, async ({
    page,
    demo,
  }) => {
    const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-roles');
    const lead = row(list, zw('تیم‌لیدر'));
    // The taps are dispatched as raw events, without the checks Playwright makes before its own
    // clicks, so the row's visibility is awaited here.
    await expect(lead).toBeVisible();
    await twoTapsInOneFrame(lead, pointer);
    // This locator matches every page with the editor's title, so a second editor lying under the
    // first would make the count 2.
    const editors = page
      .locator('.pl-admin-page')
      .filter({ has: page.locator('ion-title', { hasText: 'ویرایش نقش' }) });
    await expect(editors).toHaveCount(1);
    const perm = adminPage(page).getByRole('checkbox', { name: zw('حقوق و جریمهی افراد') });
    // The starting state is read, not assumed, so the test holds whether or not the role has this
    // permission.
    const wasOn = await perm.isChecked();
    await perm.click();
    await adminPage(page).getByRole('button', { name: 'ذخیره' }).click();

    await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
    await expect(editors).toHaveCount(0);
    const saves = await requests(demo, 'POST', '/mobile/admin/roles/3');
    expect(saves).toHaveLength(1);
    // The saved permission must be the opposite of the start: if the box was ticked,
    // `payroll.manage` has to be missing from the body, and the other way round.
    expect((saves[0].body as { permissions: string[] }).permissions.includes('payroll.manage')).toBe(!wasOn);
  });
}
