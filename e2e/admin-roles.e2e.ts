import { test, expect } from './fixtures';
import { adminPage, alert, back, formSheet, openAdmin, openArea, requests, row } from './admin-kit';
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
  const [sent] = await requests(demo, 'POST', '/mobile/admin/roles');
  expect((sent.body as { permissions: string[] }).permissions).toHaveLength(17);

  await created.click();
  await expect(adminPage(page).locator('ion-title')).toHaveText('ویرایش نقش');
  await adminPage(page).getByRole('button', { name: 'حذف نقش' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('حذف نقش؟');
  await expect(alert(page).locator('.alert-message')).toHaveText(zw('این نقش از ۰ نفر برداشته میشه.'));
  await alert(page).getByRole('button', { name: 'بله' }).click();
  await expect(adminPage(page).locator('ion-title')).toHaveText(zw('نقشها و سطوح دسترسی'));
  await expect(row(list, 'سرپرست شیفت')).toHaveCount(0);
});

test('a role of the monthly report alone, given to مریم احمدی, opens the administration for her', async ({
  page,
  demo,
}) => {
  const list = await openAdmin(page, demo, PEOPLE.admin.mobile, 'admin-roles');
  await list.getByRole('button', { name: 'نقش جدید' }).click();
  const editor = adminPage(page);
  await editor.getByLabel('نام نقش *').fill('گزارش‌خوان');
  await editor.getByRole('checkbox', { name: 'گزارش ماهانه و اکسل' }).click();
  await editor.getByRole('button', { name: 'بساز' }).click();
  await expect(row(list, 'گزارش‌خوان').locator('.pl-admin-tile-subtitle')).toHaveText('۱ دسترسی · ۰ نفر');

  await back(page);
  await openArea(page, 'پرسنل', 'پرسنل');
  const people = adminPage(page);
  await row(people, 'مریم احمدی').click();
  const form = formSheet(page);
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
  await phone.clock.install({ time: await page.evaluate(() => Date.now()) });
  await storeSignIn(phone, demo, PEOPLE.employee.mobile);
  await phone.goto(demo.url + '/');
  const card = phone.locator('.pl-shell-tab[data-tab="2"]').getByTestId('admin-entry-card');
  await expect(card).toBeVisible();
  await card.click();
  await expect(phone.locator('ion-title').filter({ hasText: 'مدیریت سازمان' })).toBeVisible();
  const token = await tokenFor(demo, PEOPLE.employee.mobile);
  const doc = (await (
    await fetch(`${demo.url}/api/mobile/bootstrap`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { admin: Record<string, boolean>; planner: { enabled: boolean } };
  expect(Object.keys(doc.admin).filter((k) => doc.admin[k])).toEqual(['reports']);
  expect(doc.planner.enabled).toBe(false);
  await own.close();
});

function devicesLike(page: import('@playwright/test').Page) {
  return {
    viewport: page.viewportSize(),
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  };
}
