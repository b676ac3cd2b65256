/*
 * Exercises the date and time pickers, the page navigator and the shared visual components on a
 * gallery page, without any sign-in. A test opens the gallery, taps a trigger found by its test
 * id, works the overlay or page that appears, and reads the outcome as text from one result
 * element. That text is the chosen value, 'none' for a picker closed without a choice, or
 * 'undefined' for a page or sheet closed without a result. The element keeps the last outcome
 * until another replaces it, so a check on a repeated value proves little by itself. The device's
 * back action is sent through window.__sim, which also records whether the app was asked to exit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The shared components, the pickers and the navigator, on the component gallery of the test build.

async function open(page: Page): Promise<void> {
  await page.goto('gallery.html');
  // Once a trigger is visible the gallery has rendered, and the tests can tap without waiting
  // further.
  await expect(page.getByTestId('pick-date')).toBeVisible();
}

const result = (page: Page) => page.getByTestId('result');
const back = (page: Page) => page.evaluate(() => window.__sim!.back());

function dateDialog(page: Page): Locator {
  return page.locator('ion-modal.pl-jalali');
}

/** The drop-downs of the date dialog: 0 the month, 1 the year. */
async function choose(page: Page, drop: 0 | 1, label: string): Promise<void> {
  await dateDialog(page).locator('.pl-drop ion-select').nth(drop).click();
  await page.locator('ion-popover.pl-drop-menu').getByRole('radio', { name: label, exact: true }).click();
  // Waits until the menu has left the document; while it is still closing, it could take the next
  // tap meant for the dialog.
  await expect(page.locator('ion-popover.pl-drop-menu')).toHaveCount(0);
}

