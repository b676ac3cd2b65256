/*
 * Walks an administrator through branches and punch points on a simulated phone, checking both
 * what the screen says and what is posted. A test opens the admin page, changes the phone's
 * location, Wi-Fi or tag through the simulation where needed, works in the branch editor or the
 * sheet, and then reads the demo service's log for the exact body sent. The simulation must be set
 * before the button that reads it is pressed. The map tests measure drawn boxes, and wait for the
 * camera to rest before trusting a number. After every test the console errors are checked as
 * well.
 */
import type { Locator, Page } from '@playwright/test';
import { zw } from '../src/test-text';
import { test, expect, sim } from './fixtures';
import type { DemoService } from './fixtures';
import { adminPage, formError, openAdminPage, topPage } from './admin-kit';
import { hold, message, openHome, punchView } from './home-kit';
import { PEOPLE } from './signed-in';

// The administrator's places: a branch's map, radius and own position from the simulated phone (a
// few metres from the head office), and the Wi-Fi and NFC punch points. Map tiles are the stub image
// of the fixtures.

const INSIDE = 'شما الان داخل محدوده هستید (۱۹ متر تا مرکز). با این شعاع، از همینجا میشه تردد زد.';
/**
 * The numbers belong together: 19 metres to the centre with a radius of 10 leaves 9 metres outside
 * the circle. With the radius of 150 in INSIDE the same 19 metres lie within it.
 */
const OUTSIDE =
  'شما الان بیرون محدوده هستید (۱۹ متر تا مرکز، ۹ متر بیرون از دایره). از همینجا تردد با موقعیت مکانی قبول نمیشه.';
const NO_CENTRE =
  'هنوز مرکز شعبه مشخص نشده. اگه الان در شعبه هستید دکمهی زیر رو بزنید، وگرنه روی نقشه محل شعبه رو لمس کنید.';
const NO_FIX = 'موقعیت گرفته نشد. GPS گوشی روشنه و اجازهی موقعیت داده شده؟';
const NO_WIFI =
  'وایفای خونده نشد. گوشی به وایفای محل کار وصله؟ GPS و اجازهی موقعیت روشنه؟ (اندروید بدون اینها اسم وایفای رو نمیده)';
const READ_ONLY = 'برچسب قفل (فقطخواندنی) است؛ ثبت شد ولی برای باز شدن خودکار اپ آماده نشد.';
/**
 * Colours are written as rgb() because toHaveCSS compares the computed style, which browsers
 * report in that form.
 */
const GREEN = 'rgb(23, 178, 106)';
const RED = 'rgb(217, 45, 32)';
const BROWN = 'rgb(147, 55, 13)';

const editor = (page: Page) => page.locator('.ion-page.pl-branch-form');
const circle = (page: Page) => editor(page).locator('path.pl-branch-circle');
const mapView = (page: Page) => editor(page).locator('.pl-branch-map-view');
/**
 * Matches text anywhere in the tile, subtitle included. That is how a tag can be found by its
 * identifier although its title is something else.
 */
const row = (page: Page, name: string) => topPage(page).locator('.pl-admin-tile', { hasText: name });
/**
 * With last() the locator stands for one sheet at most, the latest in the page, so toHaveCount(0)
 * means that no sheet is left.
 */
const sheet = (page: Page) => page.locator('ion-modal.pl-sheet').last();
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: zw(name) });

/**
 * The path must be equal, not just begin the same: creating a branch is counted under
 * /mobile/admin/branches, while saving an existing one goes to a longer path and is not.
 */
const posts = async (demo: DemoService, path: string) =>
  (await demo.log())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);

// Uses the same consoleErrors the test collected, so an error raised anywhere in a test fails it
// here even if all its own steps passed.
test.afterEach(({ consoleErrors }) => {
  // A refused write is the browser's own console line.
  expect(consoleErrors.filter((e) => !/status of 422/.test(e))).toEqual([]);
});

