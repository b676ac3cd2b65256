/*
 * Walks through the profile tab: account details and entry cards, password, photo, notification
 * and biometric switches, and sign-out. Each test stores a sign-in before the first page load,
 * with simulated device answers or saved preferences where it needs them, and then opens the tab.
 * Results are checked in up to four places: the screen, the service's log, the calls recorded by
 * the device simulation and the localStorage keys that start with "mavelo.". Turning a switch on
 * may depend on what the device answers, so sim changes that answer between two taps of the same
 * switch.
 */
import type { Page } from '@playwright/test';
import { test, expect, sim, type DemoService } from './fixtures';
import { PEOPLE, storeSignIn } from './signed-in';
import { zw } from '../src/test-text';

const profile = (page: Page) => page.locator('[data-tab="4"]');

async function openProfile(page: Page) {
  await page.locator('nav.pl-nav').getByRole('button', { name: 'من', exact: true }).click();
  await expect(profile(page)).toBeVisible();
}

/**
 * Matches the path alone, whatever the method, and keeps whole log entries because callers need
 * the status or just the number as well as the body.
 */
async function requests(demo: DemoService, path: string) {
  return (await demo.log()).filter((r) => r.path === path);
}

/**
 * The function runs inside the browser and cannot see variables of the test, so prefix is handed
 * over as an argument. The result is the argument object of each recorded call, oldest first.
 */
async function simCalls(page: Page, prefix: string): Promise<unknown[]> {
  return page.evaluate((p) => window.__sim!.callsOf(p).map((c) => c.args), prefix);
}

const toast = (page: Page) => page.locator('ion-toast.pl-message');
const errorToast = (page: Page) => page.locator('ion-toast.pl-message-error');

test('the profile shows the account from the bootstrap document and the manager entry cards', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.manager.mobile);
  await page.goto('./');
  await openProfile(page);
  const p = profile(page);

  await expect(p.locator('.pl-profile-name')).toHaveText('علی رضایی');
  await expect(p.locator('.pl-profile-line')).toHaveText('مدیر فنی · فناوری اطلاعات · شرکت فناوران آرمان');
  // Reads label and value pairs in one pass. A row lacking one of the two elements gives undefined
  // instead of throwing, so the comparison below fails with the whole list in view.
  const rows = await p
    .locator('.pl-row-info')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.pl-row-label')?.textContent,
        el.querySelector('.pl-row-value')?.textContent,
      ]),
    );
  // Order matters too, and numbers must appear in Persian digits, including the phone number and
  // the version.
  expect(rows).toEqual([
    ['نام', 'علی رضایی'],
    ['شماره موبایل', '۰۹۱۲۱۱۱۲۲۳۳'],
    ['سمت', 'مدیر فنی'],
    ['کد پرسنلی', '۱۰۱۰'],
    ['نسخه', '۱.۱.۴'],
  ]);
  await expect(p.getByRole('button', { name: 'تغییر رمز عبور' })).toBeVisible();

  // A manager who may plan: the desk, the planner and (through the planner) the administration card.
  await expect(p.getByTestId('manager-entry-card')).toContainText('تردد تیمت، کارکرد ماه و کارتابل تایید');
  await expect(p.getByTestId('planner-entry-card')).toBeVisible();
  await expect(p.getByTestId('admin-entry-card')).toBeVisible();
  await expect(
    p.getByRole('switch', { name: zw('تردد تیم و درخواستهای جدید', { partial: true }) }),
  ).toBeVisible();

  // Going into the desk and back shows that the page opens over the profile and that leaving it
  // returns here.
  await p.getByTestId('manager-entry-card').click();
  const desk = page.locator('.pl-desk-page');
  await expect(desk.locator('.pl-desk-title')).toHaveText('مدیریت تیم');
  await desk.getByRole('button', { name: 'برگشت' }).click();
  await expect(desk).toHaveCount(0);
  await expect(profile(page)).toBeVisible();
});

