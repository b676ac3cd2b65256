/*
 * Checks shift swaps and covers between colleagues from the employee's side: answering incoming
 * requests, sending new ones from the sheet, and withdrawing them. Tests first read the schedule
 * document from the service and take names, dates, ids and counts from it, so expectations follow
 * the seeded data. They then act on the page and compare the logged posts with what was chosen.
 * Delays and held requests keep an answer in flight while a second tap, a back action or another
 * answer arrives.
 */
import { test, expect, holdRequests } from './fixtures';
import { PEOPLE } from './signed-in';
import {
  card,
  choose,
  incoming,
  message,
  openApp,
  openShifts,
  ownSwaps,
  requestsTo,
  serviceGet,
  sheet,
  shiftsPane,
  tab,
} from './shifts-kit';
import { zw } from '../src/test-text';

/**
 * Replaces ASCII digits by code point, '7' becoming 0x06f0 + 7, which is ۷, and leaves other
 * characters alone. The service's day labels pass through it before they are looked for in the
 * drop-downs.
 */
const fa = (v: unknown) => String(v).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

interface Upcoming {
  date: string;
  label: string;
}
/**
 * The parts of the GET /mobile/schedule reply used here; the casts through unknown check nothing
 * at run time. The order of incoming matters, as one test pairs its first two entries with the
 * first two cards.
 */
interface ScheduleDoc {
  incoming: { id: number; requester: string; kind: string; origin: string; mine: boolean }[];
  colleagues: { id: number; name: string; upcoming: Upcoming[] }[];
  my_upcoming: Upcoming[];
}

test('accepting a colleague’s cover moves it out of the requests waiting for an answer and lowers the badge', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule')) as unknown as ScheduleDoc;
  const cover = doc.incoming.find((s) => s.kind === 'cover' && s.origin === 'employee')!;
  // The badge counts the incoming requests before the shifts tab has been opened, and in ASCII
  // digits.
  await expect(page.getByTestId('nav-badge-1')).toHaveText(String(doc.incoming.length));
  await openShifts(page);

  const item = card(incoming(page), `${cover.requester} ازت خواسته شیفتش رو بگیری`);
  await expect(item).toBeVisible();
  // Held back a moment, so the second tap lands while the first answer is on its way.
  await demo.control('fail', { path: `/mobile/swaps/${cover.id}/respond`, delayMs: 600, times: 1 });
  // Both clicks hit the same button, and the single logged body below proves that the second sent
  // nothing.
  await item.getByRole('button', { name: 'قبول' }).dblclick();
  await expect(message(page)).toHaveText(zw('قبول کردی؛ بعد از تایید مدیر نهایی می‌شه.'));
  await expect(item).toHaveCount(0);
  await expect(page.getByTestId('nav-badge-1')).toHaveText(String(doc.incoming.length - 1));
  // Now it waits for the manager, among her own.
  await expect(card(ownSwaps(page), `پوشش شیفت با ${cover.requester}`).first()).toContainText(
    zw('منتظر تایید مدیر', { partial: true }),
  );
  const answers = await requestsTo(demo, 'POST', `/mobile/swaps/${cover.id}/respond`);
  expect(answers.map((r) => r.body)).toEqual([{ accept: true }]);
  expect(consoleErrors).toEqual([]);
});

