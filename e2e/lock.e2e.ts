import type { Page } from '@playwright/test';
import { test, expect, holdFirst, midMonth, moment, sim, type DemoService } from './fixtures';
import { hold, punchPage, punchView, todayLine } from './home-kit';
import { confirmTime, openDayTimePicker, sheet } from './month-kit';
import { zw } from '../src/test-text';

const REASON = 'برای ورود به Mavelo هویتت رو تایید کن';
const FAILED = 'تایید نشد؛ دوباره لمس کن';

/** A stored sign-in of the demo organization, as a run before this one left it. */
async function storedSignIn(
  page: Page,
  demo: DemoService,
  {
    bio,
    answer = 'pass',
    offersAnswered = false,
  }: { bio: boolean; answer?: string; offersAnswered?: boolean },
) {
  // This request goes out from the test process, not from the page, so the app starts with a token
  // the service really issued and skips its own sign-in form.
  const r = await fetch(`${demo.url}/api/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile_app: true }),
  });
  const { token } = (await r.json()) as { token: string };
  // The callback runs in the browser and cannot close over variables of the test process, so the
  // four values are passed as a serialized argument.
  await page.addInitScript(
    ({ token, bio, answer, offersAnswered }) => {
      // A window property does not survive a reload, so this is set on each load, ahead of the
      // early return below. A reloaded page starts with the answer given here again.
      (window as unknown as { __simInit: unknown }).__simInit = { biometric: { answer } };
      // Only the first load of the page starts from this stored state; a reload keeps what the app wrote.
      if (sessionStorage.getItem('seeded')) return;
      // sessionStorage lasts through a reload but is empty in a fresh browser context, so the mark
      // holds for one test's page and does not leak into the next test.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('mavelo.secure.token', token);
      localStorage.setItem('mavelo.secure.token_exp', '2099-01-01T00:00:00.000');
      localStorage.setItem('mavelo.bio_login', bio ? 'true' : 'false');
      // The one-time biometric offer and notification question were answered in that run.
      if (offersAnswered) {
        localStorage.setItem('mavelo.bio_asked', 'true');
        localStorage.setItem('mavelo.notif_asked', 'true');
      }
    },
    { token, bio, answer, offersAnswered },
  );
}

async function prompts(page: Page): Promise<unknown[]> {
  // One entry for each prompt, in the order they came: the length counts the prompts and an entry
  // shows the reason text that was passed.
  return page.evaluate(() => window.__sim!.callsOf('biometric.authenticate').map((c) => c.args));
}

/**
 * In the background for `ms`. The clock stands still between the pause and the resume, so the time
 * away is exact; `wallShift` moves the phone's wall clock as well, as a user turning it may. With
 * `asleep` the page's timers do not run meanwhile, as a phone keeps a backgrounded app's: a request
 * under way is still waiting on the way back.
 */
async function away(page: Page, ms: number, { wallShift = 0, asleep = false } = {}) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.evaluate(() => window.__sim!.pause());
  if (asleep) {
    await sim(page, {
      clock: { elapsedRealtime: (await page.evaluate(() => window.__sim!.elapsed())) + ms },
    });
    await page.clock.setSystemTime(await page.evaluate((d) => Date.now() + d, ms));
  } else {
    await page.clock.fastForward(ms);
  }
  if (wallShift !== 0) await page.clock.setSystemTime(await page.evaluate((d) => Date.now() + d, wallShift));
  await page.evaluate(() => window.__sim!.resume());
  await page.clock.resume();
}

const lock = (page: Page) => page.getByTestId('lock-screen');
// The screen shown, not one still fading out after a quick change (relocked, then unlocked at once).
const signedIn = (page: Page) => page.locator('.pl-root-layer:not(.leaving) .pl-profile-name');

test('a restart with biometric sign-in shows the lock screen; a refusal fails, a pass opens the app', async ({
  page,
  demo,
  consoleErrors,
}) => {
  await storedSignIn(page, demo, { bio: true, answer: 'refuse' });
  await page.goto('./');

  await expect(lock(page)).toBeVisible();
  // The stored bootstrap was loaded by nobody yet: the greeting stands in for the name.
  await expect(lock(page).getByRole('heading')).toHaveText('خوش برگشتی');
  await expect(lock(page).getByText(FAILED)).toBeVisible();
  // Exactly one prompt, and it came up by itself: nothing has been tapped yet.
  expect(await prompts(page)).toEqual([{ reason: REASON }]);
  await expect(signedIn(page)).toHaveCount(0);
  await expect(lock(page).locator('.pl-lock-button.failed')).toHaveCount(1);

  // Changing the answer opens no prompt. The tap on the next line does, and it is the second of
  // the two counted below.
  await sim(page, { biometric: { answer: 'pass' } });
  await lock(page).getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expect(signedIn(page)).toHaveText('کاربر دمو');
  await expect(lock(page)).toHaveCount(0);
  expect(await prompts(page)).toHaveLength(2);

  // The next start shows the name and the organization from the stored bootstrap document.
  await sim(page, { biometric: { answer: 'refuse' } });
  // The seeded mark makes the init script return early here, so what the app stored while it was
  // open is still there after the reload.
  await page.reload();
  await expect(lock(page).getByRole('heading')).toHaveText('کاربر دمو');
  await expect(lock(page).getByText('سازمان نمایشی')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an authentication that breaks off with an error counts as a failure and can be retried', async ({
  page,
  demo,
}) => {
  await storedSignIn(page, demo, { bio: true, answer: 'error' });
  await page.goto('./');
  await expect(lock(page).getByText(FAILED)).toBeVisible();
  await expect(lock(page)).toHaveAttribute('aria-busy', 'false');

  await lock(page).getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  // The failure text is still there from the first attempt and cannot prove a retry, so the test
  // waits for the second recorded prompt before it looks at the text again.
  await expect.poll(async () => (await prompts(page)).length).toBe(2);
  await expect(lock(page).getByText(FAILED)).toBeVisible();

  await sim(page, { biometric: { answer: 'pass' } });
  await lock(page).getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expect(signedIn(page)).toHaveText('کاربر دمو');
});

test('away for 300 seconds the app stays open; away for 301 it locks and prompts again', async ({
  page,
  demo,
}) => {
  await storedSignIn(page, demo, { bio: true });
  await page.goto('./');
  await expect(signedIn(page)).toHaveText('کاربر دمو');
  // The starting count. The total of two at the end then shows that neither the 300 seconds nor
  // the lone resume asked for anything.
  expect(await prompts(page)).toHaveLength(1);

  await away(page, 300_000);
  // A check for zero elements passes at once, so the wait gives a late lock screen time to appear.
  await page.waitForTimeout(400);
  await expect(lock(page)).toHaveCount(0);
  await expect(page.locator('nav.pl-nav')).toBeVisible();

  // A resume with no pause before it changes nothing.
  await page.clock.fastForward(400_000);
  await page.evaluate(() => window.__sim!.resume());
  await page.waitForTimeout(400);
  await expect(lock(page)).toHaveCount(0);

  // With the answer left at 'pass' the lock would open again at once, and there would be nothing
  // steady to check.
  await sim(page, { biometric: { answer: 'refuse' } });
  await away(page, 301_000);
  await expect(lock(page)).toBeVisible();
  await expect(lock(page).getByText(FAILED)).toBeVisible();
  await expect(signedIn(page)).toHaveCount(0);
  expect(await prompts(page)).toHaveLength(2);
});

test('without biometric sign-in an hour away does not lock', async ({ page, demo }) => {
  await storedSignIn(page, demo, { bio: false });
  await page.goto('./');
  await expect(signedIn(page)).toHaveText('کاربر دمو');
  await page.evaluate(() => window.__sim!.pause());
  // The clock keeps running here, unlike in away(): an hour is so far beyond 300 seconds that a
  // few more do not matter.
  await page.clock.fastForward(3_600_000);
  await page.evaluate(() => window.__sim!.resume());
  await page.waitForTimeout(400);
  await expect(page.locator('nav.pl-nav')).toBeVisible();
  expect(await prompts(page)).toEqual([]);
});

test('"ورود با حساب دیگه" signs out after a confirmation; a fresh sign-in then skips the lock', async ({
  page,
  demo,
}) => {
  await storedSignIn(page, demo, { bio: true, answer: 'refuse' });
  await page.goto('./');
  await expect(lock(page).getByText(FAILED)).toBeVisible();

  await lock(page).getByRole('button', { name: 'ورود با حساب دیگه' }).click();
  const alert = page.locator('ion-alert');
  await expect(
    alert.getByText(zw('از این حساب خارج میشی و باید دوباره با پیامک یا رمز وارد بشی.', { partial: true })),
  ).toBeVisible();
  // Cancelling leaves the lock as it was, and the same button must be able to ask a second time.
  await alert.getByRole('button', { name: 'انصراف' }).click();
  await expect(alert).toHaveCount(0);
  await expect(lock(page)).toBeVisible();

  await lock(page).getByRole('button', { name: 'ورود با حساب دیگه' }).click();
  await alert.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
  await expect(lock(page)).toHaveCount(0);
  // The user chose to leave, so the notice about an ended session must not appear beside the
  // sign-in form.
  await expect(page.getByText('نشستت تموم شده؛ دوباره وارد شو.')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('mavelo.secure.token'))).toBeNull();
  // The sign-out removes the token but keeps the biometric setting. The fresh sign-in below
  // therefore opens without a lock although the setting is still on, and the prompt count stays at
  // one.
  expect(await page.evaluate(() => localStorage.getItem('mavelo.bio_login'))).toBe('true');

  await page.getByRole('button', { name: zw('دیدن دمو بدون ثبتنام', { partial: true }) }).click();
  await expect(signedIn(page)).toHaveText('کاربر دمو');
  await expect(lock(page)).toHaveCount(0);
  expect(await prompts(page)).toHaveLength(1);
});

/** Opens the app as a run with biometric sign-in on that has passed its lock. */
async function openUnlocked(page: Page, demo: DemoService) {
  await storedSignIn(page, demo, { bio: true, offersAnswered: true });
  await page.goto('./');
  await expect(signedIn(page)).toHaveText('کاربر دمو');
}

/** Away for 301 seconds with the device authentication refused: the lock screen waits for a tap. */
async function relocked(page: Page, options: { wallShift?: number; asleep?: boolean } = {}) {
  await sim(page, { biometric: { answer: 'refuse' } });
  await away(page, 301_000, options);
  await expect(lock(page).getByText(FAILED)).toBeVisible();
}

/** Opens the app unlocked in the middle of a month, on a day sheet's time picker. */
async function onDayTimePicker(page: Page, demo: DemoService) {
  await moment(page, demo, midMonth());
  await openUnlocked(page, demo);
  await openDayTimePicker(page);
}

/** A tap on the lock screen's own button, which must have nothing above it, unlocks. */
async function unlockByTap(page: Page) {
  await sim(page, { biometric: { answer: 'pass' } });
  // Playwright clicks only when the button itself would receive the event, so a page or sheet left
  // above the lock makes this time out.
  await lock(page).getByRole('button', { name: 'ورود با اثر انگشت' }).click();
  await expect(signedIn(page)).toHaveText('کاربر دمو');
}

test('away for 301 seconds with the punch page open: the lock screen is what shows and takes the touches', async ({
  page,
  demo,
}) => {
  await openUnlocked(page, demo);
  await expect(todayLine(page)).not.toHaveText('در حال بارگذاری…');
  await hold(page, 800);
  await expect(punchView(page)).toHaveAttribute('data-view', 'success');

  await relocked(page);
  // Checked here and again after the unlock: the page must be gone from the document, not hidden
  // under the lock and back afterwards.
  await expect(punchPage(page)).toHaveCount(0);
  await unlockByTap(page);
  await expect(punchPage(page)).toHaveCount(0);
});

test('away for 301 seconds with a day sheet and its time picker open: the lock screen, with no sheet left', async ({
  page,
  demo,
}) => {
  await onDayTimePicker(page, demo);
  await relocked(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await unlockByTap(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a wall clock turned back an hour while away still counts the time away: it locks', async ({
  page,
  demo,
}) => {
  await openUnlocked(page, demo);
  expect(await prompts(page)).toHaveLength(1);
  await relocked(page, { wallShift: -3_600_000 });
  await expect(signedIn(page)).toHaveCount(0);
  expect(await prompts(page)).toHaveLength(2);
});

test('away for 301 seconds while a held sheet saves: the lock screen is on top, with no sheet left', async ({
  page,
  demo,
}) => {
  await onDayTimePicker(page, demo);
  const change = await holdFirst(page, '**/api/mobile/punches/*/change');
  await confirmTime(page);
  const held = sheet(page).locator('.pl-form-body[aria-busy="true"]');
  await expect(held).toBeVisible();
  // The save holds its sheet: the back action leaves it where it is.
  await page.evaluate(() => window.__sim!.back());
  await expect(held).toBeVisible();

  // Whether the lock screen was ever drawn with a sheet still there.
  await page.evaluate(() => {
    const w = window as unknown as { lockUnderSheet?: boolean };
    w.lockUnderSheet = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="lock-screen"]') && document.querySelector('ion-modal')) {
        w.lockUnderSheet = true;
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  // Away with the page's timers asleep: the save is still waiting for its reply when the app
  // comes back and locks.
  await relocked(page, { asleep: true });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { lockUnderSheet?: boolean }).lockUnderSheet)).toBe(
    false,
  );
  await unlockByTap(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The reply comes to a sheet that is gone: nothing opens again.
  change.release();
  await expect.poll(async () => (await demo.log()).filter((r) => r.path.endsWith('/change')).length).toBe(1);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
