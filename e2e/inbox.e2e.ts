/*
 * Checks the message inbox in a browser against the demo service: the bell's unread badge, the
 * list of items, acknowledgements, and their effect on the home screen. Tests open the app as one
 * employee, go in through the bell, and compare the screen with the service's log or its own inbox
 * reply. Where a test depends on the repeated count check, it installs the page clock before
 * opening the app and then moves it on by one interval. Replies of unusual size or shape are set
 * as faults before the request that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { DemoService } from './fixtures';
import { fa } from './month-kit';
import { homePane, message, openApp, requestsTo, serviceGet } from './shifts-kit';
import { PEOPLE } from './signed-in';
import { zw } from '../src/test-text';

const MARYAM = PEOPLE.employee.mobile;
/**
 * The interval of the unread count check, in milliseconds; running the page clock this far makes
 * the next check due.
 */
const POLL_MS = 90_000;
const bell = (page: Page) => homePane(page).getByTestId('inbox-bell');
const badge = (page: Page) => homePane(page).getByTestId('inbox-badge');
const inbox = (page: Page) => page.locator('.pl-inbox-page');
const rows = (page: Page) => inbox(page).getByTestId('inbox-row');
/** The row of the item with this title, as the service words it (the row shows Persian digits). */
const row = (page: Page, title: string) => rows(page).filter({ hasText: zw(fa(title), { partial: true }) });
const back = (page: Page) => page.evaluate(() => window.__sim!.back());

/**
 * The fields the tests use. An item waits for its acknowledgement while `ack` is true and `acked`
 * is not; `notice_id` is what the acknowledgement sends, and may be absent.
 */
type Item = { id: string; title: string; read: boolean; ack: boolean; acked: boolean; notice_id?: number };

async function items(demo: DemoService, token: string): Promise<Item[]> {
  return (await serviceGet(demo, token, '/mobile/inbox')).items as Item[];
}

test('the bell shows the unread count; "همه خوانده شد" keeps the item waiting for its acknowledgement; an acknowledgement takes exactly one off and clears the notice from home', async ({
  page,
  demo,
  consoleErrors,
}) => {
  const token = await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۲');
  await expect(bell(page)).toHaveAttribute('title', zw('پیامها'));
  const notices = homePane(page).getByTestId('shift-notices');
  await expect(notices.getByTestId('shift-notice')).toHaveCount(2);
  // Chosen from the service's reply before anything is tapped, while it is still unread. The test
  // starts with two unread items: marking all read clears the other, and acknowledging this one
  // takes the count from 1 to 0.
  const waiting = (await items(demo, token)).find((i) => i.ack && !i.acked && !i.read)!;

  await bell(page).click();
  await expect(inbox(page).locator('ion-title')).toHaveText(zw('پیامها'));
  await expect(rows(page)).toHaveCount(4);
  await inbox(page).getByRole('button', { name: 'همه خوانده شد' }).click();
  await expect(badge(page)).toHaveText('۱');
  // A single request with `ids: null` stands for the whole inbox, rather than a list of ids.
  expect((await requestsTo(demo, 'POST', '/mobile/inbox/read')).map((r) => r.body)).toEqual([{ ids: null }]);
  await expect(inbox(page).locator('.pl-inbox-unread')).toHaveCount(1);
  await expect(row(page, waiting.title)).toHaveClass(/pl-inbox-unread/);
  // One item is still unread, so the button must stay; it goes below, together with the badge,
  // when nothing is left.
  await expect(inbox(page).getByRole('button', { name: 'همه خوانده شد' })).toBeVisible();

  const ack = row(page, waiting.title).getByRole('button', { name: 'دیدم و در جریانم' });
  // Two quick taps must send one acknowledgement; the log below is checked for exactly one request
  // with this notice's id.
  await ack.dblclick();
  await expect(row(page, waiting.title)).toContainText('تایید کردی که دیدی');
  await expect(message(page)).toHaveText(zw('ثبت شد؛ مدیرت می‌بینه که برنامه‌ی جدید رو دیدی.'));
  expect((await requestsTo(demo, 'POST', '/mobile/shift-notices/ack')).map((r) => r.body)).toEqual([
    { ids: [waiting.notice_id] },
  ]);
  await expect(badge(page)).toHaveCount(0);
  await expect(inbox(page).getByRole('button', { name: 'همه خوانده شد' })).toHaveCount(0);
  // The other notice, read already, keeps its button.
  await expect(inbox(page).locator('ion-button', { hasText: 'دیدم و در جریانم' })).toHaveCount(1);

  await back(page);
  await expect(inbox(page)).toHaveCount(0);
  // The home card held two notices. The one acknowledged in the inbox must be gone from it without
  // the app being started again.
  await expect(notices.getByTestId('shift-notice')).toHaveCount(1);
  await expect(notices).not.toContainText(fa(waiting.title));
  expect(consoleErrors).toEqual([]);
});

