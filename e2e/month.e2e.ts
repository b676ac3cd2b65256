/*
 * Checks the month tab in the browser against the month document that the service itself gives.
 * Apart from the last test, each one signs in through openMonthTab and reads the same month with
 * monthDoc, so expected labels, figures and rows follow the demo data instead of fixed values.
 * Days are picked from that document by their state, and their dates then lead to the rows on the
 * page. The demo's request log shows what was sent, and its fail control plants replies the page
 * has to cope with. Anything that must shape the first load, such as the moment or a standing
 * fault, is set before the page opens.
 */
import { test, expect, midMonth, moment } from './fixtures';
import { PEOPLE, storeSignIn } from './signed-in';
import { zw } from '../src/test-text';
import {
  chooseTime,
  confirmTime,
  dayRow,
  fa,
  message,
  monthDoc,
  monthPane,
  nav,
  openMonthTab,
  sheet,
  type Day,
} from './month-kit';

/**
 * Each key serves twice: as a field of the document's totals and as the data-key of the box on the
 * page. A key renamed on one side alone fails the first test. The retry test counts six boxes, so
 * a new total has to change that number too.
 */
const TOTALS = ['worked', 'expected_to_date', 'overtime', 'deficit', 'late_days', 'missing_days'];

/** A past working day with an arrival and a departure. */
const fullDay = (days: Day[]) =>
  days.find((d) => d.punches.length === 2 && d.status === 'present' && !d.is_today && !d.is_future)!;

test("the employee's month: its label, the six totals, the quota and a row per day up to today", async ({
  page,
  demo,
  consoleErrors,
}) => {
  // Comes before openMonthTab, so the page makes its first load with this moment already in place.
  // The later picks need a month with past days in it: fullDay skips today and future days, and a
  // month just begun might have none to give.
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const doc = await monthDoc(demo, token);
  const pane = monthPane(page);

  await expect(pane.getByTestId('month-label')).toHaveText(fa(doc.label));
  for (const key of TOTALS) {
    await expect(pane.locator(`.pl-month-total[data-key="${key}"] .pl-month-total-value`)).toHaveText(
      fa(doc.totals[key]),
    );
  }
  // The document type names just the fields shared by the tests; others, such as quota, are
  // unknown and need a cast where they are read.
  const quota = doc.quota as { limit: number; remaining: number };
  await expect(
    pane.getByText(
      zw(`سهمیهی اصلاح تردد این ماه: ${fa(quota.remaining)} از ${fa(quota.limit)}`, { partial: true }),
    ),
  ).toBeVisible();
  await expect(pane.getByText(zw('جریمهی این ماه', { partial: true }))).toBeVisible();
  await expect(pane.getByText(`نمودار کارکرد ${fa(doc.label)}`)).toBeVisible();

  // Compares with true instead of testing for false, so a day that carries no is_future flag still
  // counts as shown. With 31 days of which 16 are future, 15 rows are expected.
  const shown = doc.days.filter((d) => d.is_future !== true);
  await expect(pane.getByTestId('month-day')).toHaveCount(shown.length);
  const today = doc.days.find((d) => d.is_today)!;
  await expect(dayRow(page, today.date)).toHaveClass(/pl-mday-today/);

  // A day with both punches shows both times in Persian digits.
  const full = fullDay(doc.days);
  await expect(dayRow(page, full.date)).toContainText(`ورود ${fa(full.first_in)}`);
  await expect(dayRow(page, full.date)).toContainText(`خروج ${fa(full.last_out)}`);
  expect(consoleErrors).toEqual([]);
});

test('"ماه قبل" opens the month before; at the ends the arrows are inert', async ({ page, demo }) => {
  const token = await openMonthTab(page, demo);
  const doc = await monthDoc(demo, token);
  const pane = monthPane(page);
  const prevArrow = pane.getByRole('button', { name: 'ماه قبل' });
  const nextArrow = pane.getByRole('button', { name: 'ماه بعد' });
  // The test starts from the newest month the service offers. It also needs an older one, since
  // doc.prev is read without a null check below.
  expect(doc.next).toBeNull();
  await expect(nextArrow).toBeDisabled();

  await prevArrow.click();
  const before = await monthDoc(demo, token, `?jy=${doc.prev!.jy}&jm=${doc.prev!.jm}`);
  await expect(pane.getByTestId('month-label')).toHaveText(fa(before.label));
  await expect(pane.locator('.pl-month-total[data-key="worked"] .pl-month-total-value')).toHaveText(
    fa(before.totals.worked),
  );
  const asked = (await demo.log()).filter((r) => r.path === '/mobile/month').at(-1)!;
  // The log holds query values as strings while the document has numbers, hence String(): a jm of
  // 4 is compared as '4'.
  expect(asked.query).toEqual({ jy: String(doc.prev!.jy), jm: String(doc.prev!.jm) });
  // One step back must reach the oldest month of the demo data, because the arrow is tested at its
  // end right here. Demo data with a further month would fail at this line.
  expect(before.prev).toBeNull();
  await expect(prevArrow).toBeDisabled();
  await expect(nextArrow).toBeEnabled();

  await nextArrow.click();
  await expect(pane.getByTestId('month-label')).toHaveText(fa(doc.label));
});

