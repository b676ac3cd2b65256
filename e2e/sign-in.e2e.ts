/*
 * Drives the sign-in screen in a browser by SMS code, password, demo entry and a changed server
 * address, checking the page against the requests that reach the server. A test acts on the page,
 * waits for the text or control that marks the step as finished, and then reads the service's log.
 * That order matters because a plain `expect` on the log is a single read and does not retry.
 * State outlives a reload through `localStorage`, which holds the token and the server address.
 * The server address test takes its requests from a page route instead of the log.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DemoService, type LoggedRequest } from './fixtures';
import { zw } from '../src/test-text';

/**
 * One constant serves the check that the notice appears and the checks that it is gone, so an
 * absence check cannot pass merely because its wording differs.
 */
const SESSION_ENDED = 'نشستت تموم شده؛ دوباره وارد شو.';

/**
 * Logged paths carry no `/api` prefix, so `/auth/` is matched at their very start. The prefix
 * takes in the code, password, tenant and demo requests alike, which lets an empty or one-entry
 * result prove that no other sign-in request went out.
 */
async function authRequests(demo: DemoService): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.path.startsWith('/auth/'));
}

/**
 * Without `exact`, `getByLabel` matches substrings, and these two words also occur inside longer
 * texts of the sign-in screens.
 */
function codeField(page: Page) {
  return page.getByLabel('کد تایید', { exact: true });
}

