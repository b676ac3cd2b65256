/*
 * Drives the home page's punch button in a browser and checks each outcome twice: in what the
 * screen shows and in what the demo service logged. A test signs in, sets up simulated device
 * state or a fault in the service where it needs one, then holds the button or presents a tag and
 * follows the punch page to its end. Faults and launching tags have to be in place before the
 * action they affect. The request log grows through a test, so the exact counts and whole-list
 * comparisons also prove that a cancelled, refused or incomplete attempt sent nothing.
 */
import { DEMO_BRANCHES, DEMO_NFC_TAG } from '../src/platform/sim-defaults';
import { test, expect, sim } from './fixtures';
import {
  UUID_V4,
  bootstrapDoc,
  fa,
  hold,
  home,
  message,
  openHome,
  punchButton,
  punchPage,
  punchView,
  sentPunches,
  sheet,
  tile,
  todayDoc,
  todayLine,
} from './home-kit';
import { chooseTime } from './month-kit';
import { PEOPLE, storeSignIn } from './signed-in';
import { zw } from '../src/test-text';

const HOSSEIN = '09123334455'; // آرمان, Wi-Fi and the phone punch only

const lineText = (page: Parameters<typeof todayLine>[0]) => todayLine(page).locator('.pl-today-text');
/**
 * Request bodies in log order, so the first item is the earliest punch and at(-1) the latest. They
 * stay loosely typed because the tests look at single fields.
 */
const bodies = async (demo: Parameters<typeof sentPunches>[0]) =>
  (await sentPunches(demo)).map((r) => r.body as Record<string, unknown>);

// Runs after each test here, so a console error outside these three patterns fails a test whose
// own assertions passed. Comparing the list with an empty one, not just its length, prints the
// offending lines in the failure.
test.afterEach(({ consoleErrors }) => {
  // A refused punch and a dropped connection are the browser's own console lines.
  expect(consoleErrors.filter((e) => !/status of 422|ERR_EMPTY_RESPONSE|Failed to fetch/.test(e))).toEqual(
    [],
  );
});

test('a Wi-Fi punch: the tile names the branch; a hold records the arrival, a second one the departure', async ({
  page,
  demo,
}) => {
  // The token lets the test ask the service for today's record itself, so the times on screen are
  // compared with what was stored and not with the test's own clock.
  const token = await openHome(page, demo, PEOPLE.employee.mobile);
  await expect(tile(page, 'wifi')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, 'wifi')).toHaveAttribute('data-indicator', 'ok');
  await expect(tile(page, 'wifi').locator('.pl-tile-value-text')).toHaveText(DEMO_BRANCHES[0].name);
  await expect(lineText(page)).toHaveText('امروز هنوز ورودی ثبت نکردی');
  await expect(punchButton(page)).toContainText(zw('ورود ثبت میشه', { partial: true }));

  await hold(page, 800);
  await expect(punchView(page)).toHaveAttribute('data-view', 'success');
  await expect(punchView(page).getByText('ورود ثبت شد')).toBeVisible();
  // Read only after the success view is up, when the service has recorded the arrival. The same
  // value is expected on the punch page and later in the home line.
  const arrival = ((await todayDoc(demo, token)).today as { first_in: string }).first_in;
  await expect(punchView(page).getByTestId('punch-time')).toHaveText(fa(arrival));
  // The row's label and value are separate pieces of text with nothing between them, so the
  // expected string runs them together.
  await expect(punchView(page).locator('.pl-pf-row').first()).toHaveText(zw('روش ثبتوایفای محل کار'));
  const [first] = await bodies(demo);
  expect(first).toMatchObject({
    source: 'wifi',
    bssid: 'a4:2b:b0:11:22:33',
    ssid: 'Mavelo-HQ',
    verified_by: 'none',
    device: 'android',
  });
  expect(first.client_id).toMatch(UUID_V4);

  await punchView(page).getByRole('button', { name: 'تمام' }).click();
  await expect(punchPage(page)).toHaveCount(0);
  // Worked time may tick over while the test runs, so the last digit is left open: ۰:۰۰ to ۰:۰۹
  // pass, ۰:۱۰ does not. The anchors keep extra text from slipping through.
  await expect(lineText(page)).toHaveText(new RegExp(`^از ${fa(arrival)} داخل هستی · ۰:۰[۰-۹] کارکرد$`));
  await expect(punchButton(page)).toContainText(zw('خروج ثبت میشه', { partial: true }));

  await hold(page, 800);
  await expect(punchView(page).getByText('خروج ثبت شد')).toBeVisible();
  await punchView(page).getByRole('button', { name: 'تمام' }).click();
  const departure = ((await todayDoc(demo, token)).today as { last_out: string }).last_out;
  await expect(lineText(page)).toHaveText(`ورود ${fa(arrival)}  ·  خروج ${fa(departure)}`);
  const sent = await bodies(demo);
  expect(sent).toHaveLength(2);
  // Two holds are two punches, so each needs its own client_id; compare the offline test, where
  // one punch keeps its id.
  expect(sent[1].client_id).not.toBe(sent[0].client_id);
});