test.describe('date picker', () => {
  test('opens on the month of the initial day, moves by month and year, and gives the Gregorian date of the day', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('pick-date').click();
    const dialog = dateDialog(page);
    const grid = dialog.getByTestId('jalali-grid');
    await expect(dialog).toBeVisible();

    // 20 March 2024 is 1 Farvardin 1403, a Wednesday: four empty cells, 31 days, day 1 selected.
    await expect(dialog.locator('.pl-drop ion-select').nth(0)).toHaveText(/فروردین/);
    await expect(dialog.locator('.pl-drop ion-select').nth(1)).toHaveText(/۱۴۰۳/);
    // The week starts on Saturday, so a Wednesday has Saturday to Tuesday before it: four blanks.
    await expect(grid.locator('.pl-jd-blank')).toHaveCount(4);
    await expect(grid.getByRole('button')).toHaveCount(31);
    // The exact match matters: the digit ۱ is also part of ۱۰ to ۱۹, ۲۱ and ۳۱, and a loose name
    // would find all of those buttons.
    await expect(grid.getByRole('button', { name: '۱', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The initials of the seven weekdays run together, from Saturday to Friday, in the same order
    // as the grid's columns.
    await expect(dialog.locator('.pl-jd-weekdays')).toHaveText('شیدسچپج');

    // Back one month from Farvardin is Esfand of the year before (1402 is not a leap year).
    await dialog.getByRole('button', { name: 'ماه قبل' }).click();
    await expect(dialog.locator('.pl-drop ion-select').nth(0)).toHaveText(/اسفند/);
    await expect(dialog.locator('.pl-drop ion-select').nth(1)).toHaveText(/۱۴۰۲/);
    await expect(grid.getByRole('button')).toHaveCount(29);

    // Forward twice: Ordibehesht 1403; then the year drop-down to 1402.
    await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    await expect(dialog.locator('.pl-drop ion-select').nth(0)).toHaveText(/اردیبهشت/);
    await choose(page, 1, '۱۴۰۲');
    await expect(dialog.locator('.pl-drop ion-select').nth(1)).toHaveText(/۱۴۰۲/);
    // 1 Ordibehesht 1402 was a Friday.
    await expect(grid.locator('.pl-jd-blank')).toHaveCount(6);
    await expect(grid.getByRole('button', { name: '۱', exact: true })).toHaveClass(/friday/);

    await grid.getByRole('button', { name: '۱۰', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // 1 Ordibehesht 1402 is 21 April 2023, and the 10th is nine days later, 30 April. The result
    // follows the month and year browsed to, not the ones the dialog opened on, and a day picked
    // from the grid has the time 00:00.
    await expect(result(page)).toHaveText('2023-04-30 00:00');
  });

  test('a month chosen in the drop-down keeps the year; Esfand of a leap year has 30 days', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('pick-date').click();
    await choose(page, 0, 'اسفند');
    const grid = dateDialog(page).getByTestId('jalali-grid');
    // The dialog opened on Farvardin 1403 and only the month was changed. 1403 is a leap year, so
    // 30 buttons also show that the year stayed; Esfand 1402 has 29.
    await expect(grid.getByRole('button')).toHaveCount(30);
    await grid.getByRole('button', { name: '۳۰', exact: true }).click();
    // 1 Farvardin 1404 is 21 March 2025, so the 30th of Esfand, the day before it, is 20 March.
    await expect(result(page)).toHaveText('2025-03-20 00:00');
  });

  test('with the last day set to today, later days are disabled and "امروز" gives the present moment', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('pick-date-last').click();
    const dialog = dateDialog(page);
    const grid = dialog.getByTestId('jalali-grid');
    await expect(grid.locator('.pl-jd-day.selected')).toBeEnabled();

    // The month after the current one lies wholly past the limit on whatever day the test runs, so
    // no day in it may be enabled.
    await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    const days = grid.getByRole('button');
    await expect(days.first()).toBeDisabled();
    // This count is read once and is not retried. The waiting check on the first day, just above,
    // makes sure the new month is already on screen.
    expect(await grid.locator('.pl-jd-day:enabled').count()).toBe(0);
    // A disabled day ignores the tap.
    await days.first().click({ force: true });
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'امروز' }).click();
    await expect(dialog).toHaveCount(0);
    // Today's date is worked out inside the page, so it uses the same clock and time zone as the
    // picker. getMonth counts from zero, hence the + 1.
    const now = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    // Only the date is compared. The time is that of the tap and cannot be known in advance,
    // unlike the 00:00 of a day picked from the grid.
    await expect(result(page)).toHaveText(new RegExp(`^${now} `));
  });

  test('the back action and "انصراف" close it with nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('pick-date').click();
    await expect(dateDialog(page)).toBeVisible();
    await back(page);
    await expect(dateDialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('none');
    // The back action closed the overlay only: the app is still here.
    expect(await page.evaluate(() => window.__sim!.callsOf('lifecycle.exitApp').length)).toBe(0);

    // A real choice comes between the two cancellations, so that the second 'none' has to be
    // written anew and is not left over from the first.
    await page.getByTestId('pick-date').click();
    await dateDialog(page)
      .getByTestId('jalali-grid')
      .getByRole('button', { name: '۱۰', exact: true })
      .click();
    // Day 1 is 20 March 2024, so day 10 is 29 March.
    await expect(result(page)).toHaveText('2024-03-29 00:00');
    await page.getByTestId('pick-date').click();
    await dateDialog(page).getByRole('button', { name: 'انصراف' }).click();
    await expect(result(page)).toHaveText('none');
  });
});

test.describe('time picker', () => {
  test('opens on the given time and gives the chosen one as HH:MM', async ({ page }) => {
    await open(page);
    await page.getByTestId('pick-time').click();
    const dialog = page.locator('ion-modal.pl-time');
    const hours = dialog.locator('ion-picker-column').nth(0);
    const minutes = dialog.locator('ion-picker-column').nth(1);
    // The columns open on 08:30, each with its current value marked as the active option.
    await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('۰۸');
    await expect(minutes.locator('ion-picker-column-option.option-active')).toHaveText('۳۰');

    await hours.locator('ion-picker-column-option', { hasText: '۲۱' }).click();
    // Makes sure the hour column has taken the tap before the minutes are touched.
    await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('۲۱');
    // hasText matches any part of the text by default; the anchored pattern accepts only the whole
    // label.
    await minutes.locator('ion-picker-column-option', { hasText: /^۰۷$/ }).click();
    await expect(minutes.locator('ion-picker-column-option.option-active')).toHaveText('۰۷');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    await expect(dialog).toHaveCount(0);
    // The columns show Persian digits while the result is in Latin ones, with the minute 7 padded
    // to 07.
    await expect(result(page)).toHaveText('21:07');
  });

  test('midnight is 00:00, and cancelling gives nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('pick-time').click();
    const dialog = page.locator('ion-modal.pl-time');
    const hours = dialog.locator('ion-picker-column').nth(0);
    const minutes = dialog.locator('ion-picker-column').nth(1);
    await hours.locator('ion-picker-column-option', { hasText: /^۰۰$/ }).click();
    await minutes.locator('ion-picker-column-option', { hasText: /^۰۰$/ }).click();
    await expect(minutes.locator('ion-picker-column-option.option-active')).toHaveText('۰۰');
    await dialog.getByRole('button', { name: 'تایید' }).click();
    // Hour 0 and minute 0 are a real choice and must not be mistaken for an empty one, which would
    // read 'none'.
    await expect(result(page)).toHaveText('00:00');

    await page.getByTestId('pick-time').click();
    await page.locator('ion-modal.pl-time').getByRole('button', { name: 'انصراف' }).click();
    await expect(result(page)).toHaveText('none');
  });
});

