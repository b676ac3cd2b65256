/*
 * Drives the punch tab in a browser against the demo service and checks what a signed-in person
 * sees and what the service is sent. The tests prepare the page clock, the service's faults and
 * the stored preferences before the app opens, because it reads today's document and sends waiting
 * punches as it starts. They then tap tiles, tabs and banners, or bring the app back to the
 * foreground through `window.__sim`. Results are read from the screen, the service's request log
 * and the browser's storage. A shared check after each test fails it on console errors that are
 * not expected.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, holdRequests, PINNED_NOW, sim } from './fixtures';
import { SIM_DEFAULTS } from '../src/platform/sim-defaults';
import type { DemoService } from './fixtures';
import { fa, home, message, openHome, punchButton, tile, todayDoc, todayLine } from './home-kit';
import { PEOPLE, storeSignIn } from './signed-in';
import { sameText, zw } from '../src/test-text';

const nav = (page: Page) => page.locator('nav.pl-nav');
/**
 * Looked up inside the navigation bar, so the same word on a button elsewhere on the page cannot
 * be tapped by mistake.
 */
const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: zw(label) });
const clock = (page: Page) => page.getByTestId('hero-clock');
/**
 * Counts the reads of today's document in the service's log. The log also holds the loads of the
 * app's start, so a test takes the count first and compares a later one with it, as in `loads +
 * 1`.
 */
const todayLoads = async (demo: DemoService) =>
  (await demo.log()).filter((r) => r.method === 'GET' && r.path === '/mobile/today').length;
/**
 * The sentence alone; the chip with the late minutes sits in the same line and would otherwise be
 * part of the text.
 */
const lineText = (page: Page) => todayLine(page).locator('.pl-today-text');

test.afterEach(({ consoleErrors }) => {
  // The shell's own reads the demo service does not serve yet, and the failures a test asks for.
  expect(consoleErrors.filter((e) => !/status of 404|ERR_EMPTY_RESPONSE/.test(e))).toEqual([]);
});

// The two clocks are four hours apart on purpose: a greeting, clock or date taken from the phone
// would give a morning hour and fail below. The clock has to be installed before the page opens,
// so that the app starts on it.
test('the hero, the day and the month from the service, on the service’s clock, with the tab badges', async ({
  page,
  demo,
}) => {
  // The phone's clock says 09:00; the service says it is 13:00.
  await page.clock.install({ time: new Date('2025-05-20T09:00:05+03:30') });
  // One reply feeds the whole screen: `today` the line, `next_type` the button, `shift` the pill,
  // `month` and `leave_balance_days` the card, and `pending` the tab badges. It is set before the
  // home opens, so the first load already meets it.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/today',
    status: 200,
    body: {
      now: '2025-05-20T13:00:05+03:30',
      pending: { swaps_incoming: 2, requests: 3 },
      today: { inside: true, inside_since: '08:05', worked_minutes: 135, late_minutes: 12 },
      next_type: 'out',
      shift: { working: true, name: 'شیفت عصر', time: '14:00 تا 22:00' },
      month: { label: 'اردیبهشت 1404', missing_days: 2, worked: '120:30', deficit: '4:10', overtime: '6:00' },
      leave_balance_days: 12,
    },
  });
  await openHome(page, demo, PEOPLE.employee.mobile);

  const hero = home(page).locator('.pl-hero');
  await expect(hero.locator('.pl-hero-name')).toHaveText(PEOPLE.employee.name);
  await expect(hero.locator('.pl-hero-tenant')).toHaveText('شرکت فناوران آرمان');
  await expect(hero.locator('.pl-hero-letter')).toHaveText('م');
  await expect(hero.locator('.pl-clock-greeting')).toHaveText('ظهر بخیر');
  await expect(clock(page).locator('.pl-clock-hm')).toHaveText('۱۳:۰۰');
  await expect(clock(page).locator('.pl-clock-date')).toHaveText(zw('سه\u200Cشنبه ۳۰ اردیبهشت ۱۴۰۴'));
  await expect(page.getByTestId('shift-pill')).toHaveText('شیفت عصر · ۱۴:۰۰ تا ۲۲:۰۰');

  // `worked_minutes` is 135, which is 2 × 60 + 15 and so reads 2:15; `inside_since` is shown as
  // the service sent it, in Persian digits.
  await expect(lineText(page)).toHaveText('از ۰۸:۰۵ داخل هستی · ۲:۱۵ کارکرد');
  await expect(todayLine(page).locator('.pl-chip')).toHaveText('۱۲ دقیقه تاخیر');
  await expect(punchButton(page)).toContainText(zw('خروج ثبت میشه', { partial: true }));

  const card = page.getByTestId('month-card');
  await expect(card.locator('.pl-month-card-title > span').first()).toHaveText('کارکرد اردیبهشت ۱۴۰۴');
  await expect(card.locator('.pl-month-card-title .pl-chip')).toHaveText('۲ روز ناقص');
  // Given an array, `toHaveText` also checks the number of cells and their order. Label and value
  // stand in one cell with no space between, hence the joined texts.
  await expect(card.locator('.pl-month-card-cell')).toHaveText(
    ['کارکرد۱۲۰:۳۰', 'کسری۴:۱۰', 'اضافهکار۶:۰۰', 'مانده مرخصی۱۲ روز'].map((t) => zw(t)),
  );
  // The first badge shows `swaps_incoming`, the second `requests`; the two values differ, so
  // badges that were swapped would not pass.
  await expect(page.getByTestId('nav-badge-1')).toHaveText('2');
  await expect(page.getByTestId('nav-badge-3')).toHaveText('3');
  // An employee has none of the entry cards.
  await expect(home(page).locator('.pl-entry-card')).toHaveCount(0);
});

