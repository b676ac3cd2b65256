/*
 * Checks the frame around the tabs: how it starts, polls, goes offline and resumes, and the cards,
 * offers and notices it puts in front of the user. Evidence comes from the page, from the
 * service's request log through `requests`, and from the recorded native calls through `simCalls`.
 * Tests that count requests take a baseline after `settled`, because a late request of the start
 * would otherwise be credited to the next step. Long waits are made by moving the page clock, and
 * faults are set before the load or poll that is to meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, PINNED_NOW, tehranLocal, type DemoService } from './fixtures';
import { PEOPLE, storeSignIn, tabsFromTheRight } from './signed-in';
import { plain, zw } from '../src/test-text';

/**
 * Milliseconds, thus 90 s. The tests move the clock by exactly this much and expect one more poll,
 * so it has to equal the interval the shell uses.
 */
const POLL_MS = 90_000;

const nav = (page: Page) => page.locator('nav.pl-nav');
const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: zw(label) });

/**
 * Compares just the query keys it is given; with `{ count: '1' }` a request with further
 * parameters still matches, and with no query the path alone decides.
 */
async function requests(demo: DemoService, path: string, query: Record<string, string> = {}) {
  return (await demo.log()).filter(
    (r) => r.path === path && Object.entries(query).every(([k, v]) => r.query[k] === v),
  );
}

/**
 * The inbox path is narrowed by the count parameter, so that a read of the inbox itself is not
 * taken for a poll.
 */
const polls = async (demo: DemoService) => (await requests(demo, '/mobile/inbox', { count: '1' })).length;
// The manager entry card on the profile reads the manager's inbox at every change of the data
// version, which makes each bump visible in the service's log.
// The month tab reloads once at each change of the data version.
const bumps = async (demo: DemoService) => (await requests(demo, '/mobile/month')).length;

/**
 * Returns the arguments of the recorded native calls in order. The record lives in the page, so a
 * reload starts it empty.
 */
async function simCalls(page: Page, prefix: string): Promise<unknown[]> {
  return page.evaluate((p) => window.__sim!.callsOf(p).map((c) => c.args), prefix);
}

/** Waits until the start's own requests have been answered and the page has drawn their results. */
async function settled(page: Page, demo: DemoService) {
  // The tabs whose code comes on demand are built, and so have asked for their documents.
  await expect(page.locator('.pl-shell-tab:not(:has(ion-content))')).toHaveCount(0);
  // A null status marks a request that has been logged but not answered; none may be left.
  await expect.poll(async () => (await demo.log()).filter((r) => r.status === null).length).toBe(0);
  // An answered request is not yet a drawn one: a frame and another 50 ms give the page time to
  // act on the reply.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
}