test('the head office from the phone: inside at 150 m, outside at 10 m, and saved so', async ({
  page,
  demo,
}) => {
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-branches');
  await expect(row(page, 'دفتر مرکزی').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('شعاع ۱۵۰ متر · ۵ نفر', { partial: true }),
  );
  await row(page, 'دفتر مرکزی').click();
  await expect(editor(page).locator('.pl-admin-title')).toHaveText('ویرایش شعبه');
  await expect(editor(page).getByTestId('branch-status')).toHaveText(zw(INSIDE));
  await expect(circle(page)).toHaveCSS('stroke', GREEN);
  await expect(editor(page).getByTestId('branch-radius')).toHaveText('۱۵۰ متر');
  await expect(editor(page).getByText(zw('دقت GPS گوشی الان حدود ۸ متره'))).toBeVisible();

  // Fourteen steps of 10 metres take the radius from 150 to 10. The status and both colours must
  // follow at once from the new radius, with nothing saved yet.
  const minus = button(editor(page), 'کم کردن شعاع');
  for (let i = 0; i < 14; i++) await minus.click();
  await expect(editor(page).getByTestId('branch-radius')).toHaveText('۱۰ متر');
  await expect(editor(page).getByTestId('branch-status')).toHaveText(zw(OUTSIDE));
  await expect(circle(page)).toHaveCSS('stroke', RED);
  await expect(editor(page).getByTestId('branch-radius')).toHaveCSS('color', RED);
  // At the smallest radius the minus does nothing more.
  await minus.click();
  await expect(editor(page).getByTestId('branch-radius')).toHaveText('۱۰ متر');

  await button(editor(page), 'ذخیره').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, 'دفتر مرکزی').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('شعاع ۱۰ متر · ۵ نفر', { partial: true }),
  );
  // Collects every admin write, not only branch ones, so the single expected entry also proves
  // that the fourteen steps posted nothing. The last path segment is replaced by ":uuid" to keep
  // the branch's identifier out of the comparison. The centre is sent along unchanged although
  // only the radius was edited.
  const saved = (await demo.log()).filter((r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/'));
  expect(saved.map((r) => [r.path.replace(/[^/]+$/, ':uuid'), r.body])).toEqual([
    [
      '/mobile/admin/branches/:uuid',
      {
        name: 'دفتر مرکزی',
        address: expect.any(String),
        lat: 35.7575,
        lng: 51.41,
        radius: 10,
        is_active: true,
      },
    ],
  ]);
});

/** The tile of zoom `z` that holds the point, as the map asks the tile server for it. */
function tileOf(lat: number, lng: number, z: number): string {
  // The usual Web Mercator tile scheme: n tiles per side, x counted eastwards from longitude -180
  // and y southwards from the top. For 35.6997, 51.338 at zoom 11, n is 2048; x is 231.338 / 360 ×
  // 2048 = 1316.06, so 1316, and y comes to about 806.3, so 806.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.asinh(Math.tan(rad)) / Math.PI) / 2) * n);
  return `https://tile.openstreetmap.org/${z}/${x}/${y}.png`;
}

