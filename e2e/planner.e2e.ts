/*
 * Takes the planner through a manager's work: opening the month, painting cells with pens, editing
 * one, asking for swaps by sheet or by drag, filtering, and living through failed replies. Tests
 * open the month with `openMonth`, which also gives the service's own copy, and take people, dates
 * and expected labels from it rather than from fixed lists. Touches go through `Finger`, and the
 * outcome is checked on the cells and messages as well as in the service's log of writes and
 * loads. Cells away from the view must be brought in with `reveal` before they are touched.
 */
import type { Page } from '@playwright/test';
import { AZAR_15, test, expect, type DemoService } from './fixtures';
import { fa, message } from './home-kit';
import { zw } from '../src/test-text';
import {
  Finger,
  cell,
  centre,
  days,
  loads,
  reveal,
  monthDoc,
  monthLabel,
  openMonth,
  pen,
  planner,
  sheet,
  stopTimers,
  writes,
} from './planner-kit';
import { PEOPLE, storeSignIn } from './signed-in';

// The roster and the dates below are those of 15 Azar 1405.
test.use({ startAt: AZAR_15 });

// The pinned moment is Sunday 15 Azar 1405: the roster is published from Saturday 21 Azar on.
const TODAY = '2026-12-06';
const PUBLISHED = '2026-12-13'; // Sunday 22 Azar, published
const UNPUBLISHED = '2026-12-08'; // Tuesday 17 Azar

/** The planner open, and two people who both work the published day with no request pending. */
async function twoOnThePublishedDay(page: Page, demo: DemoService) {
  const { m } = await openMonth(page, demo);
  // Both must have a shift, since the tests below ask for a swap of the two, and neither may have
  // a request already waiting. The first two matches are taken; with only one, `to` would be
  // undefined and its first use would throw.
  const [from, to] = m.people.filter(
    (p) => p.cells[PUBLISHED].shift !== null && p.cells[PUBLISHED].pending === null,
  );
  return { m, from, to, finger: await Finger.of(page) };
}

