// The administration panel for the browser tests: a signed-in administrator on its home, its pages,
// and what the demo service was sent.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService, LoggedRequest } from './fixtures';
import { home, openHome } from './home-kit';
import { tokenFor } from './signed-in';
import type { StoredState } from './signed-in';
import { ADMIN_AREAS } from '../src/screens/admin/areas';
import type { AdminArea, AdminAreaRoute } from '../src/screens/admin/areas';
import { plain, zw } from '../src/test-text';

/** The administration page on top, once the one below it is hidden. */
export const adminPage = (page: Page) => page.locator('.pl-admin-page:not(.ion-page-hidden)').last();

/** The form sheet on top. */
export const formSheet = (page: Page) => page.locator('ion-modal.pl-sheet').last();

export const alert = (page: Page) => page.locator('ion-alert');

export const toast = (page: Page) => page.locator('ion-toast.pl-message').last();

/** An editor's red box (a sheet's or a page's), where its refusals show. */
export const formError = (scope: Locator) => scope.locator('.pl-form-error');

/** The floating message shown last. */
export { message } from './home-kit';

/** Signs the person in and opens the administration home from the entry card of the punch tab. */
export async function openAdminHome(
  page: Page,
  demo: DemoService,
  mobile: string,
  state: StoredState = {},
): Promise<string> {
  const token = await openHome(page, demo, mobile, state);
  await home(page).getByTestId('admin-entry-card').click();
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw('مدیریت سازمان'));
  return token;
}

/** Opens the home's row `row` and waits for the page titled `title`. */
export async function openArea(page: Page, row: string, title: string): Promise<void> {
  await adminPage(page)
    .locator('.pl-admin-tile')
    .filter({ hasText: zw(row, { partial: true }) })
    .click();
  await expect(adminPage(page).locator('.pl-admin-title')).toHaveText(zw(title));
}

/** An area of the panel (the planner, also a row of the home, has a page of its own). */
export type AdminRoute = Exclude<AdminAreaRoute, 'planner'>;

/** The areas of the administration home, by route: each with its row's title and its page's title. */
const AREAS = Object.fromEntries(ADMIN_AREAS.map((a) => [a.route, a])) as Record<AdminAreaRoute, AdminArea>;

/** Signs the person in and opens an administration area by its row on the administration home. */
export async function openAdmin(
  page: Page,
  demo: DemoService,
  mobile: string,
  route: AdminRoute,
): Promise<Locator> {
  await openAdminHome(page, demo, mobile);
  await openArea(page, AREAS[route].title, AREAS[route].pageTitle);
  return adminPage(page);
}

/** The sections of the home on top, each with its rows' titles, without non-joiners. */
export async function homeSections(page: Page): Promise<[string, string[]][]> {
  const sections = await adminPage(page)
    .locator('.pl-admin-section')
    .evaluateAll((els) =>
      els.map((s) => [
        s.querySelector('.pl-section-title')?.textContent ?? '',
        Array.from(s.querySelectorAll('.pl-admin-tile-title')).map((t) => t.textContent ?? ''),
      ]),
    );
  return sections.map(([t, rows]) => [plain(t as string), (rows as string[]).map(plain)]);
}

/** A row of an administration list, by its title. */
export const row = (scope: Locator, title: string | RegExp) =>
  scope
    .locator('.pl-admin-tile')
    .filter({ has: scope.page().locator('.pl-admin-tile-title', { hasText: title }) });

/** The writes the service was sent to `path`, oldest first. */
export async function posts(demo: DemoService, path: string): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === 'POST' && r.path === path);
}

/** The requests to a path that have been answered. */
export async function requests(demo: DemoService, method: string, path: string) {
  return (await demo.log()).filter((r) => r.method === method && r.path === path && r.status !== null);
}

/** The system back action (Android's back button). */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__sim!.back());
}

/** The page on top of the navigator (an administration page pushed over the shell). */
export const topPage = (page: Page) => page.locator('.ion-page.pl-admin-page').last();

export type AdminPage = 'admin-branches' | 'admin-points';

/** Signs the person in on the punch tab, then opens the administration area by its home row. */
export async function openAdminPage(
  page: Page,
  demo: DemoService,
  mobile: string,
  name: AdminPage,
  state: StoredState = {},
): Promise<string> {
  const token = await openAdminHome(page, demo, mobile, state);
  await openArea(page, AREAS[name].title, AREAS[name].pageTitle);
  await expect(topPage(page)).toBeVisible();
  return token;
}

/** What the app says of a failure that has no better words. */
export const GENERIC_FAILURE =
  'متأسفانه خطایی رخ داد. لطفاً چند دقیقه دیگه دوباره امتحان کن یا با پشتیبانی تماس بگیر.';

/** A 200 reply that is a network's sign-in page, not the service's: a write it answers never happened. */
export const SIGN_IN_PAGE = {
  status: 200,
  body: '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Sign in</form></body></html>',
};

/**
 * The service as the administrator with this mobile calls it, bypassing the app: a GET without
 * `body`, a POST with one; gives the reply's JSON.
 */
export async function adminApi(
  demo: DemoService,
  mobile: string,
): Promise<(path: string, body?: unknown) => Promise<Record<string, never>>> {
  const token = await tokenFor(demo, mobile);
  return async (path, body) => {
    const r = await fetch(`${demo.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, never>;
  };
}