test('a day with punches opens the day sheet; "تغییر ساعت" posts the edit and the day then shows it pending', async ({
  page,
  demo,
}) => {
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const doc = await monthDoc(demo, token);
  const day = fullDay(doc.days);
  // The first punch is taken to be the arrival; the sheet's first row is checked for exactly that
  // below. Its uuid later ties the posted request to this punch.
  const arrival = day.punches[0];

  await dayRow(page, day.date).click();
  const daySheet = sheet(page);
  await expect(daySheet).toContainText(`${day.weekday} ${fa(day.day)}`);
  await expect(daySheet.getByTestId('day-punch')).toHaveCount(2);
  await expect(daySheet.getByTestId('day-punch').nth(0)).toContainText(`ورود  ${fa(arrival.time)}`);

  await daySheet.getByTestId('day-punch').nth(0).getByRole('button', { name: 'تغییر ساعت' }).click();
  // Picks a minute the punch does not have, as the service refuses a change to the time already
  // recorded. An arrival at 07:31 is changed to 07:32; one at 07:58 is changed to 07:31.
  const minute = arrival.time.endsWith(':31') ? '32' : '31';
  // The wheels are searched by their visible text, so hour and minute go in as Persian two-digit
  // strings. The leading zero matters because turnWheel matches the whole option text.
  await chooseTime(page, fa('07'), fa(minute));
  await expect(daySheet).toHaveCount(0);
  await expect(message(page)).toContainText('درخواست تغییر ساعت ثبت شد');

  const posted = (await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/change'));
  // Comparing the whole list also proves that one tap gave one request: a second post would make
  // the list longer. The time goes out in Latin digits, although the wheels show Persian ones.
  expect(posted.map((r) => [r.path, r.body])).toEqual([
    [`/mobile/punches/${arrival.uuid}/change`, { action: 'edit', time: `07:${minute}` }],
  ]);

  // Every listening page reloads; the day now carries the pending change.
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/mobile/month' && r.status === 200).length)
    .toBeGreaterThan(1);
  await dayRow(page, day.date).click();
  await expect(sheet(page)).toContainText('درخواست تغییر ساعت — در انتظار تایید');
});

test('a refused change keeps the sheet open with the service\'s reason, or "انجام نشد." when it gives none', async ({
  page,
  demo,
}) => {
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const day = fullDay((await monthDoc(demo, token)).days);
  await dayRow(page, day.date).click();
  const daySheet = sheet(page);
  // A locator is looked up anew at each use, so firstRow stays valid for the second attempt even
  // if the sheet has drawn its rows again in between.
  const firstRow = daySheet.getByTestId('day-punch').nth(0);

  // The picker opens on the punch's own time: asking for the same time is refused.
  await firstRow.getByRole('button', { name: 'تغییر ساعت' }).click();
  // confirmTime leaves the wheels alone, whereas chooseTime would turn them first. That keeps the
  // punch's own time, which is what the refusal depends on.
  await confirmTime(page);
  await expect(daySheet.locator('.pl-info')).toHaveText(zw('ساعت جدید با ساعت ثبت‌شده یکیه.'));
  await expect(daySheet).toBeVisible();

  // The planted reply has status 200 with ok false and no reason, so the failure lies in the body
  // and the sheet must fall back on its own text. The wildcard stands in for the punch's uuid and
  // the action, and times: 1 limits the fault to one request.
  await demo.control('fail', {
    method: 'POST',
    path: '/mobile/punches/*',
    status: 200,
    body: { ok: false },
    times: 1,
  });
  await firstRow.getByRole('button', { name: 'تغییر ساعت' }).click();
  await chooseTime(page, fa('06'), fa('45'));
  await expect(daySheet.locator('.pl-info')).toHaveText('انجام نشد.');
  await expect(daySheet).toBeVisible();
});

test('an absent day without punches opens the correction sheet with "ورود"; a missing departure goes through the day sheet to "خروج"', async ({
  page,
  demo,
}) => {
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const doc = await monthDoc(demo, token);
  // Both conditions are needed: a day with a punch would lead to the day sheet, not straight to
  // the correction form.
  const absent = doc.days.find((d) => d.status === 'absent' && d.punches.length === 0)!;
  await expect(dayRow(page, absent.date)).toContainText('ورود —');

  await dayRow(page, absent.date).click();
  const form = sheet(page);
  await expect(form.getByText('درخواست اصلاح تردد')).toBeVisible();
  await expect(form.getByRole('radio', { name: 'ورود' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.locator('.pl-fieldbtn').first()).toContainText(fa(absent.day));
  await page.evaluate(() => window.__sim!.back());
  // The first form has to be gone before the next row is tapped. Both sheets match the same
  // locator, and while two are open Playwright refuses to act on it as ambiguous.
  await expect(form).toHaveCount(0);

  const open = doc.days.find((d) => d.status === 'incomplete' && d.punches.length === 1)!;
  await dayRow(page, open.date).click();
  // sheet(page) is asked for again after this click because the correction form takes over from
  // the day sheet. With an arrival already recorded, the form must start on the departure.
  await sheet(page).getByRole('button', { name: 'ثبت ورود یا خروج جاافتاده' }).click();
  await expect(sheet(page).getByText('درخواست اصلاح تردد')).toBeVisible();
  await expect(sheet(page).getByRole('radio', { name: 'خروج' })).toHaveAttribute('aria-checked', 'true');
});

test("tapping the chart shows the day's figures; a second tap clears them", async ({ page, demo }) => {
  await moment(page, demo, midMonth());
  const token = await openMonthTab(page, demo);
  const { chart } = await monthDoc(demo, token);
  const card = monthPane(page).getByTestId('month-chart');
  const plot = card.locator('svg');
  await plot.scrollIntoViewIfNeeded();
  const box = (await plot.boundingBox())!;
  const n = chart.days.length;
  // Finds the width of one day's column. 26 pixels of the plot belong to no day, and since days
  // are counted from the right edge, they lie at the left. With a width of 336 and 31 days, a slot
  // is 310 / 31 = 10 pixels.
  const slot = (box.width - 26) / n;
  // Takes the first day with work on it, so the caption has at least one figure. With no such day,
  // j would be -1 and the lookups below would give undefined.
  const j = chart.worked.findIndex((v) => v > 0);

  // Turns decimal hours into h:mm. Rounding the total minutes before splitting them avoids texts
  // such as 7:60: 7.5 becomes 450 and then 7:30, while 7.999 becomes 480 and then 8:00.
  const hm = (v: number) => {
    const m = Math.round(v * 60);
    return fa(`${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`);
  };
  // Builds the caption in the order the page lists it. Figures of zero are dropped, so a day with
  // 8 hours of work and nothing else gives a single part.
  const parts = [
    ['کارکرد', chart.worked[j]],
    ['مرخصی', chart.leave[j]],
    ['کسر کار', chart.deficit[j]],
    ['اضافهکار', chart.overtime[j]],
  ]
    .filter(([, v]) => (v as number) > 0)
    .map(([label, v]) => `${label} ${hm(v as number)}`);

  const caption = card.locator('.pl-chart-caption');
  await expect(caption).toHaveText('روی هر روز بزن تا جزئیاتش رو ببینی');
  // Aims at the middle of the column, half a slot away from its neighbours. With a width of 336,
  // slots of 10 and j = 2, x is 336 - 25 = 311.
  await plot.tap({ position: { x: box.width - (j + 0.5) * slot, y: 100 } });
  await expect(caption).toHaveText(zw(`روز ${fa(chart.days[j])}: ${parts.join(' · ')}`));
  await plot.tap({ position: { x: box.width - (j + 0.5) * slot, y: 100 } });
  await expect(caption).toHaveText('روی هر روز بزن تا جزئیاتش رو ببینی');
});

test('a month reply with neither days nor totals shows the error box, whose retry loads the month', async ({
  page,
  demo,
}) => {
  // Set before the page opens and without times, so the first load meets it and it stands until
  // clear-faults. The status is 200, so the page has to notice the unusable body by itself.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/month',
    status: 200,
    body: { days: 'x', totals: null },
  });
  // openMonthTab cannot be used here: it waits for the label to stop being '…', and that is the
  // very label this failed load leaves in place.
  const token = await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await nav(page).getByRole('button', { name: 'کارکرد', exact: true }).click();
  const pane = monthPane(page);
  await expect(pane.getByText(zw('متأسفانه خطایی رخ داد.', { partial: true }))).toBeVisible();
  await expect(pane.locator('.pl-month-total')).toHaveCount(0);
  await expect(pane.getByTestId('month-label')).toHaveText('…');

  // Must come before the retry and before monthDoc below, which reads the same path and would
  // otherwise get the planted body too.
  await demo.control('clear-faults');
  await pane.getByRole('button', { name: 'دوباره امتحان کن' }).click();
  await expect(pane.getByTestId('month-label')).toHaveText(fa((await monthDoc(demo, token)).label));
  await expect(pane.locator('.pl-month-total')).toHaveCount(6);
  await expect(pane.getByRole('button', { name: 'دوباره امتحان کن' })).toHaveCount(0);
});
