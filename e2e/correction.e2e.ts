/*
 * Follows a correction request from the sheet to the demo service and back, through success,
 * refusal and a slow reply. The first two tests move both clocks to the middle of the month and
 * ask the service for an absent day, so no date is fixed in the code. The third starts from the
 * home's banner for a missing exit. The service's log is the proof of what was sent, and how
 * often.
 */
import { test, expect, midMonth, moment } from './fixtures';
import { message as lastMessage, openHome } from './home-kit';
import { PEOPLE } from './signed-in';
import { chooseTime, dayRow, fa, message, monthDoc, monthPane, openMonthTab, sheet } from './month-kit';
import { zw } from '../src/test-text';

test('from an absent day: without a time nothing is sent; with one the request goes out, its text is shown and the day shows it pending', async ({
  page,
  demo,
  consoleErrors,
}) => {
  // Must come before the tab opens: the month then has past days to choose from, and the page and
  // the service agree on today.
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const doc = await monthDoc(demo, token);
  // The day must have no punches either, so that the request is the first entry in its row.
  const absent = doc.days.find((d) => d.status === 'absent' && d.punches.length === 0)!;
  // Read before the request; the text at the end must show one less remaining.
  const quota = doc.quota as { limit: number; remaining: number };

  await dayRow(page, absent.date).click();
  const form = sheet(page);
  await expect(form.getByRole('radio', { name: 'ورود' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByText('انتخاب کن')).toBeVisible();

  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form.locator('.pl-info')).toHaveText('ساعت رو انتخاب کن.');
  // The missing time is caught on the phone, so nothing was logged.
  expect((await demo.log()).filter((r) => r.path === '/mobile/corrections')).toEqual([]);

  await form.locator('.pl-fieldbtn', { hasText: 'ساعت' }).click();
  await chooseTime(page, fa('08'), fa('05'));
  await expect(form.locator('.pl-fieldbtn', { hasText: 'ساعت' })).toContainText('۰۸:۰۵');
  // The spaces at both ends are there on purpose; the logged reason must come without them.
  await form.getByLabel('توضیح (اختیاری)').fill('  کارت تردد همراهم نبود  ');
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();

  await expect(form).toHaveCount(0);
  await expect(message(page)).toContainText('درخواست اصلاح تردد ثبت شد');
  const sent = (await demo.log()).filter((r) => r.path === '/mobile/corrections');
  expect(sent.map((r) => r.body)).toEqual([
    { date: absent.date, type: 'in', time: '08:05', reason: 'کارت تردد همراهم نبود' },
  ]);

  // The month reloads with the service's new state of the day and of the quota.
  await expect(dayRow(page, absent.date)).toContainText('ورود ۰۸:۰۵ (در انتظار)');
  await expect(
    monthPane(page).getByText(
      zw(`سهمیهی اصلاح تردد این ماه: ${fa(quota.remaining - 1)} از ${fa(quota.limit)}`, { partial: true }),
    ),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a refused request keeps the sheet open with the service's message and everything entered", async ({
  page,
  demo,
}) => {
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const absent = (await monthDoc(demo, token)).days.find(
    (d) => d.status === 'absent' && d.punches.length === 0,
  )!;
  // Refuses a single request, so the same sheet can be sent again and accepted.
  await demo.control('fail', {
    method: 'POST',
    path: '/mobile/corrections',
    status: 422,
    body: { message: 'سهمیه‌ی اصلاح تردد این ماه تموم شده.' },
    times: 1,
  });

  await dayRow(page, absent.date).click();
  const form = sheet(page);
  await form.getByRole('radio', { name: 'خروج' }).click();
  await form.locator('.pl-fieldbtn', { hasText: 'ساعت' }).click();
  await chooseTime(page, fa('17'), fa('30'));
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form.locator('.pl-info')).toHaveText(zw('سهمیه‌ی اصلاح تردد این ماه تموم شده.'));
  await expect(form.getByRole('radio', { name: 'خروج' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.locator('.pl-fieldbtn', { hasText: 'ساعت' })).toContainText('۱۷:۳۰');

  // Sent again, now accepted.
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form).toHaveCount(0);
  const sent = (await demo.log()).filter((r) => r.path === '/mobile/corrections').map((r) => r.body);
  // The log holds the refused request too. Two equal bodies show that the refusal lost nothing,
  // and a reason left empty goes as null.
  expect(sent).toEqual([
    { date: absent.date, type: 'out', time: '17:30', reason: null },
    { date: absent.date, type: 'out', time: '17:30', reason: null },
  ]);
});

test('while its request runs the sheet stays, on back and on a tap outside; then it closes with one request sent', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  await page.getByTestId('missing-out-banner').getByRole('button', { name: 'ثبت خروج جاافتاده' }).click();
  const form = sheet(page);
  await form.locator('.pl-fieldbtn', { hasText: 'ساعت' }).click();
  await chooseTime(page, fa('17'), fa('30'));
  // Gives a delay but no status, so the request is still carried out, three seconds late. That
  // leaves time to try closing the sheet.
  await demo.control('fail', { method: 'POST', path: '/mobile/corrections', delayMs: 3000, times: 1 });

  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form.locator('.pl-form-spinner')).toBeVisible();
  await page.evaluate(() => window.__sim!.back());
  // A point near the top of the screen, outside the sheet.
  await page.touchscreen.tap(195, 80);
  await expect(form).toBeVisible();
  // The spinner proves that the request was still running after both tries.
  await expect(form.locator('.pl-form-spinner')).toBeVisible();

  // The reply reaches the sheet, which closes with it: only then does the confirmation show.
  await expect(form).toHaveCount(0);
  await expect(lastMessage(page)).toHaveText(zw('درخواست اصلاح تردد ثبت شد و بعد از تایید مدیر اعمال میشه.'));
  const sent = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/mobile/corrections');
  // Neither the back step nor the tap may have caused a second request.
  expect(sent).toHaveLength(1);
});