test('a "shift" item opens the month of shifts, and its return reloads the tabs', async ({ page, demo }) => {
  await openApp(page, demo, MARYAM);
  await bell(page).click();
  await expect(rows(page)).toHaveCount(4);
  // A log entry has a null status until it is answered. Waiting for none of them keeps late loads
  // of the start out of the count taken next.
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  const loads = (await requestsTo(demo, 'GET', '/mobile/requests')).length;

  await rows(page)
    .filter({ has: page.locator('.pl-inbox-shift') })
    .last()
    .click();
  const month = page.locator('.pl-myshifts-page');
  await expect(month.locator('ion-title')).toHaveText(zw('شیفتهای ماه من'));
  await expect(month.getByTestId('calendar')).toBeVisible();
  await back(page);
  await expect(month).toHaveCount(0);
  await expect(inbox(page)).toBeVisible();
  // The list of requests is not part of the inbox, so one more read of it shows that the tabs
  // behind were reloaded.
  await expect.poll(async () => (await requestsTo(demo, 'GET', '/mobile/requests')).length).toBe(loads + 1);
});

test('a change the planner publishes reaches the bell at the next poll, and the home card', async ({
  page,
  demo,
}) => {
  // Installed before the app opens, so that its timers are set on the clock the test moves.
  await page.clock.install();
  await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۲');
  const notices = homePane(page).getByTestId('shift-notices');
  await expect(notices.getByTestId('shift-notice')).toHaveCount(2);

  await demo.control('publish-change', { mobile: MARYAM });
  await page.clock.runFor(POLL_MS);
  await expect(badge(page)).toHaveText('۳');
  // A rising count reloads the screens: the card now holds the new notice too.
  await expect(notices.locator('.pl-notices-heading')).toHaveText(zw('۳ پیام شیفت منتظر تایید توست'));
});

test('a count of 100 reads "99+"', async ({ page, demo }) => {
  await demo.control('fail', { path: '/mobile/inbox?count=1', status: 200, body: { unread: 100 } });
  await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۹۹+');
});

test('a long inbox draws its rows page by page as its end comes into view', async ({ page, demo }) => {
  // Seventy items fill two pages of 30 and a last one of 10, hence the counts 30, 60 and 70.
  const items = Array.from({ length: 70 }, (_, i) => ({
    id: `m${i}`,
    type: 'general',
    title: `پیام ${i + 1}`,
  }));
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/inbox',
    status: 200,
    body: { items, unread: 0 },
  });
  await openApp(page, demo, MARYAM);
  await bell(page).click();
  await expect(rows(page)).toHaveCount(30);
  for (const drawn of [60, 70]) {
    await rows(page).last().scrollIntoViewIfNeeded();
    // The new rows must be drawn before the next round, or `last()` would still be the old end and
    // scrolling to it would bring nothing new.
    await expect(rows(page)).toHaveCount(drawn);
  }
  await expect(rows(page).last()).toContainText(fa('پیام 70'));
});