test('the planner opens from the home card with the day before today at the start edge', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const { m } = await openMonth(page, demo);
  await expect(monthLabel(page)).toHaveText(fa(m.label));
  await expect(page.locator('.pl-names-head')).toHaveText(fa(`${m.people.length} نفر`));
  const today = m.days.findIndex((d) => d.is_today);
  expect(m.days[today].date).toBe(TODAY);
  // The grid runs right to left, so `scrollLeft` goes negative, at 58 px a column. With today at
  // index 14 the value is -(14 - 1) * 58 = -754, which leaves one column before today in view.
  await expect.poll(() => days(page).evaluate((el) => el.scrollLeft)).toBe(-(today - 1) * 58);
  // The day before today is the first column at the right edge, today the second.
  const edge = await days(page).evaluate((el) => el.getBoundingClientRect().right);
  const yesterday = page.locator(`.pl-dhead[data-date="${m.days[today - 1].date}"]`);
  // The left side of the column plus its 58 px width gives its right side, which should meet the
  // grid's right edge. Both are rounded, as boxes may lie on fractions of a pixel.
  await expect.poll(async () => Math.round((await yesterday.boundingBox())!.x + 58)).toBe(Math.round(edge));
  await expect(page.locator(`.pl-dhead[data-date="${TODAY}"] .pl-dhead-today`)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('pen A posts one quiet change and the cell then shows the draft; a past cell does nothing', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const finger = await Finger.of(page);
  const a = m.shifts[0];
  const person = m.people[0];

  // Without a pen a past cell opens nothing.
  const past = m.days.filter((d) => d.past).at(-1)!.date;
  // The latest past day stands right beside today, where the opening scroll leaves it in view, so
  // its cell is built without `reveal`. That no sheet opened is checked at the end of the test.
  await finger.tap(cell(page, person.uuid, past));
  await finger.tap(pen(page, a.name));
  await expect(pen(page, a.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByText(zw('قلم روشنه: روی هر خانه بزن تا همین شیفت بخوره. برای خاموش کردن، دوباره روی قلم بزن.')),
  ).toBeVisible();
  // Tapped before the cell that does count, so a write from here would show up as an extra first
  // entry in the log below.
  await finger.tap(cell(page, person.uuid, past));

  await finger.tap(cell(page, person.uuid, UNPUBLISHED));
  await expect(cell(page, person.uuid, UNPUBLISHED).locator('.pl-slot[data-draft]')).toBeVisible();
  const sent = await writes(demo, 'drafts');
  expect(sent.map((r) => r.body)).toEqual([
    { changes: [{ person: person.uuid, date: UNPUBLISHED, action: 'shift', shift: a.uuid }] },
  ]);
  await expect(sheet(page)).toHaveCount(0);
  // A pen's success is silent, unlike the editor's save, which does bring up a message.
  await expect(message(page)).toHaveCount(0);
});

test('the editor on an empty cell saves the first shift with "start" and "end" null', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  // A Friday before the published roster: the regular schedule leaves it empty.
  const friday = m.days.find((d) => d.off && !d.past && !d.live)!.date;
  // The first person with nothing on that Friday; if everyone had a shift, the test would stop
  // with an error at `person.uuid`.
  const person = m.people.find((p) => p.cells[friday].shift === null)!;
  const finger = await Finger.of(page);
  // The row and the column are both found from the data, so the cell may lie outside what is built
  // and has to be revealed first.
  await finger.tap(await reveal(page, m, person.uuid, friday));
  await expect(sheet(page).getByText(person.name)).toBeVisible();
  await expect(sheet(page).getByText(zw('جایگزین برای همین روز'))).toHaveCount(0);
  // The first shift is ticked beforehand, so saving without a choice must send `m.shifts[0]`.
  await expect(sheet(page).getByRole('radio', { checked: true })).toContainText(m.shifts[0].name);
  await sheet(page)
    .getByRole('button', { name: zw('ذخیره در پیش‌نویس') })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  // The editor's change names `start` and `end` as null, where a pen's change leaves them out.
  // `toEqual` tells null from a missing key, so this holds the difference.
  expect((await writes(demo, 'drafts')).map((r) => r.body)).toEqual([
    {
      changes: [
        {
          person: person.uuid,
          date: friday,
          action: 'shift',
          shift: m.shifts[0].uuid,
          start: null,
          end: null,
        },
      ],
    },
  ]);
  await expect(message(page)).toHaveText(zw('در پیش‌نویس ذخیره شد.'));
  await expect(cell(page, person.uuid, friday).locator('.pl-slot-shift[data-draft]')).toBeVisible();
});

test('on a published day the replacement asks for approval and posts a move on that same date', async ({
  page,
  demo,
}) => {
  const { m, from, to, finger } = await twoOnThePublishedDay(page, demo);
  await finger.tap(await reveal(page, m, from.uuid, PUBLISHED));
  await expect(sheet(page).getByText(zw('این روز منتشر شده؛ ', { partial: true }))).toBeVisible();
  const send = sheet(page).getByRole('button', { name: zw('فرستادن درخواست جایگزینی') });
  // Nobody is chosen yet, so there is no second person to put in the request.
  await expect(send).toBeDisabled();
  await sheet(page).locator('ion-select').click();
  // The option is matched in either form, as an `ion-item` or by its class, inside the popover
  // that the select opens.
  await page
    .locator('ion-popover ion-item, ion-popover .select-interface-option')
    .filter({ hasText: to.name })
    .click();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(sheet(page)).toHaveCount(0);
  // The sheet closes with the choice; the move goes out after it.
  await expect
    .poll(async () => (await writes(demo, 'move')).map((r) => r.body))
    .toEqual([
      { from_person: from.uuid, from_date: PUBLISHED, to_person: to.uuid, to_date: PUBLISHED, mode: 'swap' },
    ]);
  // The published cell gets a waiting mark, since the change still needs approval.
  await expect(cell(page, from.uuid, PUBLISHED).locator('.pl-cell-pending')).toBeVisible();
});

test('a 600 ms hold dragged onto another person of that published day shows the note; a swap is sent', async ({
  page,
  demo,
}) => {
  const { m, from, to, finger } = await twoOnThePublishedDay(page, demo);
  const source = await reveal(page, m, from.uuid, PUBLISHED);
  const target = cell(page, to.uuid, PUBLISHED);

  // A hold shorter than the pick-up time starts nothing: the slide only scrolls.
  await finger.holdAndDrag(source, target, 300);
  // `holdAndDrag` has let the page's clock run exactly 300 ms before the slide, so a slow machine
  // cannot stretch this into a real hold.
  await expect(sheet(page)).toHaveCount(0);
  expect(await writes(demo, 'move')).toEqual([]);

  // The slide after the short hold may have scrolled the grid, so the source cell is brought back
  // before the second attempt.
  await reveal(page, m, from.uuid, PUBLISHED);
  // 600 ms picks the shift up where 300 ms did not, so the pick-up time must lie between the two
  // for this test to pass.
  await finger.holdAndDrag(source, target, 600);
  await expect(
    sheet(page).getByText(zw(`این روز منتشر شده؛ نیاز به تایید طرف اول و طرف دوم.`)),
  ).toBeVisible();
  // Both cells hold a shift on a published day, and here the sheet offers the copy and the swap
  // but not the plain transfer.
  await expect(sheet(page).getByText(zw('انتقال شیفت'))).toHaveCount(0);
  await expect(sheet(page).getByText(zw('کپی همین شیفت'))).toBeVisible();
  await sheet(page).getByText(zw('جابه‌جایی دو شیفت')).click();
  await expect(sheet(page)).toHaveCount(0);
  // The sheet closes with the choice; the move goes out after it.
  await expect
    .poll(async () => (await writes(demo, 'move')).map((r) => r.body))
    .toEqual([
      { from_person: from.uuid, from_date: PUBLISHED, to_person: to.uuid, to_date: PUBLISHED, mode: 'swap' },
    ]);
  await expect(message(page)).toHaveText(zw('درخواست جابه‌جایی فرستاده شد؛ بعد از تایید اعمال می‌شه.'));
  // The hold did not count as a tap: no editor opened behind the sheet.
  await expect(sheet(page)).toHaveCount(0);
});

test('a held shift fades its cell and outlines the cell under the finger, never a past one or itself; with a pen on, a hold picks nothing up', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  // Today, with yesterday and tomorrow on either side of it, clear of the bands that scroll.
  const today = m.days.findIndex((d) => d.is_today);
  const [yesterday, tomorrow] = [m.days[today - 1].date, m.days[today + 1].date];
  // Someone who works today is needed, because the test is about carrying a shift and an empty
  // cell has none.
  const person = m.people.find((p) => p.cells[TODAY].shift !== null)!;
  const source = await reveal(page, m, person.uuid, TODAY);
  const target = cell(page, person.uuid, tomorrow);
  const past = cell(page, person.uuid, yesterday);
  const outlined = page.locator('.pl-cell-over');
  const overlay = page.locator('.pl-drag-overlay');
  const finger = await Finger.of(page);

  // The timers stop before the finger goes down, so only the 600 ms run below count towards the
  // hold.
  await stopTimers(page);
  const from = await centre(source);
  await finger.down(from.x, from.y);
  await page.clock.runFor(600);
  await expect(overlay).toBeVisible();
  await expect(source).toHaveClass(/pl-cell-dragging/);
  // The outline follows the finger from one frame to the next.
  await page.clock.resume();
  const to = await centre(target);
  await finger.glide(from, to);
  await expect(target).toHaveClass(/pl-cell-over/);
  await expect(outlined).toHaveCount(1);
  const before = await centre(past);
  await finger.glide(to, before);
  // The finger has left tomorrow's cell for a past one. The count must fall to none: the old
  // outline goes and no new one appears.
  await expect(outlined).toHaveCount(0);
  await expect(past).not.toHaveClass(/pl-cell-over/);
  await finger.glide(before, from);
  await expect(outlined).toHaveCount(0);
  // Let go over itself: nothing is sent, and the marks are gone.
  await finger.up();
  await expect(overlay).toHaveCount(0);
  await expect(source).not.toHaveClass(/pl-cell-dragging/);
  await expect(sheet(page)).toHaveCount(0);
  // Read after the overlay has gone, when the drop is over, so a move sent by it would be in the
  // log.
  expect(await writes(demo, 'move')).toEqual([]);

  await finger.tap(pen(page, m.shifts[0].name));
  await expect(pen(page, m.shifts[0].name)).toHaveAttribute('aria-pressed', 'true');
  await stopTimers(page);
  // `from` and `to` were measured before the first drag, so this relies on the grid standing where
  // it stood then.
  await finger.down(from.x, from.y);
  // 1000 ms is well beyond the 600 that picked the shift up above, so it is the active pen, not a
  // short hold, that prevents it.
  await page.clock.runFor(1000);
  await expect(overlay).toHaveCount(0);
  await expect(source).not.toHaveClass(/pl-cell-dragging/);
  await page.clock.resume();
  await finger.glide(from, to);
  await finger.up();
  await expect(outlined).toHaveCount(0);
  expect(await writes(demo, 'move')).toEqual([]);
});