/** The seconds the countdown shows, once the page has drawn its last tick. */
async function secondsLeft(page: Page): Promise<number> {
  // A message posted now is handled after the render the last tick asked for.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A channel message is a task of its own and not a timer, so it still arrives while
        // Playwright's page clock is paused. A `setTimeout` here would wait for the test to move
        // the clock and hang.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  // The pattern is anchored to the start of the countdown's wording, which tells it apart from the
  // resend button that takes its place at zero.
  const text = await page.getByText(/^ارسال دوباره تا /).textContent();
  // Persian digits start at U+06F0, so subtracting that gives 0 to 9. The second replace drops the
  // words and keeps digits and colon: a countdown ending in ۰۱:۵۹ becomes "01:59", then [1, 59],
  // and the result is 119. With no digits found, `s` is undefined and the result is NaN.
  const [m, s] = (text ?? '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9:]/g, '')
    .split(':')
    .map(Number);
  return m * 60 + s;
}

/**
 * The navigation bar is awaited first as the sign that the shell has replaced the sign-in screen.
 * The name must match in full, while the tenant need only be contained in its line.
 */
async function signedInAs(page: Page, name: string, tenant: string) {
  await expect(page.locator('nav.pl-nav')).toBeVisible();
  await expect(page.locator('.pl-profile-name')).toHaveText(name);
  await expect(page.locator('.pl-profile-line')).toContainText(tenant);
}

test('SMS sign-in from a number typed in Persian digits with +98, staying signed in after a reload', async ({
  page,
  demo,
  consoleErrors,
}) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
  await expect(page.getByText('نسخه ۱.۱.۲')).toBeVisible();

  // The number mixes a country code, spaces, a dash and Persian digits. The request must carry it
  // as 09121234567: Latin digits, separators gone, +98 turned into a leading 0.
  await page.getByLabel('شماره موبایل').fill('+۹۸ ۹۱۲ ۱۲۳-۴۵۶۷');
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();

  await expect(page.getByText('کد تایید رو وارد کن')).toBeVisible();
  await expect(
    page.getByText(zw('کد ۵ رقمی به شمارهی ۰۹۱۲۱۲۳۴۵۶۷ فرستاده شد.', { partial: true })),
  ).toBeVisible();
  await expect(page.getByText('حالت آزمایشی — پنل پیامک هنوز وصل نشده')).toBeVisible();
  await expect(page.getByTestId('test-code')).toHaveText('۱۲۳۴۵');
  await expect(page.getByTestId('otp-box')).toHaveCount(5);

  // `find` takes the first send. The screen asking for the code is already showing, so the request
  // has been logged by now.
  const send = (await authRequests(demo)).find((r) => r.path === '/auth/otp/send')!;
  expect(send.body).toEqual({ mobile: '09121234567' });
  expect(send.headers.authorization).toBeUndefined();

  // The fifth digit sends the code without a tap on the button.
  await codeField(page).pressSequentially('12345');
  await signedInAs(page, 'مریم احمدی', 'شرکت فناوران آرمان');
  await expect(page.getByText('کد تایید رو وارد کن')).toHaveCount(0);

  const verify = (await authRequests(demo)).filter((r) => r.path === '/auth/otp/verify');
  // Comparing the whole list also proves that the fifth digit sent the code exactly once.
  expect(verify.map((r) => r.body)).toEqual([{ mobile: '09121234567', code: '12345', mobile_app: true }]);
  expect(verify[0].headers.authorization).toBeUndefined();

  // Kept so that the header sent after the reload can be compared with the very token this sign-in
  // stored.
  const token = await page.evaluate(() => localStorage.getItem('mavelo.secure.token'));
  expect(token).toBeTruthy();
  // Clearing the log first means that the bootstrap request found below can only come from the
  // reloaded page.
  await demo.control('log/clear');
  await page.reload();
  await signedInAs(page, 'مریم احمدی', 'شرکت فناوران آرمان');
  // A logged request has a null status until it is answered, and the profile may be drawn before
  // that, so the status is polled.
  await expect
    .poll(async () => (await demo.log()).filter((r) => r.path === '/mobile/bootstrap').map((r) => r.status))
    .toContain(200);
  const boot = (await demo.log()).find((r) => r.path === '/mobile/bootstrap')!;
  expect(boot.headers.authorization).toBe(`Bearer ${token}`);
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a wrong code empties the boxes with the error under them; the countdown ends and a new code comes', async ({
  page,
  demo,
}) => {
  await page.goto('./');
  await page.getByLabel('شماره موبایل').fill('09121234567');
  await page.getByLabel('شماره موبایل').press('Enter');
  // The countdown has to be running before the clock is paused, or there would be nothing to read
  // from it.
  await expect(page.getByText('ارسال دوباره تا ۰۲:۰۰')).toBeVisible();
  // From here the page's clock moves only when the test moves it, however busy the machine is.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // Pausing moves the clock up to a second ahead, so the countdown may already have left 02:00.
  // Reading it avoids assuming 120.
  const left = await secondsLeft(page);

  // A Persian keyboard types Persian digits: they are digits of the code like any.
  await codeField(page).pressSequentially('۱۱۱');
  await expect(page.getByTestId('otp-box')).toHaveText(['۱', '۱', '۱', '', '']);

  // Latin digits complete a code begun in Persian ones. The body checked below is '11111', so both
  // kinds end up as the same characters.
  await codeField(page).pressSequentially('11');
  await expect(page.getByText('کد تایید درست نیست.')).toBeVisible();
  const verified = (await authRequests(demo)).filter((r) => r.path === '/auth/otp/verify');
  expect(verified.map((r) => (r.body as { code: string }).code)).toEqual(['11111']);
  await expect(page.getByTestId('otp-box')).toHaveText(['', '', '', '', '']);
  await expect(page.locator('.pl-otp-box.error')).toHaveCount(5);
  // The haptic call is recorded separately from the error text, so it is polled for instead of
  // read once.
  await expect
    .poll(async () => (await page.evaluate(() => window.__sim!.callsOf('haptics.impact'))).map((c) => c.args))
    .toContainEqual({ style: 'heavy' });

  // The first digit typed after a failure clears the error text and the red boxes together, and
  // lands in the first box.
  await codeField(page).pressSequentially('1');
  await expect(page.getByText('کد تایید درست نیست.')).toHaveCount(0);
  await expect(page.locator('.pl-otp-box.error')).toHaveCount(0);
  await expect(page.getByTestId('otp-box')).toHaveText(['۱', '', '', '', '']);

  // Counted from what the screen showed when the clock stopped.
  await page.clock.runFor((left - 60) * 1_000);
  // If `left` was 119, the step above ran 59 seconds, which leaves exactly 60.
  await expect(page.getByText('ارسال دوباره تا ۰۱:۰۰')).toBeVisible();
  await page.clock.runFor(59_000);
  await expect(page.getByText('ارسال دوباره تا ۰۰:۰۱')).toBeVisible();
  // At one second left the resend button must still be absent; the next second brings it.
  await expect(page.getByRole('button', { name: zw('ارسال دوبارهی کد', { partial: true }) })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: zw('ارسال دوبارهی کد', { partial: true }) }).click();

  // The clock is still paused, so the restarted countdown stands at its full two minutes. The
  // digit typed before the resend must be gone from the boxes.
  await expect(page.getByText('ارسال دوباره تا ۰۲:۰۰')).toBeVisible();
  await expect(page.getByTestId('otp-box')).toHaveText(['', '', '', '', '']);
  const sends = (await authRequests(demo)).filter((r) => r.path === '/auth/otp/send');
  expect(sends.map((r) => r.body)).toEqual([{ mobile: '09121234567' }, { mobile: '09121234567' }]);
  // The floating message rises once the clock runs again.
  await page.clock.resume();
  await expect(page.getByText('کد جدید فرستاده شد.')).toBeVisible();

  // The test box's button puts the code in and verifies it.
  await page.getByRole('button', { name: 'استفاده' }).click();
  await signedInAs(page, 'مریم احمدی', 'شرکت فناوران آرمان');
});