test('after sign-in the five tabs stand from the right with the punch tab selected; the poll runs at once and every 90 s', async ({
  page,
  demo,
  consoleErrors,
}) => {
  await storeSignIn(page, demo, PEOPLE.manager.mobile);
  await page.goto('./');

  await expect(nav(page)).toBeVisible();
  expect((await tabsFromTheRight(page)).map((t) => ({ ...t, label: plain(t.label) }))).toEqual([
    { label: 'کارکرد', pressed: false },
    { label: 'شیفتها', pressed: false },
    { label: 'تردد', pressed: true },
    { label: 'درخواستها', pressed: false },
    { label: 'من', pressed: false },
  ]);
  // The centre button rises above the dark bar.
  const centre = (await tab(page, 'تردد').boundingBox())!;
  const bar = (await page.locator('.pl-nav-bar').boundingBox())!;
  // Vertical positions grow downwards, so the smaller value is the higher one.
  expect(centre.y).toBeLessThan(bar.y);

  // The clock has not been moved yet, so this poll belongs to the start itself.
  await expect.poll(() => polls(demo)).toBe(1);
  await settled(page, demo);
  // The baseline for what follows; the later expectations are written as `start + 1` and `start +
  // 2`.
  const start = await bumps(demo);
  expect(start).toBeGreaterThan(0);

  // The count rises from 1 (the manager's unread item) to 5: every screen reloads once.
  await demo.control('fail', { path: '/mobile/inbox?count=1', status: 200, body: { unread: 5 } });
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => polls(demo)).toBe(2);
  await expect.poll(() => bumps(demo)).toBe(start + 1);

  // The same count, then a lower one, only set the count.
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => polls(demo)).toBe(3);
  // The earlier answer is removed before a new one is set for the same path, so that the next poll
  // can meet just one.
  await demo.control('clear-faults');
  await demo.control('fail', { path: '/mobile/inbox?count=1', status: 200, body: { unread: 2 } });
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => polls(demo)).toBe(4);

  // Rising again bumps again; had the two polls before bumped, this would count more.
  await demo.control('clear-faults');
  await demo.control('fail', { path: '/mobile/inbox?count=1', status: 200, body: { unread: 7 } });
  // Traced over the test, the count goes 1, 5, 5, 2, 7. It rises twice, at 5 and at 7, so four
  // further polls give two reloads. The comparison is with the previous count, not the highest: 7
  // is a rise over 2.
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => polls(demo)).toBe(5);
  await expect.poll(() => bumps(demo)).toBe(start + 2);
  await settled(page, demo);
  // Checked once more after things have settled, because the wait above ends as soon as the number
  // is reached and would not notice an extra reload arriving later.
  expect(await bumps(demo)).toBe(start + 2);

  // Each poll asks the native side to sync first.
  expect((await simCalls(page, 'notify.syncNow')).length).toBe(5);
  expect(consoleErrors).toEqual([]);
});

test('the tabs are built at once and kept alive; each knows whether it is selected', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.admin.mobile);
  await page.goto('./');
  await expect(nav(page)).toBeVisible();

  await expect(page.locator('.pl-shell-tab')).toHaveCount(5);
  await expect(page.locator('.pl-tab-page[data-active="true"]')).toHaveText(/تردد/);
  // The profile was drawn before anyone opened it.
  await expect(page.locator('[data-tab="4"]').getByText(PEOPLE.admin.name).first()).toBeAttached();
  // Attached but hidden: the pane exists with its content before it is first selected.
  await expect(page.locator('[data-tab="4"]')).toBeHidden();

  await tab(page, 'من').click();
  await expect(page.locator('[data-tab="4"]')).toBeVisible();
  const content = page.locator('[data-tab="4"] ion-content');
  // A duration of 0 makes the jump immediate, so the position read next is the final one.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 400, 0));
  const scrolled = await content.evaluate(
    async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
  );
  // Makes sure the pane really scrolled; had it stayed at 0, the comparison at the end would pass
  // without proving anything.
  expect(scrolled).toBeGreaterThan(300);

  await tab(page, 'کارکرد').click();
  await expect(page.locator('[data-tab="0"] .pl-tab-page')).toHaveAttribute('data-active', 'true');
  await expect(page.locator('[data-tab="2"] .pl-tab-page')).toHaveAttribute('data-active', 'false');
  await expect(tab(page, 'کارکرد')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-tab="4"]')).toBeHidden();

  await tab(page, 'من').click();
  // The same position after a visit to another tab shows that the pane was hidden and not rebuilt.
  expect(
    await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop),
  ).toBe(scrolled);
});

test('out of reach with a stored bootstrap document, the shell starts offline', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile, {
    prefs: { punch_queue: JSON.stringify([{ client_id: 'a' }]) },
  });
  // The queued punch must wait: the punch route meets no connection from the start.
  await demo.control('fail', { path: '/mobile/punch', drop: true });
  await page.goto('./');
  await expect(nav(page)).toBeVisible();
  // The first start must finish while the service is reachable, since it is what stores the
  // bootstrap document. Dropping the connection earlier would leave the reload with nothing to
  // start from.
  await settled(page, demo);

  await demo.control('fail', { path: '/mobile/*', drop: true });
  await demo.control('fail', { path: '/app/*', drop: true });
  await page.reload();

  await expect(nav(page)).toBeVisible();
  await tab(page, 'من').click();
  // With the service out of reach, the name can come just from the stored document.
  await expect(page.locator('.pl-profile-name')).toHaveText(PEOPLE.employee.name);
  // No failure view: the tabs show, each with what it could or could not load.
  await expect(page.locator('.pl-shell-failure')).toHaveCount(0);
  // It did try: the document and the count met no service (the browser may retry a dropped request).
  await expect
    .poll(async () => (await requests(demo, '/mobile/bootstrap')).map((r) => r.status))
    .toContain(0);
  // Status 0 stands for a dropped request. The log also holds the answered ones of the first
  // start, hence a check that 0 is among them and not that it stands alone.
  await expect
    .poll(async () => (await requests(demo, '/mobile/inbox', { count: '1' })).map((r) => r.status))
    .toContain(0);
  // The flush found nobody to send the queued punch to; it is still there.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.punch_queue'))).toBe('[{"client_id":"a"}]');
});