test('the chip "استراحت" dropped on a cell while pen A is active sends "off", and pen A stays', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const a = m.shifts[0];
  const person = m.people[1];
  const finger = await Finger.of(page);
  await finger.tap(pen(page, a.name));
  // `reveal` is awaited as an argument, so the cell is in view before the finger goes down. No
  // hold is needed: the chip is picked up by the move toward the grid.
  await finger.drag(pen(page, 'استراحت'), await reveal(page, m, person.uuid, UNPUBLISHED));
  await expect
    .poll(async () => (await writes(demo, 'drafts')).map((r) => r.body))
    .toEqual([{ changes: [{ person: person.uuid, date: UNPUBLISHED, action: 'off' }] }]);
  await expect(pen(page, a.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(pen(page, 'استراحت')).toHaveAttribute('aria-pressed', 'false');
  await expect(cell(page, person.uuid, UNPUBLISHED)).toContainText('استراحت');
});

test('the month arrows, the team filter and the search', async ({ page, demo }) => {
  const { token, m } = await openMonth(page, demo, PEOPLE.admin.mobile);
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  // The same month is asked of the service directly, with the manager's token, to learn which
  // label the page should show.
  const next = await monthDoc(demo, token, `?jy=${m.next!.jy}&jm=${m.next!.jm}`);
  await expect(monthLabel(page)).toHaveText(fa(next.label));

  const team = m.filters.teams[0];
  await page.getByRole('button', { name: 'فیلتر' }).click();
  await sheet(page)
    .getByRole('button', { name: `تیم ${team.name}` })
    .click();
  const filtered = await monthDoc(demo, token, `?jy=${m.next!.jy}&jm=${m.next!.jm}&team=${team.id}`);
  await expect(page.locator('.pl-names-head')).toHaveText(fa(`${filtered.people.length} نفر`));
  expect((await loads(demo)).at(-1)!.query).toEqual({
    jy: String(m.next!.jy),
    jm: String(m.next!.jm),
    team: String(team.id),
  });

  // The search narrows the rows on the phone; nothing is sent.
  const before = (await loads(demo)).length;
  // The spaces around the name are deliberate: the search has to ignore them and still find the
  // one person.
  await page.getByRole('searchbox', { name: 'جستجو' }).fill(`  ${filtered.people[0].name}  `);
  await expect(page.locator('.pl-names-head')).toHaveText(fa('1 نفر'));
  await page.getByRole('searchbox', { name: 'جستجو' }).fill('کسی با این نام نیست');
  await expect(
    planner(page).getByText(zw('کسی برای چیدمان نیست؛ از مدیر سازمان بخواید شما رو سرپرست تیم کنه.')),
  ).toBeVisible();
  await page.getByRole('searchbox', { name: 'جستجو' }).fill('');
  // Clearing the search brings back the team's rows, not the whole month's: the filter stays in
  // force.
  await expect(page.locator('.pl-names-head')).toHaveText(fa(`${filtered.people.length} نفر`));
  // The count is the same as before the first search, so typing, finding nobody and clearing sent
  // no load.
  expect((await loads(demo)).length).toBe(before);
});

// Each failure on a road of its own: one that breaks fails alone, and the others still say theirs.
for (const [what, status, body] of [
  ['a failed write', 422, { message: 'خطای آزمایشی سرور' }],
  ['a refusal with "ok" false', 200, { ok: false, message: 'این ماه قفل شده.' }],
] as const) {
  // One failure has an error status and the other is a 200 with `ok` false. Both carry a
  // `message`, and the page must show it in the same way.
  test(`${what} of a pen says why in red and reloads nothing`, async ({ page, demo }) => {
    const { m } = await openMonth(page, demo);
    const finger = await Finger.of(page);
    const person = m.people[0];
    await finger.tap(pen(page, m.shifts[1].name));
    // Opening the planner has already put loads in the log, so the count is taken just before the
    // write and compared afterwards.
    const before = (await loads(demo)).length;
    await demo.control('fail', { path: '/mobile/planner/drafts', status, body, times: 1 });
    await finger.tap(cell(page, person.uuid, UNPUBLISHED));
    await expect(message(page)).toHaveText(body.message);
    await expect(message(page)).toHaveClass(/pl-message-error/);
    expect((await writes(demo, 'drafts')).map((r) => r.status)).toEqual([status]);
    expect((await loads(demo)).length).toBe(before);
    // The refused change must leave no draft mark, or the cell would show something the service
    // did not keep.
    await expect(cell(page, person.uuid, UNPUBLISHED).locator('[data-draft]')).toHaveCount(0);
  });
}

test('a failed month change keeps the month shown, and what a write then reloads is that month', async ({
  page,
  demo,
}) => {
  const { m } = await openMonth(page, demo);
  const finger = await Finger.of(page);
  const person = m.people[0];
  await finger.tap(pen(page, m.shifts[1].name));
  // The path names the next month's `jm` and the method GET, so neither the pen's write nor the
  // reload after it is caught by this failure.
  await demo.control('fail', {
    path: '/mobile/planner?jm=' + m.next!.jm,
    method: 'GET',
    status: 422,
    body: { message: 'ماه بعد در دسترس نیست.' },
    times: 1,
  });
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(message(page)).toHaveText('ماه بعد در دسترس نیست.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(monthLabel(page)).toHaveText(fa(m.label));
  await finger.tap(cell(page, person.uuid, UNPUBLISHED));
  await expect(cell(page, person.uuid, UNPUBLISHED).locator('[data-draft]')).toBeVisible();
  // An empty query stands for the month the planner opened with. Had the failed change been
  // remembered, this reload would carry the next month's `jy` and `jm`.
  expect((await loads(demo)).at(-1)!.query).toEqual({});
});

test('with 300 people the head counts them and the last row opens its editor', async ({ page, demo }) => {
  // The team has to be enlarged before the planner opens, as the month is read on the way in.
  await demo.control('planner-team', { mobile: PEOPLE.manager.mobile, count: 300 });
  const { m } = await openMonth(page, demo);
  expect(m.people).toHaveLength(300);
  // Written out in Persian digits instead of going through `fa`, so the digits on screen are
  // checked against a fixed text.
  await expect(page.locator('.pl-names-head')).toHaveText('۳۰۰ نفر');
  const last = m.people.at(-1)!;
  const finger = await Finger.of(page);
  // The last of 300 rows has index 299, so `reveal` scrolls to 299 * 54 - 200 = 15946 px before
  // the cell is built.
  await finger.tap(await reveal(page, m, last.uuid, UNPUBLISHED));
  await expect(sheet(page).locator('.pl-cell-sheet-name')).toHaveText(last.name);
});

test('a reply that is no month: the first load offers its retry; a move or a reload keeps the month shown and says so', async ({
  page,
  demo,
}) => {
  const failed = zw('متأسفانه خطایی رخ داد.', { partial: true });
  await demo.control('fail', { method: 'GET', path: '/mobile/planner', status: 200, body: [], times: 1 });
  // The opening steps are written out because `openPlanner` waits for the month label and the
  // grid, and this first load brings no month to show.
  const token = await storeSignIn(page, demo, PEOPLE.manager.mobile);
  await page.goto('./');
  await page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('planner-entry-card').click();
  await expect(planner(page).getByText(failed)).toBeVisible();
  // An empty list in place of a month is a failure and must not pass for a month without people.
  await expect(planner(page).getByText(zw('کسی برای چیدمان نیست', { partial: true }))).toHaveCount(0);
  await planner(page)
    .getByRole('button', { name: zw('دوباره امتحان کن') })
    .click();
  // Asked only after the page has met the bad reply and retried. An earlier direct read could have
  // used up the one-off reply itself.
  const m = await monthDoc(demo, token);
  await expect(monthLabel(page)).toHaveText(fa(m.label));

  // The next month answered with null: the month shown stays, and its next load asks for it again.
  await demo.control('fail', {
    method: 'GET',
    path: `/mobile/planner?jm=${m.next!.jm}`,
    status: 200,
    body: null,
    times: 1,
  });
  await page.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(message(page)).toHaveText(failed);
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(monthLabel(page)).toHaveText(fa(m.label));

  // A pen's write, whose reload brings a month whose rows are no list: the month shown stays.
  const person = m.people[0];
  // A real month in all but `people`, which is an object keyed by uuid instead of a list. Only a
  // check of the rows themselves can turn it down.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/planner',
    status: 200,
    body: { ...m, people: { [person.uuid]: person } },
    times: 1,
  });
  const finger = await Finger.of(page);
  await finger.tap(pen(page, m.shifts[0].name));
  await finger.tap(cell(page, person.uuid, UNPUBLISHED));
  // The write itself goes through; it is the reload after it that gets the unusable month.
  await expect.poll(async () => (await writes(demo, 'drafts')).length).toBe(1);
  await expect(message(page)).toHaveText(failed);
  await expect(message(page)).toHaveClass(/pl-message-error/);
  // The head still counts everyone from the month before, so the bad rows did not replace the good
  // ones.
  await expect(page.locator('.pl-names-head')).toHaveText(fa(`${m.people.length} نفر`));
  await expect(cell(page, person.uuid, UNPUBLISHED)).toBeVisible();
  expect((await loads(demo)).at(-1)!.query).toEqual({});
});