test.describe('navigator', () => {
  test('a pushed page resolves with its result; back closes the top page, then leaves the app at the first', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('push').click();
    await expect(page.getByTestId('page-depth')).toHaveText('page 1');
    await page.getByTestId('page-push').click();
    // Page 1 stays in the document beneath page 2, so the test id matches twice; the last match is
    // the page on top.
    await expect(page.getByTestId('page-depth').last()).toHaveText('page 2');

    // An overlay above the page closes first.
    await page.getByTestId('page-date').last().click();
    await expect(dateDialog(page)).toBeVisible();
    await back(page);
    await expect(dateDialog(page)).toHaveCount(0);
    await expect(page.getByText('page 2')).toBeVisible();

    await back(page);
    await expect(page.getByText('page 2')).toHaveCount(0);
    // A page closed by the back action still settles its caller, with undefined, so nothing is
    // left waiting for it.
    await expect(result(page)).toHaveText('undefined');
    await expect(page.getByText('page 1')).toBeVisible();

    // A page that refuses the back action stays.
    await page.getByTestId('page-guard').click();
    await back(page);
    await expect(page.getByText('page 1')).toBeVisible();
    await page.getByTestId('page-guard').click();

    await page.getByTestId('page-close').click();
    await expect(page.getByText('page 1')).toHaveCount(0);
    // Closing from within the page hands over a value, where the back action gave undefined.
    await expect(result(page)).toHaveText('page-1');

    await back(page);
    // Exactly one exit request, from this last back action: the earlier ones closed an overlay or
    // a page, or were refused, and none of them reached the app's exit.
    await expect.poll(() => page.evaluate(() => window.__sim!.callsOf('lifecycle.exitApp').length)).toBe(1);
  });

  test('the back arrow closes its page and popToFirst removes every page above the first', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('push').click();
    await page.getByRole('button', { name: 'برگشت', exact: true }).click();
    await expect(page.getByText('page 1')).toHaveCount(0);
    await expect(result(page)).toHaveText('undefined');

    await page.getByTestId('push').click();
    await page.getByTestId('page-push').click();
    await page.getByTestId('page-push').last().click();
    await expect(page.getByText('page 3')).toBeVisible();
    await page.getByTestId('page-first').last().click();
    // Pages 1, 2 and 3 were stacked; one tap on the top one must remove all three, and the gallery
    // beneath must show again.
    await expect(page.getByTestId('page-depth')).toHaveCount(0);
    await expect(page.getByTestId('pick-date')).toBeVisible();
  });

  test('a sheet resolves with its result, and with nothing after a tap outside', async ({ page }) => {
    await open(page);
    await page.getByTestId('sheet').click();
    await page.getByTestId('sheet-ok').click();
    await expect(result(page)).toHaveText('sheet-ok');

    await page.getByTestId('sheet').click();
    await expect(page.getByTestId('sheet-ok')).toBeVisible();
    // A tap on the backdrop above the sheet; one that lands while the sheet is still rising may
    // not reach it yet, so tap until the sheet goes.
    await expect(async () => {
      await page.touchscreen.tap(195, 80);
      // A short timeout makes a lost tap cheap: after one second the attempt fails and toPass taps
      // again. Once the sheet is gone the block ends, so no further tap reaches the gallery.
      await expect(page.getByTestId('sheet-ok')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(result(page)).toHaveText('undefined');
  });

  test('a confirmation is true only for its yes button', async ({ page }) => {
    await open(page);
    await page.getByTestId('confirm').click();
    await page.locator('ion-alert').getByRole('button', { name: 'خروج' }).click();
    await expect(result(page)).toHaveText('true');
    await page.getByTestId('confirm').click();
    await page.locator('ion-alert').getByRole('button', { name: 'انصراف' }).click();
    await expect(result(page)).toHaveText('false');
    await page.getByTestId('confirm').click();
    // The alert must be up before the back action is sent; sent too early, the action would find
    // no overlay and go to the page behind it.
    await expect(page.locator('ion-alert')).toBeVisible();
    await back(page);
    // The result already reads 'false' from the cancel button, so it is the vanished alert that
    // shows the back action was handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(result(page)).toHaveText('false');
  });
});

test.describe('components', () => {
  test('a new message replaces the one on screen, in Persian digits, 110 above the bottom and 16 from the sides', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('message').click();
    // The first message has to be on screen before the second is asked for, or nothing would be
    // replaced.
    await expect(page.locator('ion-toast.pl-message')).toHaveCount(1);
    await page.getByTestId('message-error').click();
    const toast = page.locator('ion-toast.pl-message');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveClass(/pl-message-error/);
    await expect(toast.locator('.toast-message')).toHaveText('انجام نشد. کد ۵۰۰');
    const box = await toast.locator('.toast-wrapper').boundingBox();
    const viewport = page.viewportSize()!;
    expect(Math.round(box!.x)).toBe(16);
    // The right margin is what remains of the viewport after the left offset and the toast's
    // width. Rounding absorbs fractions of a pixel.
    expect(Math.round(viewport.width - box!.x - box!.width)).toBe(16);
    // The toast may still be sliding in when it is first measured, so its top is read again on
    // each poll. Its height does not depend on the slide and is reused from the first box:
    // viewport height - top - height must settle at 110.
    await expect
      .poll(async () =>
        Math.round(viewport.height - (await toast.locator('.toast-wrapper').boundingBox())!.y - box!.height),
      )
      .toBe(110);
  });

  test('measures: chips, avatars, and the header below a 24-high status bar', async ({ page }) => {
    await open(page);
    // Ionic takes the top inset from this variable. A test browser has no status bar of its own,
    // so the 24 pixels are set by hand before anything is measured.
    await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '24px'));
    await expect(page.getByText('۱۲ روز', { exact: true })).toHaveCSS(
      'background-color',
      'rgb(238, 240, 255)',
    );
    await expect(page.getByText('Approved', { exact: true })).toHaveCSS(
      'background-color',
      'rgb(242, 244, 247)',
    );

    await expect(page.getByTestId('avatar-circle').locator('.pl-avatar')).toHaveCSS('border-radius', '38px');
    await expect(page.getByTestId('avatar-circle')).toHaveText('A');
    await expect(page.getByTestId('avatar-square').locator('.pl-avatar')).toHaveCSS('border-radius', '26px');
    // With no letter to show, the avatar falls back to a question mark and does not stay blank.
    await expect(page.getByTestId('avatar-empty')).toHaveText('؟');
    // A photo that cannot be loaded gives way to the letter, a whole grapheme.
    await expect(page.getByTestId('avatar-broken')).toHaveText('عَ');

    const hero = await page.getByTestId('hero-fixed').locator('.pl-hero').boundingBox();
    // The height is compared exactly and with the 24-pixel inset in place, so a change in how the
    // header uses that inset shows up here.
    expect(hero!.height).toBe(144);
    await expect(page.getByTestId('hero-fixed').locator('.pl-hero')).toHaveCSS('padding-bottom', '0px');
    // Only the variant that offers another try has a button; the plain one must not show a button
    // that does nothing.
    await expect(page.getByTestId('load-error-plain').getByRole('button')).toHaveCount(0);
    await expect(
      page.getByTestId('load-error').getByRole('button', { name: 'دوباره امتحان کن' }),
    ).toBeVisible();
  });
});