test('an employee sees no entry cards and no team alerts; an unset password offers to set one', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  const p = profile(page);
  await expect(p.locator('.pl-profile-name')).toHaveText('مریم احمدی');
  await expect(p.locator('.pl-entry-card')).toHaveCount(0);
  await expect(
    p.getByRole('switch', { name: zw('تردد تیم و درخواستهای جدید', { partial: true }) }),
  ).toHaveCount(0);
  // A pattern instead of an exact name, because the button's text also holds the explanatory line
  // checked next.
  await expect(p.getByRole('button', { name: /تعیین رمز عبور/ })).toContainText('برای ورود با شماره و رمز');
  // Nobody asked for the manager's inbox.
  expect(await requests(demo, '/mobile/manager/inbox')).toEqual([]);
});

test('the password sheet shows a refusal inside itself; once accepted the row reads "تغییر رمز عبور"', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  await profile(page)
    .getByRole('button', { name: /تعیین رمز عبور/ })
    .click();

  const sheet = page.locator('ion-modal').filter({ hasText: 'رمز عبور' });
  await expect(sheet.getByText('حداقل ۸ کاراکتر.', { exact: false })).toBeVisible();
  const fields = sheet.locator('input[type="password"]');
  // Five and seven characters: both too short and also different from each other. The sheet must
  // not stop either problem itself, so the request still goes out.
  await fields.nth(0).fill('short');
  await fields.nth(1).fill('shorter');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet.locator('.pl-info')).toHaveText('رمز عبور باید حداقل ۸ کاراکتر باشه.');
  // After a refusal the typed text stays, so the user can correct it without starting over.
  await expect(fields.nth(0)).toHaveValue('short');
  // Both texts went as typed: the service decides.
  expect((await requests(demo, '/mobile/password')).map((r) => r.body)).toEqual([
    { password: 'short', password_confirmation: 'shorter' },
  ]);

  // Eleven characters, the same in both fields, which meets the minimum of eight.
  await fields.nth(0).fill('mavelo-2024');
  await fields.nth(1).fill('mavelo-2024');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page)).toContainText('رمز عبور ذخیره شد.');
  // The row changes from setting a password to changing one without a new page load by the test,
  // so the app has to take up the new state itself.
  await expect(profile(page).getByRole('button', { name: 'تغییر رمز عبور' })).toBeVisible();
  await expect(profile(page).getByText('تعیین رمز عبور')).toHaveCount(0);
});

test('a photo from the gallery is posted as Base64 and the reloaded document shows it', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  // Read before the pick, so the posted Base64 can be compared with exactly what the simulated
  // camera hands out.
  const picked = await page.evaluate(() => window.__sim!.state.camera.answer);

  await profile(page).getByRole('button', { name: 'عکس پروفایل' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'انتخاب از گالری' });
  // No photo yet: two choices.
  await expect(sheet.locator('.pl-sheet-row')).toHaveCount(2);
  await sheet.getByRole('button', { name: 'انتخاب از گالری' }).click();

  await expect(toast(page)).toContainText('عکس پروفایل ذخیره شد.');
  const uploads = await requests(demo, '/mobile/profile/avatar');
  expect(uploads.map((r) => r.body)).toEqual([{ avatar_base64: picked }]);
  // The limits go to the device: the picture is asked for at no more than 900 by 900 with quality
  // 85, so the app relies on the picker for the size of the upload.
  expect(await simCalls(page, 'camera.pick')).toEqual([
    { source: 'gallery', maxWidth: 900, maxHeight: 900, quality: 85, front: true },
  ]);
  const photo = profile(page).locator('.pl-profile-photo img');
  await expect(photo).toHaveAttribute('src', /\/api\/media\/avatars\//);
  // The src attribute alone does not prove a picture. naturalWidth stays 0 until the image has
  // loaded and been decoded, so a broken address fails here.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // With a photo the sheet also offers to remove it.
  await profile(page).getByRole('button', { name: 'عکس پروفایل' }).click();
  // The locator is evaluated anew on each use, so the one made for the first opening also finds
  // this second sheet.
  await sheet.getByRole('button', { name: 'حذف عکس' }).click();
  await expect(toast(page)).toContainText('عکس حذف شد.');
  await expect(photo).toHaveCount(0);
});

