// The administration pages for the browser tests. Until the administration home is built, a test
// opens a page by its route name through the test build's `__openRoute`; once the home's tiles
// exist, `openAdminPage` should tap the tile instead.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService } from './fixtures';
import { openHome } from './home-kit';
import type { StoredState } from './signed-in';

export type AdminPage = 'admin-branches' | 'admin-points';

/** The page on top of the navigator (an administration page pushed over the shell). */
export const topPage = (page: Page) => page.locator('.ion-page.pl-admin-page').last();

/** Signs the person in on the punch tab, then opens the named administration page. */
export async function openAdminPage(
  page: Page,
  demo: DemoService,
  mobile: string,
  name: AdminPage,
  state: StoredState = {},
): Promise<string> {
  const token = await openHome(page, demo, mobile, state);
  // Not awaited in the page: it settles only when the page is closed.
  await page.evaluate((n) => {
    void (window as unknown as { __openRoute(n: string): Promise<unknown> }).__openRoute(n);
  }, name);
  await expect(topPage(page)).toBeVisible();
  return token;
}