test('a new branch with the location off: the default view, a centre by a tap, and the name it needs', async ({
  page,
  demo,
}) => {
  // The listener is attached before the app opens, so no early tile request is missed. The array
  // fills while the test runs, which is why it is polled further down.
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('https://tile.openstreetmap.org/')) tiles.push(r.url());
  });
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-branches', {
    sim: { location: { enabled: false } },
  });
  await button(topPage(page), 'شعبه‌ی جدید').click();
  await expect(editor(page).locator('.pl-admin-title')).toHaveText(zw('شعبهی جدید'));
  await expect(editor(page).getByTestId('map-chip')).toHaveText('روی نقشه بزن تا مرکز شعبه مشخص بشه');
  await expect(editor(page).getByTestId('branch-status')).toHaveText(zw(NO_CENTRE));
  // There is no circle to fit until a centre exists, so this button must be absent now and appear
  // after the tap on the map. The own-position button does not depend on a centre.
  await expect(button(editor(page), 'نمایش کل محدوده')).toHaveCount(0);
  await expect(button(editor(page), 'موقعیت من')).toBeVisible();
  await expect.poll(() => tiles).toContain(tileOf(35.6997, 51.338, 11));
  // The map reads left to right; the attribution stands at its bottom right.
  await expect(editor(page).getByTestId('branch-map')).toHaveAttribute('dir', 'ltr');
  const attribution = (await editor(page).getByText('© OpenStreetMap').boundingBox())!;
  const map = (await mapView(page).boundingBox())!;
  expect(map.x + map.width - (attribution.x + attribution.width)).toBeLessThan(2);

  // With the location off this must fail with a message and leave the branch without a centre, not
  // put it at some default point.
  await button(editor(page), 'مرکز شعبه = موقعیت فعلی من').click();
  await expect(message(page)).toHaveText(zw(NO_FIX));
  await expect(editor(page).getByTestId('branch-status')).toHaveText(zw(NO_CENTRE));

  // A tap on the chip or a button never reaches the map.
  await editor(page).getByTestId('map-chip').tap();
  await expect(editor(page).getByTestId('map-chip')).toHaveText('روی نقشه بزن تا مرکز شعبه مشخص بشه');
  // A tap without a position lands in the middle of the element, so the new centre should be the
  // point the default view is centred on. The coordinates posted below are checked against that.
  await mapView(page).tap();
  await expect(editor(page).getByTestId('map-chip')).toHaveText('برای جابجا کردن مرکز، روی نقشه بزن');
  // No position is known, so inside or outside cannot be told, and the circle has a third colour
  // that is neither GREEN nor RED.
  await expect(circle(page)).toHaveCSS('stroke', 'rgb(53, 71, 230)');
  await expect(button(editor(page), 'نمایش کل محدوده')).toBeVisible();

  await button(editor(page), 'ذخیره').click();
  await expect(formError(editor(page))).toHaveText('نام شعبه رو وارد کن.');
  // The missing name is caught in the form: the log holds no post at all, not a refused one.
  expect(await posts(demo, '/mobile/admin/branches')).toEqual([]);

  await expect(editor(page).getByLabel('نام شعبه *')).toHaveAttribute('maxlength', '100');
  await editor(page).getByLabel('نام شعبه *').fill('انبار جنوب');
  await button(editor(page), 'ذخیره').click();
  await expect(editor(page)).toHaveCount(0);
  const [body] = await posts(demo, '/mobile/admin/branches');
  expect(body).toMatchObject({ name: 'انبار جنوب', address: '', radius: 100, is_active: true });
  const { lat, lng } = body as { lat: number; lng: number };
  // A tap hits whole pixels, so the centre is only near the default point. At zoom 11, with tiles
  // of 256 pixels, one pixel is 360 / (2048 × 256), about 0.0007 degrees of longitude, so 0.001
  // allows between one and two pixels.
  expect(Math.abs(lat - 35.6997)).toBeLessThan(0.001);
  expect(Math.abs(lng - 51.338)).toBeLessThan(0.001);
  // At most seven decimals may be sent. A whole number has no part after the point, hence the
  // empty string, which counts as zero decimals.
  for (const v of [lat, lng]) expect((String(v).split('.')[1] ?? '').length).toBeLessThanOrEqual(7);
  await expect(row(page, 'انبار جنوب').locator('.pl-admin-tile-subtitle')).toHaveText(zw('شعاع ۱۰۰ متر'));
});

test('"نمایش کل محدوده" leaves 36 pixels beside the circle on its tightest side', async ({ page, demo }) => {
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-branches');
  await row(page, 'دفتر مرکزی').click();
  await expect(editor(page).getByTestId('branch-status')).toHaveText(zw(INSIDE));
  // Away from the circle first: zoomed in past it.
  await expect.poll(() => settledGap(page)).toBeGreaterThan(0);
  // Zooming in near the corner drives the circle over the map's edge, which makes the gap
  // negative. Without this the circle might already be fitted, and the button could pass without
  // doing anything.
  await mapView(page).dblclick({ position: { x: 60, y: 60 } });
  await expect.poll(() => settledGap(page)).toBeLessThan(0);

  await button(editor(page), 'نمایش کل محدوده').click();
  await expect
    .poll(async () => {
      // Accepts 32 to 40 pixels. On a miss the gap itself is returned, so a failed poll shows the
      // real number; NaN from a moving camera fails the comparison too and leads to another look.
      const gap = await settledGap(page);
      return Math.abs(gap - 36) <= 4 ? 'about 36' : gap;
    })
    .toBe('about 36');

  // Closed in the middle of a zoom: nothing of the map is left running (no console error).
  await mapView(page).dblclick({ position: { x: 60, y: 60 } });
  // No wait belongs between these clicks: letting the camera settle first would lose the case
  // being tested, leaving while it still moves.
  await button(editor(page), 'نمایش کل محدوده').click();
  await editor(page).locator('.pl-back-button').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, 'دفتر مرکزی')).toBeVisible();
});

