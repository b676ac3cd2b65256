/*
 * These tests work the list and editor of work policies in the browser and check the outcome
 * against the requests the demo service received. They cover a policy built through two refused
 * saves, one assigned and taken back by hand, and two removals that overlap. The first two do all
 * their work through the screens, while the last prepares its assignments over the API and then
 * holds one request back to fix the order of events. The assignment numbers in the expected paths
 * follow from the order in which each test creates them.
 */
import type { Page } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import { test, expect, PINNED_NOW, tehranDate, holdFirst } from './fixtures';
import type { DemoService } from './fixtures';
import {
  adminApi,
  adminPage,
  back,
  formSheet,
  formError,
  message,
  openAdminHome,
  openArea,
  posts,
  row,
} from './admin-kit';
import { fa } from './home-kit';
import { chooseTime } from './month-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

// The work policies: a new flexible policy checked on the phone and saved, and a policy given to a
// unit, shown in the list, taken back, and made the organization's default.

async function openPolicies(page: Page, demo: DemoService): Promise<void> {
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'سیاستهای کاری و شیفتها', 'سیاستهای کاری');
  // A known policy row shows that the list has loaded before a test taps anything on it.
  await expect(row(adminPage(page), 'شیفت اداری')).toBeVisible();
}

/**
 * `field` and `save` look up the admin page on each call, so they keep working as pages open and
 * close.
 */
const field = (page: Page, label: string) => adminPage(page).getByLabel(zw(label));
const save = (page: Page) => adminPage(page).getByRole('button', { name: 'ذخیره' }).click();

test('a flexible policy: a latest arrival before the earliest is refused, then 7.5 hours and a 30-minute break are saved', async ({
  page,
  demo,
}) => {
  await openPolicies(page, demo);
  await adminPage(page).getByRole('button', { name: 'سیاست جدید' }).click();
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('سیاست کاری جدید'));
  // A policy that has not been saved offers neither deletion nor the section on who it is for.
  await expect(adminPage(page).getByRole('button', { name: 'حذف' })).toHaveCount(0);
  await expect(adminPage(page).getByText(zw('این سیاست برای چه کسانیه'))).toHaveCount(0);

  await expect(field(page, 'نام سیاست *')).toHaveAttribute('maxlength', '100');
  await field(page, 'نام سیاست *').fill('شناور ۸ ساعته');
  await adminPage(page).locator('ion-segment-button').filter({ hasText: 'شناور' }).click();
  await expect(adminPage(page).getByTestId('kind-note')).toContainText(zw('دیرترین ورود', { partial: true }));
  const latest = adminPage(page).getByRole('button', { name: zw('دیرترین ورود') });
  await expect(latest).toContainText('—');
  await expect(adminPage(page).getByRole('button', { name: zw('زودترین ورود') })).toContainText('۰۸:۰۰');
  await latest.click();
  // 07:30 lies before the earliest arrival of 08:00, which sets up the first refusal.
  await chooseTime(page, '۰۷', '۳۰');
  await expect(latest).toContainText('۰۷:۳۰');
  // Persian digits with the Persian decimal sign are valid here and are sent as 7.5.
  await field(page, 'ساعت کار موظف در روز').fill('۷٫۵');
  // The unit written after the number makes this value invalid, which sets up the second refusal.
  await field(page, 'استراحت/ناهار (دقیقه)').fill('۳۰ دقیقه');

  // Both fields are wrong at this point, but only the arrival order is reported. The break is
  // named on the next save, once 09:30 has put the order right.
  await save(page);
  await expect(formError(adminPage(page))).toHaveText(
    zw('«دیرترین ورود» نمیتونه قبل از «زودترین ورود» باشه.'),
  );
  await latest.click();
  await chooseTime(page, '۰۹', '۳۰');
  await save(page);
  await expect(formError(adminPage(page))).toHaveText(zw('«استراحت/ناهار (دقیقه)» باید عدد باشه.'));
  // Neither refused save sent anything, so the single post read further down is the accepted one.
  expect(await posts(demo, '/mobile/admin/shifts')).toHaveLength(0);

  await field(page, 'استراحت/ناهار (دقیقه)').fill('۳۰');
  await save(page);
  await expect(message(page)).toHaveText(zw('سیاست کاری ساخته شد.'));
  const [sent] = await posts(demo, '/mobile/admin/shifts');
  // `toMatchObject` ignores fields not named here. A flexible policy has no fixed end, so
  // `end_time` is null, and the test never touches the working days, so these are the ones the
  // form starts with.
  expect(sent.body).toMatchObject({
    name: 'شناور ۸ ساعته',
    kind: 'flexible',
    start_time: '08:00',
    end_time: null,
    latest_start: '09:30',
    work_hours: 7.5,
    break_minutes: 30,
    working_days: [0, 1, 2, 3, 6],
  });
  const policies = adminPage(page);
  await expect(policies.locator('.pl-admin-title')).toHaveText(zw('سیاستهای کاری'));
  await expect(row(policies, 'شناور ۸ ساعته').locator('.pl-admin-tile-subtitle')).toHaveText('شناور');
});