test('a cancelled pick sends nothing, says nothing and leaves the photo button usable', async ({
  page,
  demo,
}) => {
  // The cancel is set up along with the sign-in, so it is already in place when the camera is
  // asked.
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { sim: { camera: { answer: 'cancel' } } });
  await page.goto('./');
  await openProfile(page);
  const sheet = page.locator('ion-modal').filter({ hasText: 'انتخاب از گالری' });

  await profile(page).getByRole('button', { name: 'عکس پروفایل' }).click();
  await sheet.getByRole('button', { name: 'گرفتن عکس با دوربین' }).click();
  await expect(sheet).toHaveCount(0);
  // The busy mark must go away after a cancel too; opening the sheet once more then proves that
  // the button works.
  await expect(profile(page).locator('.pl-profile-photo-busy')).toHaveCount(0);

  await profile(page).getByRole('button', { name: 'عکس پروفایل' }).click();
  await expect(sheet).toBeVisible();
  expect(await requests(demo, '/mobile/profile/avatar')).toEqual([]);
  await expect(toast(page)).toHaveCount(0);
});

test('a saved photo whose reload fails reports the reload, not a saved photo', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  // The first load has to be in the log before the failure is armed, or the profile itself would
  // not open. From then on the reload after the upload is the one that fails.
  await expect.poll(async () => (await requests(demo, '/mobile/bootstrap')).length).toBe(1);
  await demo.control('fail', { path: '/mobile/bootstrap', status: 503 });

  await profile(page).getByRole('button', { name: 'عکس پروفایل' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'انتخاب از گالری' }).click();
  await expect(errorToast(page)).toContainText(zw('سامانه در حال بهروزرسانیه', { partial: true }));
  await expect(page.getByText('عکس پروفایل ذخیره شد.')).toHaveCount(0);
  // The upload itself succeeded with 200. The error on screen is therefore about the reload alone,
  // and the success message must not appear beside it.
  expect((await requests(demo, '/mobile/profile/avatar')).map((r) => r.status)).toEqual([200]);
});

test('the notification switches: off asks nothing; on without the permission stays off', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  const reminders = profile(page).getByRole('switch', { name: 'یادآوری ورود و خروج' });
  await expect(reminders).toBeChecked();

  await reminders.click();
  await expect(reminders).not.toBeChecked();
  // Preferences are stored as text, hence 'false' in quotes. The check polls because the write may
  // follow the change on screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mavelo.notif_personal'))).toBe('false');
  // Permission matters just for turning a reminder on, so switching it off must not bring up the
  // system's question.
  expect(await simCalls(page, 'notify.requestPermission')).toEqual([]);
  // The native side hears of the change.
  await expect
    .poll(async () => (await simCalls(page, 'notify.configure')).at(-1))
    .toMatchObject({ personal: false });

  // The answer is changed in the running page, which allows a refusal and a grant to be tried on
  // the same switch without reloading.
  await sim(page, { notify: { permission: false } });
  await reminders.click();
  await expect.poll(async () => (await simCalls(page, 'notify.requestPermission')).length).toBe(1);
  await expect(reminders).not.toBeChecked();
  // The stored value must stay false as well; otherwise the switch would come back on at the next
  // start without permission.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.notif_personal'))).toBe('false');

  await sim(page, { notify: { permission: true } });
  await reminders.click();
  await expect(reminders).toBeChecked();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mavelo.notif_personal'))).toBe('true');
});

