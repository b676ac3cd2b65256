/*
 * These tests work the leave and mission types page in a browser against the demo service, then
 * check both what the page shows and which requests the service recorded. Two of them start from
 * `openTypes`, which signs in as the administrator and waits for a known leave row. The last one
 * puts its own answer in place before the page is opened, because the list is fetched on opening,
 * and it cannot use `openTypes` since the row awaited there must be absent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { DemoService } from './fixtures';
import {
  adminPage,
  alert,
  back,
  formError,
  formSheet,
  openAdminHome,
  openArea,
  posts,
  row,
} from './admin-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

// The leave and mission types: a new hourly leave type with its quota, a used type deleted (only
// deactivated), and a section the organization does not offer.

async function openTypes(page: Page, demo: DemoService): Promise<void> {
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'انواع مرخصی و مأموریت', 'انواع مرخصی و مأموریت');
  // This row marks the list as loaded, so callers may act on the page straight away.
  await expect(row(adminPage(page), 'مرخصی استحقاقی')).toBeVisible();
}

const section = (page: Page, name: string) => adminPage(page).getByRole('region', { name: zw(name) });

test('a new hourly leave type with a quota of ۱۶ hours: a quota "12,5" is refused first', async ({
  page,
  demo,
}) => {
  await openTypes(page, demo);
  await section(page, 'انواع مرخصی').getByRole('button', { name: 'نوع جدید' }).click();
  const sheet = formSheet(page);
  await expect(sheet.getByText(zw('نوع مرخصی جدید'))).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'فعال' })).toHaveCount(0);
  await expect(sheet.getByLabel(zw('نام *'))).toHaveAttribute('maxlength', '100');
  await sheet.getByLabel(zw('نام *')).fill('پاس ساعتی');
  await sheet.locator('ion-segment-button').filter({ hasText: 'ساعتی' }).click();
  const quota = sheet.getByLabel(zw('سهمیهی سالانه (ساعت)'));
  // A comma is not taken as a decimal sign here, so "12,5" counts as no number at all.
  await quota.fill('12,5');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(formError(sheet)).toHaveText(zw('سهمیهی سالانه باید عدد باشه؛ برای بدون سقف خالیش بذار.'));
  // Zero posts prove that the phone itself refused the value, before any request went out.
  expect(await posts(demo, '/mobile/admin/leave-types')).toHaveLength(0);

  // Persian digits are accepted and reach the service as the plain number 16.
  await quota.fill('۱۶');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  // The sheet closes once the save is through, so waiting for that comes before reading the log.
  await expect(formSheet(page)).toHaveCount(0);
  const [sent] = await posts(demo, '/mobile/admin/leave-types');
  // `toEqual` allows no extra or missing field: `is_active` is sent as true even though the new
  // form shows no switch for it.
  expect(sent.body).toEqual({
    name: 'پاس ساعتی',
    unit: 'hour',
    annual_quota: 16,
    is_paid: true,
    requires_approval: true,
    is_active: true,
  });
  await expect(row(adminPage(page), 'پاس ساعتی').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('ساعتی · با حقوق · سهمیهی سالانه ۱۶ ساعت · نیاز به تایید'),
  );
});

test('deleting a type that requests use asks so, and it stays dimmed as inactive', async ({ page, demo }) => {
  await openTypes(page, demo);
  await row(adminPage(page), 'مرخصی استحقاقی').click();
  const sheet = formSheet(page);
  await expect(sheet.getByText(zw('ویرایش نوع مرخصی'))).toBeVisible();
  // The unit in the quota label follows the type: days here, hours in the hourly type above.
  await expect(sheet.getByLabel(zw('سهمیهی سالانه (روز)'))).toHaveValue('26');
  await sheet.getByRole('button', { name: 'حذف' }).click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    zw('چون درخواست ثبتشده داره، فقط غیرفعال میشه.'),
  );
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(formSheet(page)).toHaveCount(0);
  const annual = row(adminPage(page), 'مرخصی استحقاقی');
  await expect(annual).toHaveClass(/pl-dimmed/);
  await expect(annual.locator('.pl-admin-tile-subtitle')).toContainText(zw('غیرفعال', { partial: true }));
  // The page still sends an ordinary delete; the row that remains shows the type was only
  // deactivated.
  expect(await posts(demo, '/mobile/admin/leave-types/1/delete')).toHaveLength(1);
});

test('an organization without leave shows no leave section at all, its rows included', async ({
  page,
  demo,
}) => {
  // The body still carries a leave type although `can_leave` is false, so an empty list cannot be
  // the reason the section is missing.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/admin/request-types',
    status: 200,
    body: {
      can_leave: false,
      can_mission: true,
      leave_types: [{ id: 1, name: 'مرخصی استحقاقی', unit: 'day' }],
      mission_types: [
        { id: 1, name: 'دورکاری', scope_label: 'دورکاری', requires_approval: true, is_active: true },
      ],
      scopes: [],
    },
  });
  await openAdminHome(page, demo, PEOPLE.admin.mobile);
  await openArea(page, 'انواع مرخصی و مأموریت', 'انواع مرخصی و مأموریت');
  // The mission row must be seen first: the zero counts below would also pass on a page that has
  // not loaded yet.
  await expect(row(adminPage(page), 'دورکاری')).toBeVisible();
  await expect(section(page, 'انواع مرخصی')).toHaveCount(0);
  await expect(adminPage(page).getByText('مرخصی استحقاقی')).toHaveCount(0);
  await expect(section(page, 'انواع مأموریت').getByRole('button', { name: 'نوع جدید' })).toBeVisible();
  await back(page);
});
