/*
 * Follows the manager from the planner to the page of waiting swap requests and publications, and
 * back. `openSeen` opens that page and hands over the request he may decide, with a locator for
 * its card. The tests then answer it, or make the service refuse, delay or garble a reply, and
 * check the cards, the messages and the posts in the log. Forced replies last for one request, so
 * a retry gets the service's own answer. They have to be set before the step that sends the
 * request.
 */
import type { Page } from '@playwright/test';
import { AZAR_15, test, expect, twoTapsInOneFrame, type DemoService } from './fixtures';
import { fa, message } from './home-kit';
import { zw } from '../src/test-text';
import { openMonth, planner } from './planner-kit';

// The seeded swaps wait at the steps they have on 15 Azar 1405.
test.use({ startAt: AZAR_15 });

const reports = (page: Page) => page.locator('.pl-reports-page');
const requests = (page: Page) => reports(page).getByTestId('planner-request');
const pendingButton = (page: Page) => page.locator('ion-button.pl-pbottom-pending');

interface Pending {
  id: number;
  summary: string;
  can_decide?: boolean;
  steps: { step: string; status: string }[];
}

/** The manager's planner open on the seen page, and the request that waits for his decision. */
async function openSeen(page: Page, demo: DemoService) {
  const { m } = await openMonth(page, demo);
  // `Month` does not declare `pending_requests`, and the two types share no field, so the cast has
  // to go through `unknown`.
  const pending = (m as unknown as { pending_requests: Pending[] }).pending_requests;
  // `can_decide` may be absent, which counts as no. The `!` only quiets the compiler: with no such
  // request, reading `mine.summary` below would throw.
  const mine = pending.find((p) => p.can_decide === true)!;
  await expect(pendingButton(page)).toHaveText(zw(`${fa(pending.length)} در انتظار`));
  await pendingButton(page).click();
  await expect(requests(page)).toHaveCount(pending.length);
  // The locator is looked up afresh at each use, so after a decision it can report that the card
  // has left.
  const card = requests(page).filter({ hasText: fa(mine.summary) });
  return { pending, mine, card };
}

/** The next reading of the publications is answered so. */
async function publicationsAnswer(demo: DemoService, status: number, body: unknown) {
  // Limited to GET and to one request: the reading after it, such as the one a retry makes, is
  // answered normally.
  await demo.control('fail', { path: '/mobile/planner/publications', method: 'GET', status, body, times: 1 });
}

async function answers(demo: DemoService, id: number) {
  return (await demo.log())
    .filter((r) => r.method === 'POST' && r.path === `/mobile/swaps/${id}/respond`)
    .map((r) => r.body);
}

test('a pending swap shows its steps; "تایید" tapped twice posts once and the card leaves', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const { pending, mine, card } = await openSeen(page, demo);
  await expect(reports(page).getByText(zw('جابه‌جایی‌های در انتظار'))).toBeVisible();
  // Given a list, `toHaveText` checks the number and order of the chips as well. A step
  // "colleague" with status "approved" must read "طرف دوم: قبول", and a status that is neither
  // approved nor rejected reads "منتظر".
  await expect(card.locator('.pl-request-steps .pl-chip')).toHaveText(
    mine.steps.map((s) =>
      zw(
        `${{ original: 'طرف اول', colleague: 'طرف دوم', manager: 'مدیر' }[s.step]}: ${
          s.status === 'approved' ? 'قبول' : s.status === 'rejected' ? 'رد' : 'منتظر'
        }`,
      ),
    ),
  );
  // Only the request at the manager's step offers the decision.
  await expect(reports(page).getByRole('button', { name: 'تایید', exact: true })).toHaveCount(1);

  // The reply is held back a second so that the second click lands while the first post is still
  // open.
  await demo.control('fail', { path: `/mobile/swaps/${mine.id}/respond`, delayMs: 1000, times: 1 });
  await card.getByRole('button', { name: 'تایید', exact: true }).dblclick();
  await expect(card).toHaveCount(0);
  expect(await answers(demo, mine.id)).toEqual([{ accept: true }]);
  await expect(message(page)).toHaveText(zw('تایید شد؛ برنامه‌ی شیفت به‌روز شد.'));
  await expect(requests(page)).toHaveCount(pending.length - 1);

  await reports(page).getByRole('button', { name: 'برگشت' }).click();
  // The planner's own button must count one fewer as well, without the page being loaded again.
  await expect(pendingButton(page)).toHaveText(zw(`${fa(pending.length - 1)} در انتظار`));
  expect(consoleErrors).toEqual([]);
});

