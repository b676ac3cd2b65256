// The administration pages in the browser tests: opening one, and the pieces a test reads there.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService } from './fixtures';
import { storeSignIn } from './signed-in';

export type AdminRoute = 'admin-employees' | 'admin-roles';

/**
 * Signs the person in and opens the administration page as the administration home's row will.
 * Until that home is built, the page is opened through the test build's door to the named pages
 * (`window.__openRoute`), once the shell is up.
 */
export async function openAdmin(
  page: Page,
  demo: DemoService,
  mobile: string,
  route: AdminRoute,
): Promise<Locator> {
  await storeSignIn(page, demo, mobile);
  await page.goto('./');
  await expect(page.locator('nav.pl-nav')).toBeVisible();
  await page.evaluate((name) => void window.__openRoute!(name), route);
  return adminPage(page);
}

/** The administration page on top. */
export const adminPage = (page: Page) => page.locator('.pl-admin-page:not(.ion-page-hidden)').last();

/** The form sheet. */
export const formSheet = (page: Page) => page.locator('ion-modal.pl-sheet');

export const alert = (page: Page) => page.locator('ion-alert');

export const toast = (page: Page) => page.locator('ion-toast.pl-message').last();

/** A row of an administration list, by its title. */
export const row = (scope: Locator, title: string) =>
  scope
    .locator('.pl-admin-tile')
    .filter({ has: scope.page().locator('.pl-admin-tile-title', { hasText: title }) });

/** The requests to a path that have been answered. */
export async function requests(demo: DemoService, method: string, path: string) {
  return (await demo.log()).filter((r) => r.method === method && r.path === path && r.status !== null);
}

/** The system back action (Android's back button). */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.back());
}