test('out of reach without a stored document: the failure view, and its retry starts again from the renewal', async ({
  page,
  demo,
}) => {
  // Expiring within the week: every start renews first.
  const soon = new Date(PINNED_NOW.getTime() + 3 * 86_400_000);
  // Three days of 86 400 000 ms each lie within the week in which the start renews the token.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { tokenExp: tehranLocal(soon) });
  // Both steps of the start, the renewal and the document, meet no connection, and no document is
  // stored to fall back on.
  await demo.control('fail', { path: '/auth/refresh', drop: true });
  await demo.control('fail', { path: '/mobile/bootstrap', drop: true });
  await page.goto('./');

  const failure = page.locator('.pl-shell-failure');
  await expect(failure.getByText('به سرور وصل نشد. اینترنت رو چک کن.')).toBeVisible();
  await expect(failure.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
  await expect(nav(page)).toHaveCount(0);

  // Serves as the cut in the log below: entries from this index on belong to the retry.
  const refreshes = (await requests(demo, '/auth/refresh')).length;
  expect(refreshes).toBeGreaterThan(0);

  await demo.control('clear-faults');
  await failure.getByRole('button', { name: 'دوباره امتحان کن' }).click();
  await expect(nav(page)).toBeVisible();
  // The retry renewed the token again, then loaded the document.
  const after = await requests(demo, '/auth/refresh');
  // Exactly one renewal after the retry, and a successful one; the attempts that failed before are
  // cut off by the slice.
  expect(after.slice(refreshes).map((r) => r.status)).toEqual([200]);
  expect((await requests(demo, '/mobile/bootstrap')).at(-1)!.status).toBe(200);
});

test('the failure view signs out', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  // Here the service does answer, but with an error, so the failure view shows a different
  // sentence from the one for a missing connection.
  await demo.control('fail', {
    path: '/mobile/bootstrap',
    status: 500,
    body: { message: 'خطای داخلی سرور' },
  });
  await page.goto('./');
  const failure = page.locator('.pl-shell-failure');
  await expect(failure.getByText(/متأسفانه خطایی رخ داد/)).toBeVisible();
  await failure.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  // Signing out removes the stored token. The session-ended notice must stay away, for the user
  // chose to leave.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.secure.token'))).toBeNull();
  await expect(page.getByText('نشستت تموم شده؛ دوباره وارد شو.')).toHaveCount(0);
});

test('a 401 to the bootstrap load shows no failure view but the sign-in screen with its notice', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  // A 401 means the session is over, not that loading failed, so it leads to the sign-in screen
  // and offers no retry.
  await demo.control('fail', {
    path: '/mobile/bootstrap',
    status: 401,
    body: { message: 'نشستت تموم شده؛ دوباره وارد شو.' },
  });
  await page.goto('./');
  await expect(page.getByText('نشستت تموم شده؛ دوباره وارد شو.')).toBeVisible();
  await expect(page.locator('.pl-shell-failure')).toHaveCount(0);
});