test('the back action does nothing while the punch runs; once it has ended it closes the page quietly', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  // The delay keeps the request open for 1500 ms, which gives the test time to see the running
  // view and press back inside it. It applies to one punch and must be set before the hold.
  await demo.control('fail', { method: 'POST', path: '/mobile/punch', delayMs: 1500, times: 1 });
  await hold(page, 800);
  await expect(punchView(page)).toHaveAttribute('data-view', 'running');
  await page.evaluate(() => window.__sim!.back());
  // Reaching success on the same page shows that the back press neither closed it nor dropped the
  // request.
  await expect(punchView(page)).toHaveAttribute('data-view', 'success');
  // Counted before the page closes, because closing it is what loads today's record again. With 1
  // load so far, the poll below waits for at least 2.
  const loads = (await demo.log()).filter((r) => r.path === '/mobile/today').length;

  await page.evaluate(() => window.__sim!.back());
  await expect(punchPage(page)).toHaveCount(0);
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/mobile/today').length)
    .toBeGreaterThan(loads);
  await expect(lineText(page)).toHaveText(/^از [۰-۹]{2}:[۰-۹]{2} داخل هستی/);
  await expect(message(page)).toHaveCount(0);
});

test('a hold let go at 400 ms runs the ring back and sends nothing', async ({ page, demo }) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  // Half of the 800 ms the other tests use for a complete hold.
  await hold(page, 400);
  await expect(punchButton(page)).toHaveAttribute('data-hold', '0.000');
  // Moves the page's clock well past the full hold: 400 + 600 = 1000 ms. A countdown still running
  // after the release would have reached 800 ms by now and opened the punch page.
  await page.clock.runFor(600);
  await expect(punchPage(page)).toHaveCount(0);
  expect(await sentPunches(demo)).toEqual([]);
});