test('an administrator finds the three entry cards on the punch tab too', async ({ page, demo }) => {
  await openHome(page, demo, PEOPLE.admin.mobile);
  for (const id of ['manager-entry-card', 'planner-entry-card', 'admin-entry-card']) {
    await expect(home(page).getByTestId(id)).toBeVisible();
  }
});

test('the screen reloads when the service’s midnight passes, not the phone’s', async ({ page, demo }) => {
  // The service is ten minutes ahead of the phone, five seconds before its midnight.
  await page.clock.install({ time: new Date('2025-05-20T23:50:00+03:30') });
  // The canned reply is given once only. The reload after midnight must get the service's own
  // answer, or it would set the clock back to 23:59:55.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/today',
    status: 200,
    times: 1,
    body: { now: '2025-05-20T23:59:55+03:30', today: { inside: false } },
  });
  await openHome(page, demo, PEOPLE.employee.mobile);
  await expect(clock(page).locator('.pl-clock-hm')).toHaveText('۲۳:۵۹');
  // Taken once the home has settled, so the reads of the start are not mistaken for the reload.
  const loads = await todayLoads(demo);

  // Eight seconds carry the service's clock from 23:59:55 to 00:00:03, while the phone's stands
  // near 23:50:08. A reload now can come only from the service's midnight.
  await page.clock.runFor(8_000);
  await expect.poll(() => todayLoads(demo)).toBe(loads + 1);
  await expect(clock(page).locator('.pl-clock-hm')).not.toHaveText('۲۳:۵۹');
});

test('while another tab is selected the clock stands and the day is not watched; coming back reloads', async ({
  page,
  demo,
}) => {
  // The same ten minutes' lead and five seconds to midnight as in the test before, so the day
  // would turn during the wait if it were still watched.
  await page.clock.install({ time: new Date('2025-05-20T23:50:00+03:30') });
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/today',
    status: 200,
    times: 1,
    body: { now: '2025-05-20T23:59:55+03:30', today: { inside: false } },
  });
  await openHome(page, demo, PEOPLE.employee.mobile);
  await tab(page, 'کارکرد').click();
  // Read after the switch to the other tab, when the clock should already stand; a value read
  // before it could be a second old.
  const seconds = await clock(page).locator('.pl-clock-seconds').textContent();
  const loads = await todayLoads(demo);

  await page.clock.runFor(8_000);
  // Read once and compared at once. `runFor` has already fired the timers due in those eight
  // seconds, so a clock still ticking would show another value here.
  expect(await clock(page).locator('.pl-clock-seconds').textContent()).toBe(seconds);
  expect(await todayLoads(demo)).toBe(loads);

  // Coming back has to do both things that were held off: read the day again, once, and let the
  // seconds move on.
  await tab(page, 'تردد').click();
  await expect.poll(() => todayLoads(demo)).toBe(loads + 1);
  await expect(clock(page).locator('.pl-clock-seconds')).not.toHaveText(seconds!);
});