test('in the background the poll stops; back in the foreground the shell configures, flushes and polls at once', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.manager.mobile);
  await page.goto('./');
  await expect(nav(page)).toBeVisible();
  await expect.poll(() => polls(demo)).toBe(1);
  await settled(page, demo);
  // Both baselines are taken before the pause, so the differences below belong to the return
  // alone.
  const configured = (await simCalls(page, 'notify.configure')).length;
  const before = await bumps(demo);

  await page.evaluate(() => window.__sim!.pause());
  // 270 s pass in the background, time for three polls if the timer were still running.
  await page.clock.runFor(3 * POLL_MS);
  await page.evaluate(() => window.__sim!.resume());

  // One poll, the one at the return: none ran while away.
  await expect.poll(() => polls(demo)).toBe(2);
  // The unread count has not been changed here, so this reload comes from the return itself and
  // not from a rise in the count.
  await expect.poll(() => bumps(demo)).toBe(before + 1);
  expect((await simCalls(page, 'notify.configure')).length).toBe(configured + 1);
  await settled(page, demo);
  // A second look after the requests have settled, to catch a missed poll being made up late.
  expect(await polls(demo)).toBe(2);

  // The poll runs on from the return.
  await page.clock.runFor(POLL_MS);
  // The interval counts from the return: one full period after it brings one more poll.
  await expect.poll(() => polls(demo)).toBe(3);
});

test('the biometric offer comes once, before the one notification question', async ({ page, demo }) => {
  // `fresh` leaves the first-run questions open, as after a new sign-in.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { fresh: true });
  await page.goto('./');

  const offer = page.locator('ion-modal').filter({ hasText: 'ورود سریع با اثر انگشت یا چهره' });
  await expect(offer).toBeVisible();
  await expect(
    offer.getByText(zw('دفعههای بعد بدون کد و رمز، فقط با تایید گوشی وارد میشی.', { partial: true })),
  ).toBeVisible();
  // While the offer stands, the permission must not have been asked for; otherwise two questions
  // would compete on the screen.
  expect(await simCalls(page, 'notify.requestPermission')).toHaveLength(0);

  await offer.getByRole('button', { name: 'فعلاً نه' }).click();
  await expect(offer).toHaveCount(0);
  await expect.poll(async () => (await simCalls(page, 'notify.requestPermission')).length).toBe(1);
  const stored = await page.evaluate(() => ({
    asked: localStorage.getItem('mavelo.bio_asked'),
    login: localStorage.getItem('mavelo.bio_login'),
    punch: localStorage.getItem('mavelo.bio_punch'),
    notif: localStorage.getItem('mavelo.notif_asked'),
  }));
  // Declining is stored as an explicit 'false' for both switches, and the two asked marks keep the
  // questions from returning at the next start.
  expect(stored).toEqual({ asked: 'true', login: 'false', punch: 'false', notif: 'true' });

  await page.reload();
  await expect(nav(page)).toBeVisible();
  await settled(page, demo);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The record of native calls began anew with the reload, so zero here speaks for the second
  // start alone.
  expect(await simCalls(page, 'notify.requestPermission')).toHaveLength(0);
});

test('after a fresh sign-in the biometric offer turns the chosen switches on once the authentication passes', async ({
  page,
}) => {
  // Goes through the demo button on the sign-in screen instead of a stored token, so the offer
  // follows a sign-in made in this run.
  await page.goto('./');
  await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
  const offer = page.locator('ion-modal').filter({ hasText: 'ورود سریع با اثر انگشت یا چهره' });
  await expect(offer).toBeVisible();

  // Just the switch for confirming punches is touched; the quick sign-in is turned on by the
  // button that follows. One authentication covers both.
  await offer.getByRole('switch', { name: /تایید هویت موقع هر تردد/ }).click();
  await offer.getByRole('button', { name: 'فعال کن' }).click();
  await expect(offer).toHaveCount(0);
  expect(await simCalls(page, 'biometric.authenticate')).toEqual([
    { reason: expect.stringMatching(zw('برای فعالسازی، اثر انگشت یا چهرهت رو تایید کن')) },
  ]);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('mavelo.bio_login'),
      localStorage.getItem('mavelo.bio_punch'),
    ]),
  ).toEqual(['true', 'true']);
  // This run counts as unlocked: the tabs stay.
  await expect(nav(page)).toBeVisible();
});

