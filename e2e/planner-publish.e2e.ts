/*
 * Follows the planner's drafts from the first touch to publishing or discarding them, and checks
 * each time both what the bottom bar says and what was posted. The month is fetched from the demo
 * service beside the page, and days, people and shifts are picked from that copy, so expected
 * counts come from data and not from fixed numbers. Drafts are made by a shift pen, cell by cell,
 * or by quick fill for many people at once. Faults and delays are set on the service before the
 * action they are meant for.
 */
import type { Page } from '@playwright/test';
import { AZAR_15, test, expect, type DemoService } from './fixtures';
import { fa, message } from './home-kit';
import { zw } from '../src/test-text';
import { Finger, cell, monthDoc, openMonth, pen, reveal, writes, type Month } from './planner-kit';
import { PEOPLE, tokenFor } from './signed-in';

// The drafts go on the days the roster of 15 Azar 1405 leaves open.
test.use({ startAt: AZAR_15 });

const bar = (page: Page) => page.getByTestId('planner-bottom-bar');
/**
 * This is the outer ion-button, whose text carries the draft count. Whether it is disabled is read
 * from the button role inside it, which is why those checks go one step deeper.
 */
const publishButton = (page: Page) => bar(page).locator('ion-button.pl-pbottom-publish');
const dialog = (page: Page) => page.locator('ion-modal.pl-dialog');

/**
 * Bodies of the POSTs to exactly this path, from one look at the log without waiting, so call it
 * after the screen has shown the result.
 */
async function posts(demo: DemoService, path: string) {
  return (await demo.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

/** The month's coming working days that are not published, where a pen's touch makes a plain draft. */
function draftDays(m: Month, count: number): string[] {
  // Keeps the month's order and gives fewer days than asked when too few are left, without an
  // error; the checks on the bar's count would then fail.
  return m.days
    .filter((d) => !d.past && !d.off && !d.live)
    .slice(0, count)
    .map((d) => d.date);
}

/** A shift pen on these days of the first person; waits until each shows its draft. */
async function penEdits(page: Page, m: Month, dates: string[]) {
  const finger = await Finger.of(page);
  // Not the first shift, which is everybody's regular one: these days must change.
  const shift = m.shifts[1];
  // Takes the pen up; the same tap after the loop lays it down again, so that later touches do not
  // edit cells.
  await finger.tap(pen(page, shift.name));
  const person = m.people[0];
  for (const date of dates) {
    // reveal comes first because cells far from the view are not built and could not be touched.
    // Waiting for each draft mark keeps one edit from running into the next.
    await finger.tap(await reveal(page, m, person.uuid, date));
    await expect(cell(page, person.uuid, date).locator('[data-draft]')).toBeVisible();
  }
  await finger.tap(pen(page, shift.name));
  return person;
}

test('without drafts the bar offers no discard and publishes to everyone from today', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const { m } = await openMonth(page, demo);
  const doc = m;
  await expect(bar(page).getByRole('button', { name: zw('چیدمان سریع') })).toBeEnabled();
  await expect(bar(page).getByRole('button', { name: zw('لغو پیش‌نویس') })).toHaveCount(0);
  await expect(publishButton(page)).toHaveText(zw('انتشار'));

  await publishButton(page).click();
  await expect(dialog(page).getByRole('heading')).toHaveText(fa(`انتشار ${doc.label}`));
  await expect(dialog(page)).toContainText(
    zw('برنامه‌ی این ماه (از امروز) برای همه‌ی افراد فرستاده می‌شه', { partial: true }),
  );
  const buttons = dialog(page).locator('ion-button');
  // An array checks number and order as well: two buttons without drafts, three with them. That is
  // what makes last() dependable for the button to press.
  await expect(buttons).toHaveText([zw('انصراف'), zw('ارسال برای همه')]);
  await buttons.last().click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(zw('برنامه منتشر شد و برای', { partial: true }));
  // The later of the month's first day and today. With today at 15 Azar, a month that began on the
  // 1st gives today, and a month still to come gives its own first day.
  const from = doc.from >= doc.today ? doc.from : doc.today;
  expect(await posts(demo, '/mobile/planner/publish')).toEqual([{ from, to: doc.to, everyone: true }]);
  expect(consoleErrors).toEqual([]);
});

test('after three pen edits the drafts are published to those whose shifts changed', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const dates = draftDays(m, 3);
  const person = await penEdits(page, m, dates);
  await expect(publishButton(page)).toHaveText(zw('انتشار (۳)'));
  await expect(bar(page).getByRole('button', { name: zw('لغو پیش‌نویس') })).toBeVisible();

  // "انصراف" sends nothing.
  await publishButton(page).click();
  await dialog(page)
    .getByRole('button', { name: zw('انصراف') })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog was opened and cancelled, so the log must still be empty; that also makes the first
  // entry further down the real publication.
  expect(await posts(demo, '/mobile/planner/publish')).toEqual([]);

  await publishButton(page).click();
  await expect(dialog(page)).toContainText(zw('۳ تغییر پیش‌نویس اعمال می‌شه', { partial: true }));
  const buttons = dialog(page).locator('ion-button');
  await expect(buttons).toHaveText([zw('انصراف'), zw('انتشار و ارسال برای همه'), zw('انتشار')]);
  // With drafts the last button is the plain publish, so the body says everyone: false. Without
  // drafts the last one sends to all.
  await buttons.last().click();
  await expect(publishButton(page)).toHaveText(zw('انتشار'));
  await expect(bar(page).getByRole('button', { name: zw('لغو پیش‌نویس') })).toHaveCount(0);
  expect((await posts(demo, '/mobile/planner/publish'))[0]).toMatchObject({ everyone: false });
  for (const date of dates)
    await expect(cell(page, person.uuid, date).locator('[data-draft]')).toHaveCount(0);

  await page.getByRole('button', { name: zw('دیده‌شدن و درخواست‌ها') }).click();
  const first = page.getByTestId('planner-publication').first();
  // One row, because all three edits were made for the same person. The new publication is
  // expected at the top of the list.
  await expect(first.locator('.pl-seen-row')).toHaveCount(1);
  await expect(first.locator('.pl-seen-row')).toContainText(person.name);
  await expect(first.locator('.pl-seen-row')).toContainText(zw('هنوز نرسیده', { partial: true }));
  // The seeded earlier publication comes after it.
  await expect(page.getByTestId('planner-publication')).toHaveCount(2);
});