test('a first load that meets no connection shows the message; back in the foreground the screen loads again', async ({
  page,
  demo,
}) => {
  await demo.control('fail', { method: 'GET', path: '/mobile/today', drop: true });
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await expect(home(page).getByText('به سرور وصل نشد. اینترنت رو چک کن.')).toBeVisible();
  // `toHaveText` folds white space when given a string, so this asks for a blank line: neither the
  // loading text nor a claim about the day may stand there after the failed load.
  await expect(lineText(page)).toHaveText(' ');
  await expect(punchButton(page)).toContainText('نگه دار');
  await expect(page.getByTestId('month-card')).toHaveCount(0);

  // The fault must go before the app returns to the foreground, because that return starts the new
  // load.
  await demo.control('clear-faults');
  await page.evaluate(() => window.__sim!.resume());
  await expect(lineText(page)).toHaveText('امروز هنوز ورودی ثبت نکردی');
  await expect(home(page).getByText('به سرور وصل نشد. اینترنت رو چک کن.')).toHaveCount(0);
  await expect(page.getByTestId('month-card')).toBeVisible();
});

test('the picked method is remembered; one no longer allowed gives way to the first allowed', async ({
  page,
  demo,
}) => {
  // The stored choice is `mobile`, but this employee's three tiles are Wi-Fi, GPS and NFC. The
  // choice therefore cannot be kept, and the Wi-Fi tile comes up selected instead.
  await openHome(page, demo, PEOPLE.employee.mobile, { prefs: { punch_method: 'mobile' } });
  await expect(home(page).locator('.pl-tile')).toHaveCount(3);
  await expect(tile(page, 'wifi')).toHaveAttribute('aria-checked', 'true');
  await expect(home(page).locator('.pl-methods-heading')).toHaveText('روش ثبت رو انتخاب کن');
  await expect(home(page).locator('.pl-methods-hint')).toHaveText(
    zw('فقط همون روشی که انتخاب کنی بررسی میشه.'),
  );

  await tile(page, 'gps').click();
  await expect(tile(page, 'gps')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, 'wifi')).toHaveAttribute('aria-checked', 'false');
  // Polled, since the choice may reach storage a moment after the tile changes. Waiting for it
  // also makes sure that the reload below starts from the new choice.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mavelo.punch_method'))).toBe('gps');
  // One tap, one selection tick: the fallback to Wi-Fi at the start must not have made one of its
  // own.
  expect(await page.evaluate(() => window.__sim!.callsOf('haptics.selection').length)).toBe(1);

  await page.reload();
  await expect(tile(page, 'gps')).toHaveAttribute('aria-checked', 'true');
});

test('the tiles tell what the phone sees: no Wi-Fi, no position', async ({ page, demo }) => {
  await openHome(page, demo, PEOPLE.employee.mobile, {
    sim: { wifi: { bssid: null, ssid: null }, location: { enabled: false } },
  });
  // No tile has been tapped yet. Wi-Fi is the selected one from the start, which is why the box
  // below the tiles already speaks of the network.
  await expect(tile(page, 'wifi')).toHaveAttribute('data-indicator', 'off');
  await expect(tile(page, 'wifi').locator('.pl-tile-value-text')).toHaveText('وصل نیستی');
  await expect(home(page).locator('.pl-methods-box')).toHaveText(
    zw('الان به وایفای محل کار وصل نیستی؛ اول وصل شو بعد دکمه رو نگه دار.'),
  );

  await tile(page, 'gps').click();
  await expect(tile(page, 'gps')).toHaveAttribute('data-indicator', 'off');
  await expect(tile(page, 'gps').locator('.pl-tile-value-text')).toHaveText('موقعیت خاموشه');
  await expect(home(page).locator('.pl-methods-box')).toHaveText(
    'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن.',
  );

  // Network and position are both still missing here, yet the box goes away: it speaks for the
  // selected method, and NFC has nothing to warn of.
  await tile(page, 'nfc').click();
  await expect(tile(page, 'nfc').locator('.pl-tile-value-text')).toHaveText('لمس برچسب');
  await expect(home(page).locator('.pl-methods-box')).toHaveCount(0);

  // Back on the workplace network, the next return to the foreground checks again.
  await sim(page, { wifi: { bssid: 'A4:2B:B0:11:22:33', ssid: '"Mavelo-HQ"' } });
  // NFC is still the selected tile, so this also shows that the Wi-Fi tile is brought up to date
  // without being picked.
  await page.evaluate(() => window.__sim!.resume());
  await expect(tile(page, 'wifi')).toHaveAttribute('data-indicator', 'ok');
});