/** The gap once the camera has come to rest: the same on two looks a frame apart, else NaN. */
async function settledGap(page: Page): Promise<number> {
  // NaN is neither above nor below any number, so each comparison in the polls fails on it and
  // they simply try again. A gap of 40 and then 52 gives NaN; 36.1 and then 36.2 gives 36.2.
  const first = await tightestGap(page);
  // The inner callback runs one frame after the outer one, so at least one full frame passes
  // between the two measurements. A single call could fire before the map has moved.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const second = await tightestGap(page);
  return Math.abs(first - second) < 0.5 ? second : NaN;
}

/** The smallest gap, in pixels, between the circle and the map's edges. */
async function tightestGap(page: Page): Promise<number> {
  const c = (await circle(page).boundingBox())!;
  const m = (await mapView(page).boundingBox())!;
  // Left, right, top and bottom in that order. A circle 228 wide starting 36 from the left of a
  // map 300 wide has 36 on both sides; if there is more room above and below, the result is 36. A
  // circle reaching past an edge gives a negative value.
  return Math.min(c.x - m.x, m.x + m.width - (c.x + c.width), c.y - m.y, m.y + m.height - (c.y + c.height));
}

test('امیر توکلی adds the first branch from the getting-started card, which then counts it done', async ({
  page,
  demo,
}) => {
  await openHome(page, demo, PEOPLE.setup.mobile);
  const card = page.getByTestId('onboarding-card');
  await expect(card.locator('.pl-onboarding-count')).toHaveText('۱ از ۳');
  // The card's own entry leads to the branches page, so this also covers the way in and, further
  // down, the way back to the same card.
  await card.getByText('اولین شعبه رو ثبت کن').click();
  await expect(topPage(page).getByText(zw('هنوز شعبهای ثبت نشده.'))).toBeVisible();
  await button(topPage(page), 'شعبه‌ی جدید').click();
  await editor(page).getByLabel('نام شعبه *').fill('مطب مرکزی');
  await editor(page).getByLabel('آدرس (اختیاری)').fill('اصفهان، خیابان چهارباغ');
  await mapView(page).tap();
  await button(editor(page), 'ذخیره').click();
  await expect(row(page, 'مطب مرکزی').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('شعاع ۱۰۰ متر · اصفهان، خیابان چهارباغ'),
  );
  await topPage(page).locator('.pl-back-button').click();
  await expect(topPage(page)).toHaveCount(0);
  // The count must move from 1 to 2 of 3 on return, without a reload by the test. The finished
  // step also stops being a button, so it cannot be opened again.
  await expect(card.locator('.pl-onboarding-count')).toHaveText('۲ از ۳');
  await expect(card.getByRole('button', { name: /اولین شعبه رو ثبت کن/ })).toHaveCount(0);
});

test('Wi-Fi points: a read names the new access point, saved for every branch it punches by Wi-Fi', async ({
  page,
  demo,
}) => {
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-points');
  await expect(row(page, 'وای‌فای دفتر مرکزی')).toBeVisible();

  // The phone first reports no access point. The failed read must leave the sheet open with its
  // evidence line as it was, so the next read can follow in the same sheet.
  await sim(page, { wifi: { bssid: null, ssid: null } });
  await button(topPage(page), 'ثبت وای‌فای').click();
  await button(sheet(page), 'خواندن وای‌فای فعلی').click();
  await expect(message(page)).toHaveText(zw(NO_WIFI));
  await expect(sheet(page).getByTestId('point-evidence')).toHaveText('هنوز خونده نشده');

  // The network name arrives in quotation marks and the address in capitals. The sheet must show
  // the name without the marks and the address in small letters, and that is also the form posted.
  await sim(page, { wifi: { bssid: 'B8:27:EB:12:34:56', ssid: '"Office-5G"' } });
  await button(sheet(page), 'خواندن وای‌فای فعلی').click();
  await expect(sheet(page).getByTestId('point-evidence')).toHaveText('Office-5G  (b8:27:eb:12:34:56)');
  await expect(sheet(page).locator('ion-input input')).toHaveAttribute('maxlength', '100');
  await expect(sheet(page).locator('ion-input input')).toHaveValue(zw('وایفای Office-5G'));
  await button(sheet(page), 'ذخیره').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, 'Office-5G').locator('.pl-admin-tile-title')).toHaveText(zw('وایفای Office-5G'));
  await expect(row(page, 'Office-5G').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('Office-5G · b8:27:eb:12:34:56 · همهی شعب'),
  );
  // A list of exactly one post shows that the failed read sent nothing. The name is the one
  // suggested by the read and is compared character for character, non-joiner included;
  // all_branches goes with an empty branch_ids.
  expect(await posts(demo, '/mobile/admin/points')).toEqual([
    {
      type: 'wifi',
      name: 'وای‌فای Office-5G',
      ssid: 'Office-5G',
      bssid: 'b8:27:eb:12:34:56',
      all_branches: true,
      branch_ids: [],
      is_active: true,
    },
  ]);

  // The points page was opened from the administration home, which it leaves on screen.
  await topPage(page).locator('.pl-back-button').click();
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('مدیریت سازمان'));
  await adminPage(page).locator('.pl-back-button').click();
  await expect(topPage(page)).toHaveCount(0);
  // The simulated Wi-Fi has not changed since the save, so the phone is still on the new access
  // point when the punch is made. The home screen must be on top first, hence the two steps back.
  await hold(page, 800);
  await expect(punchView(page).getByText('ورود ثبت شد')).toBeVisible();
});