test('password sign-in with an e-mail login and a choice between two organizations', async ({
  page,
  demo,
}) => {
  await page.goto('./');
  await page.getByRole('tab', { name: 'نام کاربری و رمز' }).click();
  // The outer spaces and capitals are deliberate: the request must carry the login trimmed and in
  // lower case, while the field keeps the text as typed.
  await page.getByLabel('شماره موبایل یا ایمیل').fill('  Negar.Hosseini@Example.COM ');
  await page.getByLabel('رمز عبور').fill('mavelo123');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();

  await expect(page.getByText('کدوم سازمان؟')).toBeVisible();
  const password = (await authRequests(demo)).find((r) => r.path === '/auth/password')!;
  expect(password.body).toEqual({
    login: 'negar.hosseini@example.com',
    password: 'mavelo123',
    mobile_app: true,
  });

  // Back from the choice: the form is idle again with both texts still there.
  await page.getByRole('button', { name: 'برگشت' }).click();
  await expect(page.getByText('کدوم سازمان؟')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeEnabled();
  await expect(page.getByLabel('شماره موبایل یا ایمیل')).toHaveValue('  Negar.Hosseini@Example.COM ');
  await expect(page.getByLabel('رمز عبور')).toHaveValue('mavelo123');

  await page.getByLabel('رمز عبور').press('Enter');
  await expect(page.getByText('کدوم سازمان؟')).toBeVisible();
  const tiles = page.locator('.pl-tenant');
  // An array makes `toHaveText` check the number and order of the tiles as well. Each name becomes
  // a pattern so that a tile may hold further text.
  await expect(tiles).toHaveText(['شرکت فناوران آرمان', 'درمانگاه مهر'].map((n) => new RegExp(n)));
  await tiles.filter({ hasText: 'درمانگاه مهر' }).click();

  await signedInAs(page, 'نگار حسینی', 'درمانگاه مهر');
  await expect(page.getByText('کدوم سازمان؟')).toHaveCount(0);
  const choice = (await authRequests(demo)).filter((r) => r.path === '/auth/select-tenant');
  expect(choice).toHaveLength(1);
  expect(choice[0].body).toMatchObject({ mobile_app: true });
  // The token and the tenant id are issued by the service, so only the key names are compared,
  // sorted because their order carries no meaning.
  expect(Object.keys(choice[0].body as object).sort()).toEqual([
    'mobile_app',
    'pre_auth_token',
    'tenant_uuid',
  ]);
  // The pre-auth token travels in the body; no bearer header is sent before the choice is
  // complete.
  expect(choice[0].headers.authorization).toBeUndefined();
});

test('the demo sign-in needs no credentials', async ({ page, demo, consoleErrors }) => {
  await page.goto('./');
  await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
  await signedInAs(page, 'کاربر دمو', 'سازمان نمایشی');
  const auth = await authRequests(demo);
  // The whole log of `/auth/` requests is this one entry, so the demo entry asks for no code and
  // no password.
  expect(auth.map((r) => [r.path, r.body])).toEqual([['/auth/demo', { mobile_app: true }]]);
  expect(auth[0].headers.authorization).toBeUndefined();
  expect(consoleErrors).toEqual([]);
});

test('invalid inputs each give their own text and send nothing', async ({ page, demo }) => {
  await page.goto('./');
  // The field's label differs between the two modes, so it is found by position, which holds in
  // both.
  const identifier = () => page.locator('ion-input').first();
  const box = page.locator('.pl-login-error');
  const smsText = 'شماره موبایل رو درست وارد کن (مثل ۰۹۱۲۱۲۳۴۵۶۷).';
  const loginText = 'شماره موبایل یا ایمیل رو درست وارد کن.';

  // Each entry breaks the SMS form differently: a 0098 prefix, +98 followed by a 0 that should
  // have been dropped, parentheses, and an e-mail address, which only password mode accepts.
  for (const typed of [
    '0098 912 123 4567',
    '+98 0912 123 4567',
    '(0912) 123 4567',
    'ali.rezaei@arman.example',
  ]) {
    await identifier().locator('input').fill(typed);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(box).toHaveText(smsText);
  }

  // Switching the mode, even to the one already selected, clears the box and keeps the text.
  await page.getByRole('tab', { name: 'کد پیامکی' }).click();
  await expect(box).toHaveCount(0);
  await page.getByRole('tab', { name: 'نام کاربری و رمز' }).click();
  await expect(identifier().locator('input')).toHaveValue('ali.rezaei@arman.example');

  await identifier().locator('input').fill('12345');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(box).toHaveText(loginText);

  // A valid number gets past the identifier check, so the empty password is what is reported now.
  await identifier().locator('input').fill('09121112233');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(box).toHaveText('رمز عبور رو وارد کن.');

  // The action key of the identifier does nothing in password mode.
  await page.getByRole('tab', { name: 'نام کاربری و رمز' }).click();
  await identifier().locator('input').press('Enter');
  // The tap on the tab emptied the box, so its staying empty shows that Enter did not even start
  // the validation.
  await expect(box).toHaveCount(0);

  // Read at the end, this covers the whole test: none of the refused inputs reached the service.
  expect(await authRequests(demo)).toEqual([]);
});

test('a 401 while signed in returns to the sign-in screen with the session-ended notice', async ({
  page,
  demo,
}) => {
  // The one-time biometric offer and notification question were answered in an earlier run.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the answers are in place
    // for the reload below too.
    localStorage.setItem('mavelo.bio_asked', 'true');
    localStorage.setItem('mavelo.notif_asked', 'true');
  });
  await page.goto('./');
  await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
  await signedInAs(page, 'کاربر دمو', 'سازمان نمایشی');

  // A fresh seed forgets every token, so the next request is refused.
  await demo.control('reset');
  await page.reload();
  await expect(page.locator('.pl-login-error')).toHaveText(SESSION_ENDED);
  // The refused token must be dropped from storage, or the next start would send it again.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.secure.token'))).toBeNull();

  await page.getByRole('tab', { name: 'کد پیامکی' }).click();
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);

  // A sign-out by the user afterwards shows no notice.
  await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
  await page.getByRole('button', { name: 'من', exact: true }).click();
  await page.getByText('خروج از حساب').click();
  // `exact` is needed because the row that opens this question contains the same word.
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
});