test('an inbox answered with a list or with "items" that are no list shows the failure and its retry, never "پیامی ندارید."', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۲');
  // Two wrong shapes: a bare list instead of a document, and a document whose `items` is an
  // object. Each round goes back at the end, so the next tap on the bell loads the inbox afresh.
  for (const body of [[1, 2], { items: { a: 1 }, unread: 0 }]) {
    await demo.control('fail', { method: 'GET', path: '/mobile/inbox', status: 200, body });
    await bell(page).click();
    await expect(inbox(page)).toContainText('متأسفانه خطایی رخ داد');
    await expect(inbox(page).getByText('پیامی ندارید.')).toHaveCount(0);
    await demo.control('clear-faults');
    await inbox(page).getByRole('button', { name: 'دوباره امتحان کن' }).click();
    await expect(rows(page)).toHaveCount(4);
    await back(page);
    await expect(inbox(page)).toHaveCount(0);
  }
});

test('an item asking for an acknowledgement without naming its notice offers no button', async ({
  page,
  demo,
}) => {
  // Both items ask for an acknowledgement and differ in `notice_id`. Without it there would be
  // nothing to put in the request's `ids`.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/inbox',
    status: 200,
    body: {
      items: [
        { id: 'n9', type: 'shift', title: 'تغییر شیفت', ack: true },
        { id: 'n8', type: 'shift', title: 'برنامه منتشر شد', ack: true, notice_id: 8 },
      ],
      unread: 2,
    },
  });
  await openApp(page, demo, MARYAM);
  await bell(page).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'برنامه منتشر شد').getByRole('button', { name: 'دیدم و در جریانم' })).toBeVisible();
  await expect(row(page, 'تغییر شیفت').getByRole('button', { name: 'دیدم و در جریانم' })).toHaveCount(0);
});

test('a count check answered with text leaves the badge as it was', async ({ page, demo }) => {
  await page.clock.install();
  await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۲');
  // Counts answered checks. Opening the inbox reads the same path, so `count=1` in the query tells
  // the two apart.
  const checks = async () =>
    (await requestsTo(demo, 'GET', '/mobile/inbox')).filter((r) => r.query.count === '1' && r.status !== null)
      .length;
  // The first check must be over before the fault is set, so that the text reply goes to the
  // second.
  await expect.poll(checks).toBe(1);
  // Every text the badge shows from here on, and null whenever it is gone.
  await page.evaluate(() => {
    const seen: (string | null)[] = [];
    (window as unknown as { badgeSeen: (string | null)[] }).badgeSeen = seen;
    // Watches text changes as well as added and removed elements, so a badge that is changed or
    // removed for a moment and then restored still leaves a trace.
    new MutationObserver(() =>
      seen.push(document.querySelector('[data-testid="inbox-badge"]')?.textContent ?? null),
    ).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/inbox?count=1',
    status: 200,
    body: 'ok',
    times: 1,
  });
  await page.clock.runFor(POLL_MS);
  await expect.poll(checks).toBe(2);
  // The inbox opened and loaded after that reply came in, so the reply has been read by then.
  await bell(page).click();
  await expect(rows(page)).toHaveCount(4);
  const seen = await page.evaluate(() => (window as unknown as { badgeSeen: (string | null)[] }).badgeSeen);
  // Null counts as a difference too: the badge may neither change its number nor disappear.
  expect(seen.filter((text) => text !== '۲')).toEqual([]);
});

test('the ringing bell keeps its motion marks clear of the badge', async ({ page, demo }) => {
  await openApp(page, demo, MARYAM);
  await expect(badge(page)).toHaveText('۲');
  // Takes the icon's first two paths in drawing order, the bell's body and then its marks.
  // `toJSON` turns each rectangle into a plain object that can be handed from the page to the
  // test.
  const [body, marks] = await bell(page)
    .locator('ion-icon svg path')
    .evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
  const spot = (await badge(page).boundingBox())!;
  const middle = body.x + body.width / 2;
  // The badge sits on one side of the bell; every mark lies wholly on the other.
  if (spot.x + spot.width / 2 < middle) expect(marks.x).toBeGreaterThan(middle);
  else expect(marks.x + marks.width).toBeLessThan(middle);
  // Two boxes are apart as soon as they are separated along one axis. With a badge from x = 10 to
  // 20, marks starting at 21 meet the first condition, whatever their height.
  const apart =
    marks.x > spot.x + spot.width ||
    marks.x + marks.width < spot.x ||
    marks.y > spot.y + spot.height ||
    marks.y + marks.height < spot.y;
  expect(apart).toBe(true);
});