test('a policy given to a unit reads "از امروز", shows in its row, comes back dated with a close button that takes it away, and "کل سازمان" makes it the default', async ({
  page,
  demo,
}) => {
  await openPolicies(page, demo);
  await row(adminPage(page), 'شیفت عصر').click();
  const editor = adminPage(page);
  await expect(editor.locator('.pl-admin-title')).toHaveText(zw('ویرایش سیاست'));
  await expect(editor.getByText(zw('به هیچ واحد یا فردی داده نشده.'))).toBeVisible();

  await editor.getByRole('button', { name: 'تخصیص' }).click();
  const picker = formSheet(page);
  await expect(picker.getByText('این سیاست برای')).toBeVisible();
  await picker.locator('.pl-target-option').filter({ hasText: 'فروش' }).click();
  await expect(message(page)).toHaveText(zw('سیاست برای «فروش» ثبت شد.'));
  const given = row(editor, 'فروش');
  // Just after the assignment the row reads "from today" and has no button to remove it; the date
  // and the button are checked after the editor has been left and opened again.
  await expect(given.locator('.pl-admin-tile-subtitle')).toHaveText(zw('از امروز'));
  await expect(given.getByRole('button', { name: 'برداشتن' })).toHaveCount(0);

  await back(page);
  const list = adminPage(page);
  await expect(list.locator('.pl-admin-title')).toHaveText(zw('سیاستهای کاری'));
  await expect(row(list, 'شیفت عصر').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('ساعت ثابت · برای: فروش'),
  );

  await row(list, 'شیفت عصر').click();
  // The expected date is worked out from the pinned moment so that it moves with E2E_NOW. By
  // default 2026-12-06 becomes 1405/09/15, with month and day padded to two digits, and `fa` then
  // gives it the form shown on screen.
  const [gy, gm, gd] = tehranDate(PINNED_NOW).split('-').map(Number);
  const j = toJalaali(gy, gm, gd);
  const today = `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`;
  const dated = row(adminPage(page), 'فروش');
  await expect(dated.locator('.pl-admin-tile-subtitle')).toHaveText(`از ${fa(today)}`);
  await dated.getByRole('button', { name: 'برداشتن' }).click();
  await expect(message(page)).toHaveText(zw('تخصیص برداشته شد.'));
  // Removal runs at once, without a confirmation dialog.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(row(adminPage(page), 'فروش')).toHaveCount(0);
  expect((await posts(demo, '/mobile/admin/shift-assignments/1/delete')).map((r) => r.body)).toEqual([{}]);

  const defaultSwitch = adminPage(page).getByRole('switch', { name: zw('سیاست پیشفرض سازمان') });
  // The switch is read before and after, because it must turn on through the assignment sheet
  // without being tapped itself.
  await expect(defaultSwitch).not.toBeChecked();
  await adminPage(page).getByRole('button', { name: 'تخصیص' }).click();
  await formSheet(page).getByText(zw('کل سازمان (سیاست پیشفرض)')).click();
  await expect(message(page)).toHaveText(zw('«شیفت عصر» سیاست پیشفرض سازمان شد.'));
  await expect(defaultSwitch).toBeChecked();
  // Being the default is not an assignment, so the editor still says that no unit or person has
  // the policy.
  await expect(adminPage(page).getByText(zw('به هیچ واحد یا فردی داده نشده.'))).toBeVisible();
});

test('two assignments taken away at once: the second removal goes out while the first runs, whose button waits', async ({
  page,
  demo,
}) => {
  const api = await adminApi(demo, PEOPLE.admin.mobile);
  type Named = { uuid: string; name: string };
  const doc = (await api('/mobile/admin/shifts')) as unknown as { items: Named[]; units: Named[] };
  const policy = doc.items.find((p) => p.name === 'شیفت عصر')!;
  // The order matters: فروش is assigned first and مالی second, which gives them the numbers 1 and
  // 2 in the paths expected at the end.
  for (const name of ['فروش', 'مالی']) {
    const unit = doc.units.find((u) => u.name === name)!;
    await api(`/mobile/admin/shifts/${policy.uuid}/assign`, { target: `unit:${unit.uuid}` });
  }

  await openPolicies(page, demo);
  await row(adminPage(page), 'شیفت عصر').click();
  const editor = adminPage(page);
  const remove = (name: string) => row(editor, name).getByRole('button', { name: 'برداشتن' });
  await expect(remove('فروش')).toBeVisible();
  await expect(remove('مالی')).toBeVisible();
  // Only the first delete is kept back in the browser, and later ones go straight out. It must be
  // set up before the first tap, or that request would already be gone.
  const held = await holdFirst(page, '**/api/mobile/admin/shift-assignments/*/delete');

  await remove('فروش').click();
  await expect(remove('فروش')).toBeDisabled();
  await remove('مالی').click();
  await expect(row(editor, 'مالی')).toHaveCount(0);
  // The end of the second removal must not free the button of the first, which is still under way.
  await expect(remove('فروش')).toBeDisabled();

  held.release();
  await expect(editor.getByText(zw('به هیچ واحد یا فردی داده نشده.'))).toBeVisible();
  const removals = (await demo.log()).filter(
    (r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/shift-assignments/'),
  );
  // The log is in order of arrival, so assignment 2 comes before 1 although 1 was tapped first:
  // its request reached the service only after `release`.
  expect(removals.map((r) => r.path)).toEqual([
    '/mobile/admin/shift-assignments/2/delete',
    '/mobile/admin/shift-assignments/1/delete',
  ]);
});