test('the server address dialog upgrades the address and the next request goes there', async ({ page }) => {
  const seen: { url: string; body: string | null }[] = [];
  await page.route('https://org.test/**', async (route) => {
    const req = route.request();
    // A JSON POST to another origin is preceded by a CORS preflight. It is answered here and
    // returns early, so `seen` holds only real requests.
    if (req.method() === 'OPTIONS') {
      await route.fulfill({
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'content-type, accept, authorization',
          'access-control-allow-methods': 'GET, POST',
        },
      });
      return;
    }
    seen.push({ url: req.url(), body: req.postData() });
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ length: 4 }),
    });
  });

  await page.goto('./');
  const logo = page.getByTestId('logo');
  const longPress = async () => {
    // Raw mouse steps are used because the press must stay down while the page clock advances 800
    // ms; `click` would release at once.
    const b = (await logo.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.clock.runFor(800);
    await page.mouse.up();
  };

  // A short tap opens nothing.
  await logo.click();
  // Running the clock on after the release gives a press timer left behind by the tap the time to
  // fire and show itself.
  await page.clock.runFor(700);
  await expect(page.getByText('آدرس سرور سازمان')).toHaveCount(0);

  await longPress();
  const dialog = page.locator('ion-modal.pl-dialog');
  await expect(dialog.getByText('آدرس سرور سازمان')).toBeVisible();
  // The typed address is trimmed, raised from http to https and stripped of its trailing slash
  // before it is stored.
  await dialog.locator('input').fill(' http://org.test/ ');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('mavelo.base_url'))).toBe('https://org.test');

  // A blank address changes nothing.
  await longPress();
  await expect(dialog.locator('input')).toHaveValue('https://org.test');
  await dialog.locator('input').fill('   ');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('mavelo.base_url'))).toBe('https://org.test');

  await page.getByLabel('شماره موبایل').fill('09121234567');
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  // Four boxes follow the `length: 4` of the routed reply, where the demo service's codes fill
  // five, so the page really used this answer.
  await expect(page.getByTestId('otp-box')).toHaveCount(4);
  // The request URL is the stored address followed by `/api` and the path; a slash left at the end
  // would show here as a double one.
  expect(seen).toEqual([{ url: 'https://org.test/api/auth/otp/send', body: '{"mobile":"09121234567"}' }]);
});
