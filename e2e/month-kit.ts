// The month tab for the browser tests: a signed-in employee on tab 0, and the service's own month
// document to compare what the page shows with.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService } from './fixtures';
import { PEOPLE, storeSignIn } from './signed-in';

export type Day = Record<string, unknown> & {
  date: string;
  punches: { uuid: string; type: string; time: string }[];
};

export type MonthDoc = Record<string, unknown> & {
  label: string;
  totals: Record<string, unknown>;
  days: Day[];
  prev: { jy: number; jm: number } | null;
  next: { jy: number; jm: number } | null;
  chart: { days: number[]; worked: number[]; leave: number[]; deficit: number[]; overtime: number[] };
};

/** Persian digits. */
export const fa = (v: unknown) => String(v).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

export async function monthDoc(demo: DemoService, token: string, query = ''): Promise<MonthDoc> {
  const r = await fetch(`${demo.url}/api/mobile/month${query}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as MonthDoc;
}

export const nav = (page: Page) => page.locator('nav.pl-nav');

export const monthPane = (page: Page) => page.locator('.pl-shell-tab[data-tab="0"]');

/** Signs the employee in, opens the app and selects the month tab; gives the token. */
export async function openMonthTab(page: Page, demo: DemoService, mobile: string = PEOPLE.employee.mobile) {
  const token = await storeSignIn(page, demo, mobile);
  await page.goto('./');
  await nav(page).getByRole('button', { name: 'کارکرد', exact: true }).click();
  await expect(monthPane(page).getByTestId('month-label')).not.toHaveText('…');
  return token;
}

export const dayRow = (page: Page, date: string): Locator =>
  monthPane(page).locator(`[data-testid="month-day"][data-date="${date}"]`);

export const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');

export const message = (page: Page) => page.locator('ion-toast.pl-message');

/** The time dialog's "تایید", leaving the wheels where they opened. */
export async function confirmTime(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.pl-time');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Taps an option of a wheel until the wheel holds its value once it has come to rest. A tap on a
 * wheel that is still settling from its opening scroll may be lost, and on a busy machine the
 * wheel may stop for a moment midway and take the option passing by: the value counts only after
 * the wheel has stood still for a while.
 */
async function turnWheel(column: Locator, text: string): Promise<void> {
  const value = Number(text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)));
  await expect(async () => {
    await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
    await expect.poll(() => restingValue(column), { timeout: 3_000 }).toBe(value);
  }).toPass();
}

/** The wheel's value once its options have not moved for 20 frames in a row. */
function restingValue(column: Locator): Promise<unknown> {
  return column.evaluate(
    (el) =>
      new Promise((resolve) => {
        const scroller = el.shadowRoot?.querySelector('.picker-opts') ?? el;
        let last = scroller.scrollTop;
        let still = 0;
        const step = () => {
          const now = scroller.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve((el as HTMLIonPickerColumnElement).value);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Sets the time dialog's wheels (Persian two-digit texts) and confirms. */
export async function chooseTime(page: Page, hour: string, minute: string): Promise<void> {
  const dialog = page.locator('ion-modal.pl-time');
  await turnWheel(dialog.locator('ion-picker-column').nth(0), hour);
  await turnWheel(dialog.locator('ion-picker-column').nth(1), minute);
  await confirmTime(page);
}

/** From the month tab: the day sheet of a day with both punches, and the time picker of its first. */
export async function openDayTimePicker(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'کارکرد', exact: true }).click();
  await monthPane(page).getByTestId('month-day').filter({ hasText: 'حاضر' }).first().click();
  await sheet(page).getByTestId('day-punch').first().getByRole('button', { name: 'تغییر ساعت' }).click();
  await expect(page.locator('ion-modal.pl-time')).toBeVisible();
}