test('discard after two edits asks, then the drafts are gone', async ({ page, demo }) => {
  const { m } = await openMonth(page, demo);
  const doc = m;
  const dates = draftDays(m, 2);
  const person = await penEdits(page, m, dates);
  await expect(publishButton(page)).toHaveText(zw('انتشار (۲)'));

  await bar(page)
    .getByRole('button', { name: zw('لغو پیش‌نویس') })
    .click();
  const alert = page.locator('ion-alert.pl-alert');
  await expect(alert.locator('.alert-title')).toHaveText(zw('لغو پیش‌نویس؟'));
  await expect(alert.locator('.alert-message')).toHaveText(
    zw('همه‌ی تغییرات منتشرنشده‌ی این ماه کنار گذاشته بشه؟'),
  );
  await expect(alert.locator('button')).toHaveText([zw('نه'), zw('بله، لغو کن')]);
  await alert.getByRole('button', { name: zw('بله، لغو کن') }).click();
  await expect(publishButton(page)).toHaveText(zw('انتشار'));
  for (const date of dates)
    await expect(cell(page, person.uuid, date).locator('[data-draft]')).toHaveCount(0);
  // Discarding covers the whole month from its first day, unlike publishing, which starts from
  // today.
  expect(await posts(demo, '/mobile/planner/discard')).toEqual([{ from: doc.from, to: doc.to }]);
});

test('a month wholly past cannot be published', async ({ page, demo }) => {
  const { m } = await openMonth(page, demo);
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  // Waits until the other month is on screen; otherwise the button could be checked while it still
  // belongs to the current month.
  await expect(page.getByTestId('planner-month-label')).not.toHaveText(fa(m.label));
  await expect(publishButton(page).getByRole('button')).toBeDisabled();
  await expect(bar(page).getByRole('button', { name: zw('چیدمان سریع') })).toBeEnabled();
});

test('the bar waits while a write runs: quick fill, discard and publish are disabled, the count is not', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo, PEOPLE.manager.mobile);
  const [date] = draftDays(m, 1);
  // Only a delay and no status, so the write is held for three seconds and then goes through. The
  // checks made while the progress bar shows have to fit into that time.
  await demo.control('fail', { path: '/mobile/planner/drafts', delayMs: 3000, times: 1 });
  const finger = await Finger.of(page);
  await finger.tap(pen(page, m.shifts[0].name));
  await finger.tap(await reveal(page, m, m.people[0].uuid, date));
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: zw('چیدمان سریع') })).toBeDisabled();
  await expect(publishButton(page).getByRole('button')).toBeDisabled();
  await expect(bar(page).locator('ion-button.pl-pbottom-pending').getByRole('button')).toBeEnabled();
  // The end of the progress bar marks the end of the write; the same buttons must then come back,
  // now with a draft to discard.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: zw('لغو پیش‌نویس') })).toBeEnabled();
  await expect(publishButton(page).getByRole('button')).toBeEnabled();
});

const quickFill = (page: Page) => page.locator('.pl-qf-page');
const WORKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه'];