test('a refused authentication in the offer says so and leaves both switches off', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile, {
    fresh: true,
    sim: { biometric: { answer: 'refuse' } },
  });
  await page.goto('./');
  const offer = page.locator('ion-modal').filter({ hasText: 'ورود سریع با اثر انگشت یا چهره' });
  await offer.getByRole('button', { name: 'فعال کن' }).click();
  await expect(page.locator('ion-toast.pl-message-error')).toContainText(
    'تایید نشد؛ بعداً از بخش «من» فعالش کن.',
  );
  // A refusal also counts as asked, so the offer is not made again, and the quick sign-in is
  // stored as off.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('mavelo.bio_login'),
      localStorage.getItem('mavelo.bio_asked'),
    ]),
  ).toEqual(['false', 'true']);
});

/**
 * The body of the service's update answer, shared by the three tests with an update. Its build,
 * 57, is above the 42 the app reports in its query.
 */
const UPDATE = {
  update_available: true,
  latest: {
    version: '2.1.0',
    build: 57,
    url: 'https://downloads.example.org/Mavelo-2.1.0-57.apk',
    notes: 'ثبت تردد سریعتر شد.',
    size: '24 MB',
  },
};

test('the update card: the native download accepted shows the downloading state', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { sim: { update: { answer: true } } });
  // Set before the page loads, because the start is when the app asks for the latest version.
  await demo.control('fail', { path: '/app/latest', status: 200, body: UPDATE });
  await page.goto('./');

  const card = page.getByTestId('update-card');
  await expect(card).toContainText(zw('نسخهی جدید اپ آمادهست (۲.۱.۰)', { partial: true }));
  await expect(card).toContainText('حجم: ۲۴ MB');
  await card.getByRole('button', { name: zw('بهروزرسانی', { partial: true }) }).click();

  await expect(card.getByRole('button', { name: 'در حال دانلود…' })).toBeDisabled();
  await expect(card).toContainText(
    zw('اگه صفحهی نصب باز نشد، روی اعلان «دانلود کامل شد» بزن.', { partial: true }),
  );
  await expect(page.locator('ion-toast.pl-message')).toContainText('دانلود شروع شد');
  expect(await simCalls(page, 'update.download')).toEqual([
    { url: UPDATE.latest.url, name: 'Mavelo-2.1.0-57.apk' },
  ]);
  // The native download took the file, so the address must not be opened outside the app as well.
  expect(await simCalls(page, 'opener.open')).toEqual([]);
  expect((await requests(demo, '/app/latest')).map((r) => r.query)).toEqual([{ build: '42' }]);
});

test('the update card: the native download refused opens the package address outside the app', async ({
  page,
  demo,
}) => {
  // The native side declines the download while the opener would succeed, which leaves opening the
  // address as the one way to get the package.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, {
    sim: { update: { answer: false }, opener: { answer: 'ok' } },
  });
  await demo.control('fail', { path: '/app/latest', status: 200, body: UPDATE });
  await page.goto('./');

  const card = page.getByTestId('update-card');
  await card.getByRole('button', { name: zw('بهروزرسانی', { partial: true }) }).click();
  await expect.poll(() => simCalls(page, 'opener.open')).toEqual([{ url: UPDATE.latest.url }]);
  // Nothing is downloading inside the app now, so the button is free to be pressed again and the
  // installation hint stays away.
  await expect(card.getByRole('button', { name: zw('بهروزرسانی', { partial: true }) })).toBeEnabled();
  await expect(card.getByText(zw('اگه صفحهی نصب باز نشد', { partial: true }))).toHaveCount(0);
});