test('a single method: the singular heading, one tile across the row, and the phone punch’s note', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.setup.mobile);
  await expect(home(page).locator('.pl-methods-heading')).toHaveText('روش ثبت تردد شما');
  await expect(home(page).locator('.pl-methods-hint')).toHaveText('فقط همین روش برای شما فعاله.');
  await expect(home(page).locator('.pl-tile')).toHaveCount(1);
  const row = (await home(page).locator('.pl-tiles').boundingBox())!;
  const only = (await tile(page, 'mobile').boundingBox())!;
  // The widths must be equal to the pixel, so the lone tile leaves no empty column beside it.
  expect(only.width).toBe(row.width);
  await expect(tile(page, 'mobile')).toContainText('ثبت آزاد');
  await expect(home(page).locator('.pl-methods-box')).toHaveText(
    zw('ثبت آزاد مکان رو کنترل نمیکنه و در گزارشها «بدون کنترل مکان (دورکاری)» نشون داده میشه.'),
  );
});

test('three punches waiting offline: the banner counts them, and "ارسال" without a connection keeps them', async ({
  page,
  demo,
}) => {
  // Both clocks are moved back by the same amount: for n = 2, `captured_elapsed` and
  // `captured_wall` each lie 120,000 ms before the start. The last digit of `client_id` is n,
  // which keeps the three punches distinct.
  const waiting = [1, 2, 3].map((n) => ({
    client_id: `00000000-0000-4000-8000-00000000000${n}`,
    source: 'mobile',
    verified_by: 'none',
    device: 'android',
    // Made n minutes before the app starts, in this boot of the phone.
    captured_elapsed: SIM_DEFAULTS.elapsedAtLoad - 60_000 * n,
    captured_boot: SIM_DEFAULTS.bootCount,
    captured_wall: PINNED_NOW.getTime() - 60_000 * n,
  }));
  // Set before the app opens, because its start tries to send the queue too. With that attempt
  // dropped as well, all three punches are still waiting when the banner is read.
  await demo.control('fail', { method: 'POST', path: '/mobile/punch', drop: true });
  const token = await openHome(page, demo, PEOPLE.setup.mobile, {
    prefs: { punch_queue: JSON.stringify(waiting) },
  });
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText('۳ تردد بدون اینترنت ثبت شده و منتظر ارساله');
  await banner.getByRole('button', { name: 'ارسال' }).click();
  await expect(message(page)).toHaveText(zw('هنوز اینترنت نیست؛ بعداً خودکار فرستاده میشه.'));
  // The failed attempt must take nothing off the queue, so the count is still three.
  await expect(banner).toContainText(fa(3));

  await demo.control('clear-faults');
  await banner.getByRole('button', { name: 'ارسال' }).click();
  await expect(message(page)).toHaveText(zw('تردد‌های ذخیرهشده فرستاده شد.'));
  await expect(banner).toHaveCount(0);
  // Asks the service itself: an empty banner shows only that the phone let go of the punches,
  // while `first_in` shows that the day now holds an entry.
  expect(((await todayDoc(demo, token)).today as { first_in?: string }).first_in).toBeTruthy();
});

/** A punch kept on the phone from an earlier run, made `minutesAgo` before the pinned moment. */
const stored = (n: number, minutesAgo: number) => ({
  client_id: `00000000-0000-4000-8000-00000000001${n}`,
  source: 'mobile',
  verified_by: 'none',
  device: 'android',
  captured_elapsed: 0,
  captured_boot: -1,
  captured_wall: PINNED_NOW.getTime() - minutesAgo * 60_000,
});

/**
 * Opens the home with one punch waiting and taps "ارسال" while the start's own send of it is held
 * on its way, then lets that send go; gives the banner.
 */
async function sendDuringStartSend(page: Page, demo: DemoService): Promise<Locator> {
  // The hold must be in place before the home opens, or the start's send could be over before the
  // button is tapped.
  const { release: letGo } = await holdRequests(page, '**/api/mobile/punch');
  await openHome(page, demo, PEOPLE.setup.mobile, {
    prefs: { punch_queue: JSON.stringify([stored(1, 30)]) },
  });
  // With the message element defined, a message asked for is built at once.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText('۱ تردد بدون اینترنت ثبت شده و منتظر ارساله');
  // The tap comes before `letGo()`, so it meets a send that is still on its way.
  await banner.getByRole('button', { name: 'ارسال' }).click();
  letGo();
  return banner;
}

const REFUSAL = 'ثبت تردد از این گوشی برای شما مجاز نیست.';

/** The service refuses the next punch it is sent, with `REFUSAL`. */
const refuseNextPunch = (demo: DemoService) =>
  demo.control('fail', {
    method: 'POST',
    path: '/mobile/punch',
    status: 422,
    body: { message: REFUSAL },
    times: 1,
  });