/** The days quick fill puts a change on by default: coming days from Saturday to Wednesday, not off. */
function defaultTargets(m: Month): string[] {
  return m.days
    .filter((d) => {
      // The joiner is stripped because WORKDAYS is written without it. includes compares whole
      // names, so Thursday, which ends in the word for Saturday, does not slip in. Days already
      // published stay in, unlike in draftDays.
      return !d.past && !d.off && WORKDAYS.includes(d.weekday.replace(/\u200C/g, ''));
    })
    .map((d) => d.date);
}

/**
 * Fills the form with its defaults for all people and gives the number of changes. It returns once
 * the form has closed, which does not mean that the writes succeeded: the test with the refused
 * post passes through here too.
 */
async function fillForEveryone(page: Page, m: Month) {
  await bar(page)
    .getByRole('button', { name: zw('چیدمان سریع') })
    .click();
  const qf = quickFill(page);
  const submit = qf.locator('ion-button.pl-qf-submit');
  await expect(submit).toHaveText(zw('نفر و روز رو انتخاب کن'));
  // Weekdays and a shift are chosen from the start, so it is the missing people that keep the
  // button disabled.
  await expect(submit.getByRole('button')).toBeDisabled();
  const chosen = qf.getByRole('group', { name: zw('کدام روز‌های هفته') }).locator('[aria-pressed="true"]');
  await expect(chosen).toHaveText(WORKDAYS.map((w) => zw(w)));
  await expect(qf.getByRole('button', { name: zw(m.shifts[0].name, { partial: true }) })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Needs exact, as a longer name containing this word would match too. The button that clears the
  // choice then shows that everybody is selected.
  await qf.getByRole('button', { name: 'همه', exact: true }).click();
  await expect(qf.getByRole('button', { name: 'هیچکس' })).toBeVisible();
  // One change for each person and day: 5 people and 12 days make 60.
  const count = m.people.length * defaultTargets(m).length;
  await expect(submit).toHaveText(zw(`ثبت ${fa(count)} خانه در پیش‌نویس`));
  await submit.click();
  await expect(quickFill(page)).toHaveCount(0);
  return count;
}

test('quick fill for everyone from Saturday to Wednesday puts people × days in the drafts', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const count = await fillForEveryone(page, m);
  await expect(publishButton(page)).toHaveText(zw(`انتشار (${fa(count)})`));
  // One fill may be split over several posts, so their lists are joined before counting.
  const sent = (await writes(demo, 'drafts')).map((r) => (r.body as { changes: unknown[] }).changes);
  expect(sent.flat()).toHaveLength(count);
  const targets = defaultTargets(m);
  // Person by person, each in day order, with the first shift.
  expect(sent.flat().slice(0, targets.length)).toEqual(
    targets.map((date) => ({ person: m.people[0].uuid, date, action: 'shift', shift: m.shifts[0].uuid })),
  );
  await expect(message(page)).toHaveText(zw('در پیش‌نویس ذخیره شد.'));
  await expect(cell(page, m.people[0].uuid, targets[0]).locator('[data-draft]')).toBeVisible();
});

test('a quick fill of more than 800 changes goes in posts of 400; a fault on the second stops the rest', async ({
  page,
  demo,
}) => {
  const days = defaultTargets(await monthDoc(demo, await tokenFor(demo, PEOPLE.manager.mobile))).length;
  // Rounded up to reach at least 1000 changes: with 18 days, 56 people make 1008. The team must be
  // set before the planner opens, or the page would load the old one.
  await demo.control('planner-team', { mobile: PEOPLE.manager.mobile, count: Math.ceil(1000 / days) });
  const { m } = await openMonth(page, demo);
  expect(m.people.length * days).toBeGreaterThan(800);

  // The first post goes through as it is; the second is refused.
  await demo.control('fail', { path: '/mobile/planner/drafts', delayMs: 1, times: 1 });
  // The order of these two matters: the delay uses up the first post, and only then does the
  // refusal meet the second.
  await demo.control('fail', {
    path: '/mobile/planner/drafts',
    status: 422,
    body: { message: 'خطای آزمایشی در ذخیره‌ی پیش‌نویس' },
    times: 1,
  });
  await fillForEveryone(page, m);
  await expect(message(page)).toHaveText(zw('خطای آزمایشی در ذخیره‌ی پیش‌نویس'));
  await expect(message(page)).toHaveClass(/pl-message-error/);
  const sent = (await writes(demo, 'drafts')).map((r) => (r.body as { changes: unknown[] }).changes.length);
  // The refused post is in the log as well, hence two entries. Of 1008 changes, the last 208 would
  // have made a third post, which must not be sent.
  expect(sent).toEqual([400, 400]);
  // The first chunk stays in the drafts.
  await expect(publishButton(page)).toHaveText(zw(`انتشار (${fa(400)})`));
});