test('GPS out of range: the service’s distance and the accuracy sentence; retry sends a new "client_id"', async ({
  page,
  demo,
}) => {
  // About half a kilometre north of the head office, on a poor fix.
  await openHome(page, demo, PEOPLE.employee.mobile, {
    sim: { location: { position: { lat: 35.762, lng: 51.41, accuracy: 65, mocked: false } } },
  });
  // GPS has to be chosen by hand; the tile then reads as selected and out of range at once, which
  // shows that being out of range does not block the choice.
  await tile(page, 'gps').click();
  await expect(tile(page, 'gps')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, 'gps')).toHaveAttribute('data-indicator', 'off');
  await expect(home(page).locator('.pl-methods-box')).toContainText(
    zw('متر با محل کار فاصله داری و خارج از محدودهای.', { partial: true }),
  );

  // The wait starts before the hold and is awaited after it; started later, it could miss a quick
  // reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/mobile/punch'));
  await hold(page, 800);
  // The distance comes from the service's own reply, so the sentence is checked against that
  // number without repeating the calculation here. The 65 metres in the same sentence is the
  // accuracy given to the simulated position.
  const failure = ((await (await reply).json()) as { failures: { distance: number }[] }).failures[0];
  await expect(punchView(page)).toHaveAttribute('data-view', 'failure');
  await expect(punchView(page).getByText('روش انتخابی: موقعیت مکانی')).toBeVisible();
  await expect(punchView(page).getByTestId('failure-text')).toHaveText(
    zw(
      `فاصلهت تا «دفتر مرکزی» ${fa(failure.distance)} متره؛ محدودهی مجاز ۱۵۰ متره.` +
        ' دقت موقعیت گوشی ۶۵ متره؛ کمی جابهجا شو یا بیرون پنجره امتحان کن.',
    ),
  );

  await punchView(page).getByRole('button', { name: 'دوباره امتحان کن' }).click();
  // The page already showed a failure from the first try, so that view alone could not prove a
  // second request. Waiting for two logged punches does, and only then are the view and the bodies
  // read.
  await expect.poll(async () => (await sentPunches(demo)).length).toBe(2);
  await expect(punchView(page)).toHaveAttribute('data-view', 'failure');
  const [a, b] = await bodies(demo);
  expect(a).toMatchObject({ source: 'gps', lat: 35.762, lng: 51.41, accuracy: 65, mocked: false });
  expect(b.client_id).toMatch(UUID_V4);
  expect(b.client_id).not.toBe(a.client_id);

  // Choosing another method leaves the punch page without sending anything and hands over to a
  // hint on the home page.
  await punchView(page).getByRole('button', { name: 'انتخاب روش دیگه' }).click();
  await expect(punchPage(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(
    zw('روش دیگهای رو از پایین صفحه انتخاب کن و دوباره دکمه رو نگه دار.'),
  );
});

test('offline: the punch is kept with its moment; the banner counts it and "ارسال" sends it with its age', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.employee.mobile);
  // No count is given, so punches keep being dropped until the faults are cleared. That makes the
  // first press of "ارسال" below fail as well.
  await demo.control('fail', { method: 'POST', path: '/mobile/punch', drop: true });
  await hold(page, 800);
  await expect(punchView(page)).toHaveAttribute('data-view', 'queued');
  await expect(punchView(page).getByText('بدون اینترنت ذخیره شد')).toBeVisible();
  await expect(punchView(page).getByTestId('punch-time')).toHaveText(/^[۰-۹]{2}:[۰-۹]{2}$/);
  await punchView(page).getByRole('button', { name: 'باشه' }).click();

  const banner = page.getByTestId('offline-banner');
  await expect(banner).toContainText('۱ تردد بدون اینترنت ثبت شده و منتظر ارساله');
  // A queued punch is counted in the banner only; the day's line still says there is no arrival,
  // since the service has not accepted one.
  await expect(lineText(page)).toHaveText('امروز هنوز ورودی ثبت نکردی');

  // Still no connection: it stays.
  await banner.getByRole('button', { name: 'ارسال' }).click();
  await expect(message(page)).toHaveText(zw('هنوز اینترنت نیست؛ بعداً خودکار فرستاده میشه.'));
  await expect(banner).toContainText('۱ تردد');

  // Cleared before the second press, so the same button now gets through, the banner goes and the
  // day's line shows the arrival.
  await demo.control('clear-faults');
  await banner.getByRole('button', { name: 'ارسال' }).click();
  await expect(message(page)).toHaveText(zw('تردد‌های ذخیرهشده فرستاده شد.'));
  await expect(banner).toHaveCount(0);
  await expect(lineText(page)).toHaveText(/^از [۰-۹]{2}:[۰-۹]{2} داخل هستی/);

  const sent = await bodies(demo);
  const last = sent.at(-1)!;
  // Sending again reuses the id made at the hold, so repeated attempts stay recognisable as one
  // punch.
  expect(last.client_id).toBe(sent[0].client_id);
  expect(typeof last.captured_ago_ms).toBe('number');
  expect(last.captured_ago_ms as number).toBeGreaterThan(0);
  // The age in milliseconds must be the only captured_ field. A body that also had, say,
  // captured_at would leave that key in the filtered list and fail.
  expect(Object.keys(last).filter((k) => k.startsWith('captured_') && k !== 'captured_ago_ms')).toEqual([]);
});