test('a biometric switch turned on needs the device authentication; a refusal leaves it off', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { sim: { biometric: { answer: 'refuse' } } });
  await page.goto('./');
  await openProfile(page);
  const perPunch = profile(page).getByRole('switch', { name: 'تایید هویت موقع هر تردد' });

  await perPunch.click();
  await expect(errorToast(page)).toContainText('تایید نشد.');
  await expect(perPunch).not.toBeChecked();
  // Exactly one authentication was asked for, with a reason for the user to read. The switch stays
  // off because the device refused, not because nothing was asked.
  expect(await simCalls(page, 'biometric.authenticate')).toEqual([
    { reason: expect.stringMatching(zw('برای فعالسازی، هویتت رو تایید کن')) },
  ]);

  await sim(page, { biometric: { answer: 'pass' } });
  await perPunch.click();
  await expect(perPunch).toBeChecked();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mavelo.bio_punch'))).toBe('true');

  // Off needs nobody's say-so.
  await perPunch.click();
  await expect(perPunch).not.toBeChecked();
  // Two calls in total: the refused one and the one that passed. Turning the switch off added
  // none.
  expect(await simCalls(page, 'biometric.authenticate')).toHaveLength(2);
});

test('without biometrics on the device the security section only says so', async ({ page, demo }) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { sim: { biometric: { available: false } } });
  await page.goto('./');
  await openProfile(page);
  await expect(profile(page).getByText('اثر انگشت یا تشخیص چهره روی این گوشی فعال نیست.')).toBeVisible();
  // The switch is left out altogether instead of being shown disabled.
  await expect(profile(page).getByRole('switch', { name: 'باز کردن اپ با اثر انگشت/چهره' })).toHaveCount(0);
});

/**
 * Preferences that belong to the phone rather than to the account, so sign-out must leave them
 * alone. The values are text, as localStorage holds them, and the key names lack the "mavelo."
 * prefix.
 */
const KEPT = {
  bio_login: 'false',
  bio_punch: 'false',
  bio_asked: 'true',
  notif_personal: 'true',
  notif_team: 'false',
  notif_asked: 'true',
  punch_method: 'wifi',
};

test('sign-out with two queued punches warns; after it the queue, the document and the token are gone', async ({
  page,
  demo,
}) => {
  // Kept as one string so that the stored value can be compared character by character after the
  // sign-out is cancelled.
  const queue = JSON.stringify([{ client_id: 'one' }, { client_id: 'two' }]);
  await storeSignIn(page, demo, PEOPLE.employee.mobile, { prefs: { ...KEPT, punch_queue: queue } });
  // The punches stay queued: the punch route meets no connection.
  await demo.control('fail', { path: '/mobile/punch', drop: true });
  await page.goto('./');
  await openProfile(page);

  await profile(page).getByRole('button', { name: 'خروج از حساب' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(
    zw('هنوز تردد‌های ارسالنشده داری! با خروج، این تردد‌ها از بین میرن. مطمئنی؟', { partial: true }),
  );
  // Cancelling must change nothing: the dialog closes and the queue is still the identical string.
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('mavelo.punch_queue'))).toBe(queue);

  await profile(page).getByRole('button', { name: 'خروج از حساب' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'خروج' }).click();
  // The sign-in page is awaited before the storage is read, so the clearing has had its time.
  await expect(page.getByText('ورود به حساب')).toBeVisible();

  // Collects the app's own keys and cuts the prefix off: "mavelo.punch_queue" would become
  // "punch_queue". Keys of other origin in localStorage are ignored.
  const stored = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('mavelo.'))
        .map((k) => [k.slice('mavelo.'.length), localStorage.getItem(k)]),
    ),
  );
  // An exact match works in both directions: a leftover token, document or queue fails as an extra
  // key, and a lost preference fails as a missing one.
  expect(stored).toEqual(KEPT);
});

test('sign-out with an empty queue only asks', async ({ page, demo }) => {
  // No punch_queue is stored here, so the dialog must use the plain question and not the warning
  // about unsent punches.
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openProfile(page);
  await profile(page).getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.locator('ion-alert')).toContainText('از حسابت خارج بشی؟');
});
