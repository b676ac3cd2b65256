// Every Ionic part the app draws, on the app's own pages: the build leaves out the Ionic component
// modules the app never names, so each overlay and control must still come up and answer.
import type { Page } from '@playwright/test';
import { Fa, JALALI_MONTHS, Jalali } from '../src/core/fa';
import { test, expect } from './fixtures';
import { fa, home, message, openHome, sheet, todayDoc } from './home-kit';
import { chooseTime } from './month-kit';
import { pullToRefresh } from './pull-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

const profile = (page: Page) => page.locator('[data-tab="4"]');

test('the refresher, the sheet, the date and time dialogs with their select and wheels, the text area, the message, the switch, the input and the alert all work', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openHome(page, demo, PEOPLE.employee.mobile);
  const todays = async () => (await demo.log()).filter((r) => r.path === '/mobile/today').length;

  // Pull to refresh: the refresher asks for the day again and closes when it is in.
  const before = await todays();
  await pullToRefresh(home(page).locator('ion-content'));
  await expect.poll(todays).toBeGreaterThan(before);
  await expect(home(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);

  // A form sheet with its date dialog, the dialog's month select (a popover) and the time wheels.
  const missing = (await todayDoc(demo, token)).missing_out as Record<string, string>;
  const day = Jalali.fromDate(new Date(`${missing.date}T12:00:00`));
  // The first of the month before the open day (of its own month in Farvardin): never a future day.
  const month = day.jm > 1 ? day.jm - 1 : day.jm;
  await page.getByTestId('missing-out-banner').getByRole('button', { name: 'ثبت خروج جاافتاده' }).click();
  const form = sheet(page);
  await expect(form.getByText('درخواست اصلاح تردد')).toBeVisible();
  await form.locator('.pl-fieldbtn', { hasText: 'تاریخ' }).click();
  const dates = page.locator('ion-modal.pl-jalali');
  const monthSelect = dates.locator('.pl-drop ion-select').nth(0);
  await expect(monthSelect).toHaveText(new RegExp(JALALI_MONTHS[day.jm - 1]));
  await monthSelect.click();
  const menu = page.locator('ion-popover.pl-drop-menu');
  await menu.getByRole('radio', { name: JALALI_MONTHS[month - 1], exact: true }).click();
  await expect(menu).toHaveCount(0);
  await expect(monthSelect).toHaveText(new RegExp(JALALI_MONTHS[month - 1]));
  await dates.getByTestId('jalali-grid').getByRole('button', { name: '۱', exact: true }).click();
  await expect(dates).toHaveCount(0);
  const picked = Jalali.toDate(day.jy, month, 1);
  await expect(form.locator('.pl-fieldbtn', { hasText: 'تاریخ' })).toContainText(Fa.longDate(picked));

  await form.locator('.pl-fieldbtn', { hasText: 'ساعت' }).click();
  await chooseTime(page, fa('17'), fa('30'));
  await form.getByLabel('توضیح (اختیاری)').fill('یادم رفت خروج بزنم');
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form).toHaveCount(0);
  // The floating message.
  await expect(message(page)).toHaveText(zw('درخواست اصلاح تردد ثبت شد و بعد از تایید مدیر اعمال میشه.'));
  const sent = (await demo.log()).filter((r) => r.path === '/mobile/corrections').map((r) => r.body);
  expect(sent).toEqual([{ date: Fa.iso(picked), type: 'out', time: '17:30', reason: 'یادم رفت خروج بزنم' }]);

  // The profile's switch, the password sheet's inputs, and the sign-out question.
  await page.locator('nav.pl-nav').getByRole('button', { name: 'من', exact: true }).click();
  const reminders = profile(page).getByRole('switch', { name: 'یادآوری ورود و خروج' });
  await expect(reminders).toBeChecked();
  await reminders.click();
  await expect(reminders).not.toBeChecked();

  await profile(page)
    .getByRole('button', { name: /تعیین رمز عبور/ })
    .click();
  const passwords = page.locator('ion-modal').filter({ hasText: 'رمز عبور' });
  const fields = passwords.locator('input[type="password"]');
  await fields.nth(0).fill('mavelo-2024');
  await fields.nth(1).fill('mavelo-2024');
  await passwords.getByRole('button', { name: 'ذخیره' }).click();
  await expect(passwords).toHaveCount(0);
  await expect(message(page)).toContainText('رمز عبور ذخیره شد.');

  await profile(page).getByRole('button', { name: 'خروج از حساب' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('از حسابت خارج بشی؟');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toHaveCount(0);
  await expect(profile(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