test('NFC: the sheet closed without a tag does nothing; a tag read in it punches with its identifier', async ({
  page,
  demo,
}) => {
  // With no next tag set, the sheet stays open until the test cancels it or presents a tag itself.
  await openHome(page, demo, PEOPLE.employee.mobile, { sim: { nfc: { next: null } } });
  await tile(page, 'nfc').click();
  await expect(punchButton(page).locator('ion-icon')).toHaveAttribute('icon', /data:image\/svg/);

  await hold(page, 800);
  await expect(sheet(page).getByText('ثبت با NFC')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(punchPage(page)).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);

  await hold(page, 800);
  // The tag is presented only once the reading session is open; a touch before that would have no
  // session to reach.
  await expect.poll(() => page.evaluate(() => window.__sim!.nfcSessionOpen())).toBe(true);
  await page.evaluate((id) => window.__sim!.touchTag(id), DEMO_NFC_TAG);
  await expect(punchView(page).getByText('ورود ثبت شد')).toBeVisible();
  await expect(punchView(page).locator('.pl-pf-row').nth(1)).toHaveText('تایید باورودی دفتر مرکزی');
  // A list of exactly one body also proves that the cancelled sheet sent nothing.
  expect(await bodies(demo)).toEqual([expect.objectContaining({ source: 'nfc', nfc_uid: DEMO_NFC_TAG })]);
});

test('a tag that launches the app, or reaches it while Wi-Fi is selected, punches by NFC', async ({
  page,
  demo,
}) => {
  // No sheet is needed.
  const sheets = () => page.evaluate(() => window.__sim!.callsOf('nfc.startSession').length);
  // Signs in without opening the page, because the pending tag has to be there when the app
  // starts: the app goes straight to a punch, with no hold.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { sim: { nfcLaunch: { pending: DEMO_NFC_TAG } } });
  await page.goto('./');
  await expect(punchView(page).getByText('ورود ثبت شد')).toBeVisible();
  await punchView(page).getByRole('button', { name: 'تمام' }).click();
  await expect(tile(page, 'wifi')).toHaveAttribute('aria-checked', 'true');
  expect(await sheets()).toBe(0);

  // The home takes no tag until the punch it started has reloaded today's record after its page
  // closed, and nothing on screen marks that moment: the next tag reaches the app started anew,
  // without a launching tag, once its home shows the record.
  await page.addInitScript(() => {
    // Runs in the new document before the app's own scripts, so it must be registered before the
    // reload. With the tag left pending, the restart could punch by itself and spoil the count of
    // two.
    (window as unknown as { __simInit: unknown }).__simInit = { nfcLaunch: { pending: null } };
  });
  await page.reload();
  // The button offering a departure shows that the home has loaded the record with the arrival, so
  // it is ready for the next tag.
  await expect(punchButton(page)).toContainText(zw('خروج ثبت میشه', { partial: true }));
  await expect(tile(page, 'wifi')).toHaveAttribute('aria-checked', 'true');

  await page.evaluate((id) => window.__sim!.launchTag(id), DEMO_NFC_TAG);
  await expect(punchView(page).getByText('خروج ثبت شد')).toBeVisible();
  expect(await bodies(demo)).toEqual([
    expect.objectContaining({ source: 'nfc', nfc_uid: DEMO_NFC_TAG }),
    expect.objectContaining({ source: 'nfc', nfc_uid: DEMO_NFC_TAG }),
  ]);
  // Checked again for the tag that arrived after the reload, this time with Wi-Fi selected.
  expect(await sheets()).toBe(0);
});

test('a launching tag for someone without NFC: the notice, and nothing else', async ({ page, demo }) => {
  // This person's methods leave out NFC, so the tag is turned away in the app before any request
  // is made.
  await openHome(page, demo, HOSSEIN);
  await page.evaluate((id) => window.__sim!.launchTag(id), DEMO_NFC_TAG);
  await expect(message(page)).toHaveText('ثبت تردد با NFC برای شما فعال نیست. با منابع انسانی هماهنگ کن.');
  await expect(message(page)).toHaveClass(/pl-message-error/);
  await expect(punchPage(page)).toHaveCount(0);
  expect(await sentPunches(demo)).toEqual([]);
});

