/*
 * Checks that a refused token brings the app to its sign-in screen and clears what was open above
 * the page. Each test stores a sign-in, opens a sheet or the punch page, makes the demo service
 * answer 401, advances the page's clock and then looks for leftovers.
 */
import type { Page } from '@playwright/test';
import { test, expect, midMonth, moment } from './fixtures';
import { hold, punchPage, punchView } from './home-kit';
import { openDayTimePicker } from './month-kit';
import { PEOPLE, storeSignIn } from './signed-in';

const SESSION_ENDED = 'نشستت تموم شده؛ دوباره وارد شو.';
const POLL_MS = 90_000;

/** From now on the service refuses the held token; the next inbox poll meets it. */
async function tokenRefusedAtNextPoll(page: Page, demo: Parameters<typeof storeSignIn>[1]) {
  // The refusal is armed before the clock moves, so a poll falling due within these 90 seconds of
  // page time meets it without a real wait.
  await demo.control('fail', { path: '/mobile/*', status: 401, body: { message: SESSION_ENDED } });
  await page.clock.runFor(POLL_MS);
}

async function signInScreen(page: Page) {
  await expect(page.getByRole('heading', { name: 'ورود به حساب' })).toBeVisible();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.locator('nav.pl-nav')).toHaveCount(0);
}

test('a 401 while a day sheet and its time picker are open: the sign-in screen, with no sheet left', async ({
  page,
  demo,
}) => {
  await moment(page, demo, midMonth());
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await openDayTimePicker(page);

  await tokenRefusedAtNextPoll(page, demo);
  await signInScreen(page);
  // The count takes in hidden elements too, so a sheet that is closed but still mounted fails
  // here.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The sign-in screen takes the touches.
  await page.getByLabel('شماره موبایل').fill('09121234567');
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09121234567');
});

test('a 401 while the punch page is open: the sign-in screen, with no punch page above it', async ({
  page,
  demo,
}) => {
  await storeSignIn(page, demo, PEOPLE.employee.mobile);
  await page.goto('./');
  await hold(page, 800);
  // The punch must have succeeded before the 401 is armed, or the refusal could meet the punch
  // itself.
  await expect(punchView(page)).toHaveAttribute('data-view', 'success');

  await tokenRefusedAtNextPoll(page, demo);
  await signInScreen(page);
  await expect(punchPage(page)).toHaveCount(0);
});