test('a refused or failed decision keeps the card with its buttons', async ({ page, demo }) => {
  const { mine, card } = await openSeen(page, demo);
  const path = `/mobile/swaps/${mine.id}/respond`;
  // This refusal comes as a 200 with `ok` false, and the next one as a 422. Both have to end in an
  // error message and a card that can still be answered.
  await demo.control('fail', {
    path,
    status: 200,
    body: { ok: false, message: 'این درخواست دیگه باز نیست.' },
    times: 1,
  });
  await card.getByRole('button', { name: 'رد', exact: true }).click();
  await expect(message(page)).toHaveText('این درخواست دیگه باز نیست.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(card.getByRole('button', { name: 'رد', exact: true })).toBeEnabled();

  await demo.control('fail', { path, status: 422, body: { message: 'سرور در دسترس نیست.' }, times: 1 });
  await card.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(message(page)).toHaveText('سرور در دسترس نیست.');
  await expect(card.getByRole('button', { name: 'تایید', exact: true })).toBeEnabled();
  // Both decisions did reach the service, in this order, so the buttons came back after a real
  // reply.
  expect(await answers(demo, mine.id)).toEqual([{ accept: false }, { accept: true }]);
  await expect(card).toBeVisible();
});

test('the publications: none yet, and a failed load with its retry while the requests stay usable', async ({
  page,
  demo,
}) => {
  // Set before the page opens, because opening it is what reads the publications. A reply without
  // `items` counts as an empty list.
  await publicationsAnswer(demo, 200, {});
  const first = await openSeen(page, demo);
  await expect(reports(page).getByText(zw('هنوز چیزی منتشر نشده.'))).toBeVisible();
  await reports(page).getByRole('button', { name: 'برگشت' }).click();
  await expect(reports(page)).toHaveCount(0);

  // Each opening reads the publications again, so the failure is set between leaving the page and
  // coming back to it.
  await publicationsAnswer(demo, 422, { message: 'گزارش انتشار‌ها در دسترس نیست.' });
  await pendingButton(page).click();
  await expect(reports(page).getByText('گزارش انتشار‌ها در دسترس نیست.')).toBeVisible();
  const retry = reports(page).getByRole('button', { name: zw('دوباره امتحان کن') });
  await expect(retry).toBeVisible();
  const card = requests(page).filter({ hasText: fa(first.mine.summary) });
  await card.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(card).toHaveCount(0);

  await retry.click();
  await expect(reports(page).getByTestId('planner-publication')).toHaveCount(1);
  const seeded = reports(page).getByTestId('planner-publication');
  // Each wording has to match exactly one row, so a missing state fails as surely as a doubled
  // one.
  for (const status of ['تایید کرده ✓', 'دیده، تایید نکرده', 'رسیده، ندیده', 'هنوز نرسیده']) {
    await expect(
      seeded.locator('.pl-seen-row').filter({ hasText: zw(status, { partial: true }) }),
    ).toHaveCount(1);
  }
});

test('publications whose "items" is no list are a failed load with its retry, not "none yet"', async ({
  page,
  demo,
}) => {
  await publicationsAnswer(demo, 200, { items: { a: 1 } });
  await openSeen(page, demo);
  await expect(reports(page).getByText(zw('متأسفانه خطایی رخ داد.', { partial: true }))).toBeVisible();
  // Checked only once the error is on screen, when an empty-list note would have had its chance to
  // show.
  await expect(reports(page).getByText(zw('هنوز چیزی منتشر نشده.'))).toHaveCount(0);
  await reports(page)
    .getByRole('button', { name: zw('دوباره امتحان کن') })
    .click();
  await expect(reports(page).getByTestId('planner-publication')).toHaveCount(1);
});

for (const input of ['touch', 'mouse'] as const) {
  test(`the eye tapped twice in one frame by ${input} opens one page, and back leads to the planner`, async ({
    page,
    demo,
  }) => {
    const { m } = await openMonth(page, demo);
    const pending = (m as unknown as { pending_requests: Pending[] }).pending_requests;
    await twoTapsInOneFrame(page.getByRole('button', { name: zw('دیده‌شدن و درخواست‌ها') }), input);
    await expect(requests(page)).toHaveCount(pending.length);
    // A single step back must be enough: had the two taps opened two pages, one would still be
    // there.
    await page.evaluate(() => window.__sim!.back());
    await expect(reports(page)).toHaveCount(0);
    await expect(planner(page).getByTestId('planner-grid')).toBeVisible();
  });
}