test('with each punch confirmed: a refused authentication sends nothing, and the next hold works', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.employee.mobile, {
    prefs: { bio_punch: 'true' },
    sim: { biometric: { answer: 'refuse' } },
  });
  // The hold itself completes; it is the authentication after it that stops the punch, before the
  // punch page opens.
  await hold(page, 800);
  await expect(message(page)).toHaveText('تایید هویت انجام نشد.');
  await expect(punchPage(page)).toHaveCount(0);
  expect(await sentPunches(demo)).toEqual([]);
  // One entry in the list means one hold asks once, and with the reason the person will read.
  expect(
    await page.evaluate(() => window.__sim!.callsOf('biometric.authenticate').map((c) => c.args)),
  ).toEqual([expect.objectContaining({ reason: 'برای ثبت تردد هویتت رو تایید کن' })]);

  // Changes the simulated answer in the open page, without a reload, so the next hold also shows
  // that the refusal left nothing stuck.
  await sim(page, { biometric: { answer: 'pass' } });
  await hold(page, 800);
  await expect(punchView(page).getByText('ورود ثبت شد')).toBeVisible();
  expect(await bodies(demo)).toEqual([expect.objectContaining({ verified_by: 'biometric' })]);
});

test('with no method allowed: the notice, and the grey button does nothing', async ({ page, demo }) => {
  const token = await storeSignIn(page, demo, PEOPLE.employee.mobile);
  // Takes the service's real document before the fault replaces it, so that only the methods
  // differ from a normal start. Everything must be ready before the page first asks for it.
  const doc = await bootstrapDoc(demo, token);
  // The fault mechanism serves here as a plain substitute reply: status 200 with a chosen body.
  await demo.control('fail', {
    method: 'GET',
    path: '/mobile/bootstrap',
    status: 200,
    body: { ...doc, methods: { wifi: false, gps: false, nfc: false, mobile: false } },
  });
  await page.goto('./');
  await expect(
    home(page).getByText('هیچ روشی برای ثبت تردد با موبایل برات فعال نیست. با منابع انسانی هماهنگ کن.'),
  ).toBeVisible();
  await expect(home(page).locator('.pl-tile')).toHaveCount(0);
  await expect(punchButton(page)).toHaveAttribute('aria-disabled', 'true');

  await hold(page, 800);
  // Adds 300 ms to a full hold, 1100 ms in all, so a late reaction of the disabled button would
  // show in the checks below.
  await page.clock.runFor(300);
  await expect(punchButton(page)).toHaveAttribute('data-hold', '0.000');
  await expect(punchPage(page)).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);
  expect(await sentPunches(demo)).toEqual([]);
});

test('the missing-exit banner opens the correction sheet on "خروج"; it needs a time, then posts and says so', async ({
  page,
  demo,
}) => {
  const token = await openHome(page, demo, PEOPLE.employee.mobile);
  // The day and entry time come from the service's record, and are used for the banner's text and
  // for the date expected in the posted correction.
  const missing = (await todayDoc(demo, token)).missing_out as Record<string, string>;
  const banner = page.getByTestId('missing-out-banner');
  await expect(banner).toContainText(
    `${fa(missing.date_label)} ساعت ${fa(missing.in_time)} ورود زدی ولی خروج ثبت نشده.`,
  );

  await banner.getByRole('button', { name: 'ثبت خروج جاافتاده' }).click();
  const form = sheet(page);
  await expect(form.getByText('درخواست اصلاح تردد')).toBeVisible();
  await expect(form.getByRole('radio', { name: 'خروج' })).toHaveAttribute('aria-checked', 'true');
  // Submitting without a time keeps the sheet open with a message; the single request checked at
  // the end proves that this press posted nothing.
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form.locator('.pl-info')).toHaveText('ساعت رو انتخاب کن.');

  await form.locator('.pl-fieldbtn', { hasText: 'ساعت' }).click();
  // Picked in Persian digits as the wheel shows them, yet posted as the plain string 17:30.
  await chooseTime(page, fa('17'), fa('30'));
  await form.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(form).toHaveCount(0);
  await expect(message(page)).toHaveText(zw('درخواست اصلاح تردد ثبت شد و بعد از تایید مدیر اعمال میشه.'));
  const sent = (await demo.log()).filter((r) => r.path === '/mobile/corrections').map((r) => r.body);
  // The exact comparison fixes the whole body: the missing day, the type the banner preselected,
  // and a null reason because none was entered.
  expect(sent).toEqual([{ date: missing.date, type: 'out', time: '17:30', reason: null }]);

  // Reloaded: the banner now waits for the manager and offers nothing.
  await expect(banner).toHaveText(`اصلاح خروج ${fa(missing.date_label)} فرستاده شده و منتظر تایید مدیره.`);
  await expect(banner.getByRole('button')).toHaveCount(0);
});