test('after a change of colleague the sheet refuses the swap until it is complete, then sends it once; the new request can be withdrawn', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule')) as unknown as ScheduleDoc;
  const first = doc.colleagues.find((c) => c.name === 'زهرا کاظمی')!;
  const second = doc.colleagues.find((c) => c.name === 'نگار حسینی')!;
  // The last upcoming day on each side; the body sent must carry these two dates.
  const mine = doc.my_upcoming.at(-1)!;
  const theirs = second.upcoming.at(-1)!;
  await openShifts(page);

  await ownSwaps(page).getByRole('button', { name: 'درخواست جدید' }).click();
  await expect(sheet(page).getByText(zw('درخواست جابه‌جایی شیفت'))).toBeVisible();
  await sheet(page)
    .getByRole('radio', { name: zw('جابه‌جا کنیم') })
    .click();
  await choose(page, 'شیفت من', zw(fa(mine.label)));
  // The pattern in choose is anchored at the start, so "همکار" does not match the field "در عوض،
  // شیفت همکار". It also allows ", " and a value after the label, which lets the same call find
  // the field again when the colleague is changed.
  await choose(page, 'همکار', first.name);
  await choose(page, 'در عوض، شیفت همکار', zw(fa(first.upcoming[0].label)));
  await choose(page, 'همکار', second.name);

  // The first colleague's day went with the first colleague.
  const send = sheet(page).getByRole('button', { name: 'فرستادن برای همکار' });
  await send.click();
  await expect(sheet(page).getByText(zw('همه‌ی موارد رو انتخاب کن.'))).toBeVisible();
  // The incomplete swap was stopped in the sheet: nothing was posted.
  expect(await requestsTo(demo, 'POST', '/mobile/swaps')).toHaveLength(0);

  await choose(page, 'در عوض، شیفت همکار', zw(fa(theirs.label)));
  await demo.control('fail', { path: '/mobile/swaps', method: 'POST', delayMs: 600, times: 1 });
  await send.dblclick();
  // While the post runs, the back action leaves the sheet alone, so the reply still reaches it.
  await page.evaluate(() => window.__sim!.back());
  await expect(message(page)).toHaveText(zw('درخواستت برای همکارت فرستاده شد.'));
  await expect(sheet(page)).toHaveCount(0);
  const sent = await requestsTo(demo, 'POST', '/mobile/swaps');
  // One body in spite of the double click, and their_date belongs to the second colleague, so
  // nothing is left of the day picked for the first.
  expect(sent.map((r) => r.body)).toEqual([
    { my_date: mine.date, kind: 'swap', colleague_id: second.id, their_date: theirs.date, reason: null },
  ]);

  const fresh = card(ownSwaps(page), `جابه‌جایی با ${second.name}`);
  await expect(fresh).toContainText(zw('منتظر جواب همکار', { partial: true }));
  // Unlike on the requests tab, no confirmation follows; the tap itself withdraws the swap.
  await fresh.getByRole('button', { name: 'لغو درخواست' }).click();
  await expect(message(page)).toHaveText(zw('درخواست لغو شد.'));
  await expect(fresh).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a refusal of the service stays in the sheet with every choice kept', async ({ page, demo }) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule')) as unknown as ScheduleDoc;
  // A cover to a colleague who works that day: the service refuses it on the colleague.
  const mine = doc.my_upcoming.at(-1)!;
  // Any colleague with a shift on the same date will do. The kind is left as the sheet opens it,
  // which is a cover, so this clash is what the service objects to.
  const busy = doc.colleagues.find((c) => c.upcoming.some((u) => u.date === mine.date))!;
  await openShifts(page);
  await ownSwaps(page).getByRole('button', { name: 'درخواست جدید' }).click();
  await choose(page, 'شیفت من', zw(fa(mine.label)));
  await choose(page, 'همکار', busy.name);
  await sheet(page).getByRole('button', { name: 'فرستادن برای همکار' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    zw('همکارت این روز خودش شیفت داره؛ می‌تونید جابه‌جا کنید.'),
  );
  await expect(sheet(page).locator('ion-select').filter({ hasText: busy.name })).toBeVisible();
  await sheet(page)
    .getByRole('radio', { name: zw('جابه‌جا کنیم') })
    .click();
  // The employee's own day and the colleague are not picked again. The sheet closes on this second
  // attempt, which shows that both choices outlived the refusal.
  await choose(page, 'در عوض، شیفت همکار', zw(fa(busy.upcoming.at(-1)!.label)));
  await sheet(page).getByRole('button', { name: 'فرستادن برای همکار' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a reload answered with a list keeps every card and the day strip, and says the refresh failed', async ({
  page,
  demo,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule')) as unknown as ScheduleDoc & {
    mine: unknown[];
  };
  await openShifts(page);
  const cards = shiftsPane(page).getByTestId('swap-card');
  // Incoming and own swaps share one test id, hence the sum. Waiting for it also means the
  // document is drawn before count() reads the strip, since count() does not retry.
  await expect(cards).toHaveCount(doc.incoming.length + doc.mine.length);
  const days = shiftsPane(page).getByTestId('strip-day');
  const drawn = await days.count();
  // Guards the last check, which would prove nothing if it compared zero days with zero.
  expect(drawn).toBeGreaterThan(0);

  // Set after the first load, so it meets the reload that selecting the tab again causes. The
  // status is a success and the list is not empty, so neither can give the failure away.
  await demo.control('fail', { method: 'GET', path: '/mobile/schedule', status: 200, body: [1, 2] });
  await tab(page, 'تردد').click();
  await tab(page, 'شیفتها').click();
  await expect(message(page)).toContainText('متأسفانه خطایی رخ داد');
  await expect(cards).toHaveCount(doc.incoming.length + doc.mine.length);
  await expect(days).toHaveCount(drawn);
});

test('an answer on its way keeps its card held when another answer takes out the card before it', async ({
  page,
  demo,
}) => {
  const token = await openApp(page, demo, PEOPLE.employee.mobile);
  const doc = (await serviceGet(demo, token, '/mobile/schedule')) as unknown as ScheduleDoc;
  const [before, held] = doc.incoming;
  // The hold must exist before the tap. It covers the second card's answer alone; the first card's
  // goes through at once.
  const { reached, release: letGo } = await holdRequests(page, `**/api/mobile/swaps/${held.id}/respond`);
  await openShifts(page);
  const cards = incoming(page).getByTestId('swap-card');
  await expect(cards).toHaveCount(doc.incoming.length);

  // The second card is answered first and stays in flight. When the first card then leaves, the
  // held one moves from index 1 to 0, so a busy mark tied to position and not to the swap would be
  // lost.
  await cards.nth(1).getByRole('button', { name: 'قبول' }).click();
  await reached;
  await cards.nth(0).getByRole('button', { name: 'قبول' }).click();
  // Has to come before the next lookup, because until the first card is gone nth(0) still means
  // that one.
  await expect(cards).toHaveCount(doc.incoming.length - 1);
  expect((await requestsTo(demo, 'POST', `/mobile/swaps/${before.id}/respond`)).map((r) => r.body)).toEqual([
    { accept: true },
  ]);

  // Its answer still held, the card now first in the list offers no second one.
  const accept = cards.nth(0).getByRole('button', { name: 'قبول' });
  await expect(accept).toBeDisabled();
  letGo();
  // With three incoming requests the counts run 3, 2, 1: one fewer after the free answer, and one
  // fewer again after the released one.
  await expect(cards).toHaveCount(doc.incoming.length - 2);
  expect(await requestsTo(demo, 'POST', `/mobile/swaps/${held.id}/respond`)).toHaveLength(1);
});