test('"ارسال" tapped while the start’s own send runs waits for it and tells how it ended', async ({
  page,
  demo,
}) => {
  const banner = await sendDuringStartSend(page, demo);
  await expect(message(page)).toHaveText(zw('تردد‌های ذخیره‌شده فرستاده شد.'));
  await expect(banner).toHaveCount(0);
  // The log must hold a single punch request. A second one would mean that the tap sent the same
  // punch again instead of waiting for the running send.
  const sent = (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/mobile/punch');
  expect(sent.map((r) => (r.body as { client_id: string }).client_id)).toEqual([stored(1, 30).client_id]);
});

test('a waiting punch the service refuses is kept in red with its reason until dismissed', async ({
  page,
  demo,
}) => {
  // The refusal is good for one request and the queue holds two punches, so one is refused and the
  // other accepted. It is set first because the queue goes out at the start.
  await refuseNextPunch(demo);
  await openHome(page, demo, PEOPLE.setup.mobile, {
    prefs: { punch_queue: JSON.stringify([stored(1, 90), stored(2, 60)]) },
  });
  const refused = page.getByTestId('refused-punch');
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText(REFUSAL);
  await expect(refused).toContainText(zw('بدون اینترنت زدی ثبت نشد', { partial: true }));
  await expect(refused.locator('.pl-banner-text')).toHaveCSS('color', 'rgb(180, 35, 24)');
  // The other one went through; nothing waits any more.
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  // Seen: it goes, and stays gone at the next start.
  await refused.getByRole('button', { name: 'بستن' }).click();
  await expect(refused).toHaveCount(0);
  await page.reload();
  await expect(todayLine(page)).not.toHaveText('در حال بارگذاری…');
  // Waits until the screen is drawn after the reload; before that, the check for no red notice
  // would pass on an empty page.
  await expect(home(page).locator('.pl-methods')).toBeVisible();
  await expect(refused).toHaveCount(0);
});

test('"ارسال" whose only punch the service refuses says nothing of sent: the red notice tells it', async ({
  page,
  demo,
}) => {
  await refuseNextPunch(demo);
  // Every floating message the page builds, in order.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the observer is there for the first
    // message. The list is kept on `window`, where the test can fetch it at the end, and still
    // holds messages that have left the screen by then.
    const built: string[] = [];
    (window as unknown as { built: string[] }).built = built;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-TOAST') built.push(String((node as HTMLIonToastElement).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const banner = await sendDuringStartSend(page, demo);
  // A message the flush asked for is built before the reload that draws the notice ends.
  await expect(page.getByTestId('refused-punch')).toContainText(REFUSAL);
  await expect(banner).toHaveCount(0);
  const built = await page.evaluate(() => (window as unknown as { built: string[] }).built);
  // Looks for the one text that would be untrue here; other messages may have been built.
  expect(built.filter((text) => sameText(text, 'تردد‌های ذخیره‌شده فرستاده شد.'))).toEqual([]);
});

test('a bootstrap answered with a list keeps the home as it was', async ({ page, demo }) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  // `count()` does not wait, so the tiles must be there first; otherwise the number to compare
  // with could be zero.
  await expect(home(page).locator('.pl-tile')).not.toHaveCount(0);
  const tiles = await home(page).locator('.pl-tile').count();
  const storedDoc = await page.evaluate(() => localStorage.getItem('mavelo.bootstrap'));
  expect(storedDoc).not.toBeNull();

  const loads = async () => (await demo.log()).filter((r) => r.path === '/mobile/bootstrap').length;
  const before = await loads();
  // The status is 200 and the body valid JSON, so the app can turn it down only by its shape: a
  // list where a document is expected.
  await demo.control('fail', { method: 'GET', path: '/mobile/bootstrap', status: 200, body: [1, 2, 3] });
  await page.reload();
  // Waits until the reloaded app has asked for the document again; without this the checks below
  // could pass on the stored one before the list was ever requested.
  await expect.poll(loads).toBeGreaterThan(before);
  await expect(nav(page)).toBeVisible();
  await expect(home(page).locator('.pl-hero-name')).toHaveText(PEOPLE.employee.name);
  await expect(home(page).locator('.pl-tile')).toHaveCount(tiles);
  await expect(
    home(page).getByText(zw('هیچ روشی برای ثبت تردد با موبایل برات فعال نیست.', { partial: true })),
  ).toHaveCount(0);
  // The stored text must be the same to the letter. Had the list been written over it, the next
  // start would have no document to draw from.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.bootstrap'))).toBe(storedDoc);
});