test('the update card: a package address that is not https is refused; nothing is downloaded or opened', async ({
  page,
  demo,
}) => {
  // Download and opener are both set to succeed, so the empty call lists below can only be the
  // result of the app's own check of the address.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, {
    sim: { update: { answer: true }, opener: { answer: 'ok' } },
  });
  // The inner object is copied too, so that the shared `UPDATE` keeps its https address for the
  // other tests. Within this test the name `plain` hides the imported helper.
  const plain = { ...UPDATE, latest: { ...UPDATE.latest, url: 'http://downloads.example.org/Mavelo.apk' } };
  await demo.control('fail', { path: '/app/latest', status: 200, body: plain });
  await page.goto('./');

  const card = page.getByTestId('update-card');
  await card.getByRole('button', { name: zw('بهروزرسانی', { partial: true }) }).click();
  // The error is awaited before the call lists are read: those are read once and would be empty
  // too early, before the press had been handled.
  await expect(page.locator('ion-toast.pl-message-error')).toContainText(
    zw('این آدرس امن نیست و باز نمی‌شه.', { partial: true }),
  );
  await expect(card.getByRole('button', { name: zw('بهروزرسانی', { partial: true }) })).toBeEnabled();
  expect(await simCalls(page, 'update.download')).toEqual([]);
  expect(await simCalls(page, 'opener.open')).toEqual([]);
});

test('no update on offer: the card takes no room', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await expect(nav(page)).toBeVisible();
  // The answer to the update check is awaited first; a missing card says something only once the
  // app knows that there is no update.
  await expect.poll(async () => (await requests(demo, '/app/latest')).map((r) => r.status)).toEqual([200]);
  await settled(page, demo);
  await expect(page.getByTestId('update-card')).toHaveCount(0);
});

test('the onboarding card opens the branch list for an administrator and reloads the document after it', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.setup.mobile);
  await page.goto('./');
  const card = page.getByTestId('onboarding-card');
  await expect(card).toContainText('راهنمای شروع');
  await expect(card.locator('.pl-onboarding-count')).toHaveText('۱ از ۳');
  await settled(page, demo);
  // Counted after the start has settled, so that the extra load below can be put down to closing
  // the branch page.
  const loads = (await requests(demo, '/mobile/bootstrap')).length;

  await card.getByRole('button', { name: /اولین شعبه رو ثبت کن/ }).click();
  const page2 = page.locator('.ion-page.pl-admin-page');
  await expect(page2.getByText('شعب و شعاع مجاز')).toBeVisible();
  await page2.getByRole('button', { name: 'برگشت' }).click();
  await expect(page2).toHaveCount(0);
  // One more load, even though no branch was added: closing the page is enough to fetch the
  // document again.
  await expect.poll(async () => (await requests(demo, '/mobile/bootstrap')).length).toBe(loads + 1);

  // A step without a page of its own says how to punch.
  await card.getByRole('button', { name: /اولین ترددت رو ثبت کن/ }).click();
  await expect(page.locator('ion-toast.pl-message')).toContainText(
    zw('دکمهی بزرگ بالای صفحه رو نگه دار تا ورودت ثبت بشه.', { partial: true }),
  );
});

test('the demo organization shows its notice, whose button signs out without the session-ended notice', async ({
  page,
  demo,
}) => {
  // The token is fetched from the service directly, so the test begins already signed in to the
  // demo organization.
  const r = await fetch(`${demo.url}/api/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_app: true }),
  });
  const { token } = (await r.json()) as { token: string };
  // An init script runs before the page's own code at every load, so the token is there when the
  // app first looks for it.
  await page.addInitScript((t) => {
    // Session storage survives a reload, so the seeding happens once per tab. Without this mark, a
    // load after the sign-out would put the token back.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('mavelo.secure.token', t);
    // An expiry far beyond the renewal week keeps the start from renewing the token, and the two
    // marks below keep the first-run questions from covering the banner.
    localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
    localStorage.setItem('mavelo.bio_asked', 'true');
    localStorage.setItem('mavelo.notif_asked', 'true');
  }, token);
  await page.goto('./');

  const banner = page.getByTestId('demo-banner');
  await expect(banner).toContainText(zw('نسخهی نمایشی', { partial: true }));
  await expect(page.getByTestId('onboarding-card')).toHaveCount(0);
  await banner.getByRole('button').click();
  await expect(page.getByText('ورود به حساب')).toBeVisible();
  await expect(page.getByText('نشستت تموم شده؛ دوباره وارد شو.')).toHaveCount(0);
  // Signing out also removes the stored bootstrap document, so the next start cannot show this
  // organization's data from it.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.bootstrap'))).toBeNull();
});