test('NFC points: a read-only tag keeps its identifier with a brown note; a plain rescan clears it', async ({
  page,
  demo,
}) => {
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-points');
  // The tag can be read but refuses writing. The identifier must be kept all the same, with the
  // note explaining what did not succeed.
  await sim(page, { nfc: { next: '04AABBCCDD1122', write: 'readonly', delayMs: 300 } });
  await button(topPage(page), 'ثبت برچسب NFC').click();
  await expect(sheet(page).getByText('برچسب NFC', { exact: true })).toBeVisible();
  await button(sheet(page), 'اسکن برچسب').click();
  await expect(sheet(page).getByTestId('point-evidence')).toHaveText(zw('شناسهی برچسب: 04AABBCCDD1122'));
  await expect(sheet(page).getByTestId('tag-note')).toHaveText(zw(READ_ONLY));
  await expect(sheet(page).getByTestId('tag-note')).toHaveCSS('color', BROWN);
  await expect(sheet(page).locator('ion-input input')).toHaveValue('برچسب ورودی');

  // The switch is changed before the second scan, which also gets a new identifier, so the sheet
  // has to replace the old evidence.
  await sheet(page).locator('ion-toggle.pl-point-prepare').click();
  await sim(page, { nfc: { next: '04AABBCCDD3344', write: 'ok' } });
  await button(sheet(page), 'اسکن برچسب').click();
  await expect(sheet(page).getByTestId('point-evidence')).toHaveText(zw('شناسهی برچسب: 04AABBCCDD3344'));
  // Checked after the new identifier is on screen, so the missing note belongs to the second scan
  // and not to the moment before it finished.
  await expect(sheet(page).getByTestId('tag-note')).toHaveCount(0);
  await button(sheet(page), 'ذخیره').click();
  await expect(row(page, '04AABBCCDD3344').locator('.pl-admin-tile-subtitle')).toHaveText(
    zw('برچسب 04AABBCCDD3344 · همهی شعب'),
  );
  const [body] = await posts(demo, '/mobile/admin/points');
  expect(body).toMatchObject({ type: 'nfc', uid: '04AABBCCDD3344' });
  // The body of a tag point carries uid only; the Wi-Fi address field must be left out altogether,
  // not sent empty.
  expect(body).not.toHaveProperty('bssid');
});

test('"حذف" asks first, then the point is gone', async ({ page, demo }) => {
  await openAdminPage(page, demo, PEOPLE.admin.mobile, 'admin-points');
  await row(page, 'وای‌فای شعبه شمال').click();
  await button(sheet(page), 'حذف').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(zw('«وایفای شعبه شمال» حذف بشه؟'));
  await alert.getByRole('button', { name: 'بله' }).click();
  await expect(message(page)).toHaveText('حذف شد.');
  await expect(row(page, 'وای‌فای شعبه شمال')).toHaveCount(0);
  await expect(row(page, 'وای‌فای دفتر مرکزی')).toBeVisible();
  // Deleting is a POST to a path ending in /delete. As the list covers every admin write, it shows
  // that one confirmation made one request, for this point alone.
  expect(
    (await demo.log())
      .filter((r) => r.method === 'POST' && r.path.startsWith('/mobile/admin/'))
      .map((r) => r.path),
  ).toEqual(['/mobile/admin/points/2/delete']);
});
