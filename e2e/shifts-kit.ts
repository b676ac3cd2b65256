// The shifts tab for the browser tests: a signed-in person on tab 1, the service's own schedule
// documents to compare what the page shows with, and the sheet's drop-downs.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService, LoggedRequest } from './fixtures';
import { storeSignIn } from './signed-in';
import { zw } from '../src/test-text';

export const nav = (page: Page) => page.locator('nav.pl-nav');
export const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: zw(label) });
export const shiftsPane = (page: Page) => page.locator('.pl-shell-tab[data-tab="1"]');
export const homePane = (page: Page) => page.locator('.pl-shell-tab[data-tab="2"]');
export const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');
/** The floating message shown last. */
export const message = (page: Page) => page.locator('ion-toast.pl-message').last();
export const incoming = (page: Page) => shiftsPane(page).getByTestId('incoming-swaps');
export const ownSwaps = (page: Page) => shiftsPane(page).getByTestId('own-swaps');

export async function serviceGet(demo: DemoService, token: string, path: string) {
  const r = await fetch(`${demo.url}/api${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as Record<string, unknown>;
}

export async function requestsTo(demo: DemoService, method: string, path: string): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === method && r.path === path);
}

/** Signs the person in and opens the app, on the punch tab; gives the token. */
export async function openApp(page: Page, demo: DemoService, mobile: string): Promise<string> {
  const token = await storeSignIn(page, demo, mobile);
  await page.goto('./');
  await expect(nav(page)).toBeVisible();
  return token;
}

/** Selects the shifts tab and waits for its document. */
export async function openShifts(page: Page): Promise<void> {
  await tab(page, 'شیفتها').click();
  await expect(shiftsPane(page).getByTestId('day-strip')).toBeVisible();
}

/** Picks `option` in the sheet's drop-down labelled `label`. */
export async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  // The field's button is named by its label, then ", " and the value once one is chosen.
  const name = new RegExp(`^\\s*${zw(label, { partial: true }).source}(, .*)?$`);
  const field = sheet(page)
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name }) });
  await field.click();
  const menu = page.locator('ion-popover');
  await menu.locator('ion-item').filter({ hasText: option }).first().click();
  await expect(menu).toHaveCount(0);
}

export function card(scope: Locator, title: string): Locator {
  return scope.getByTestId('swap-card').filter({ hasText: zw(title, { partial: true }) });
}

