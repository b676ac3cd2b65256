// The punch tab for the browser tests: a signed-in person on the home screen, the hold of its
// button, and what the demo service was sent and would answer.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService, LoggedRequest } from './fixtures';
import { storeSignIn } from './signed-in';
import type { StoredState } from './signed-in';

/** Persian digits. */
export const fa = (v: unknown) => String(v).replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

export const home = (page: Page) => page.locator('.pl-shell-tab[data-tab="2"]');
export const punchButton = (page: Page) => page.getByTestId('punch-button');
export const todayLine = (page: Page) => page.getByTestId('today-line');
export const punchPage = (page: Page) => page.locator('.pl-pf-page');
/** The view the punch page shows now (not one fading out). */
export const punchView = (page: Page) => page.locator('.pl-pf-layer:not(.pl-pf-leaving) .pl-pf-view');
/** The floating message shown last (one that is being replaced may still be leaving). */
export const message = (page: Page) => page.locator('ion-toast.pl-message').last();
export const tile = (page: Page, method: string) => home(page).locator(`.pl-tile[data-method="${method}"]`);
export const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');

/** Signs the person in, opens the app on the punch tab and waits for today's document; gives the token. */
export async function openHome(page: Page, demo: DemoService, mobile: string, state: StoredState = {}) {
  const token = await storeSignIn(page, demo, mobile, state);
  await page.goto('./');
  await expect(todayLine(page)).not.toHaveText('در حال بارگذاری…');
  return token;
}

/**
 * Holds the punch button for `ms` of the page's clock and lets go: exactly that long, however
 * late a busy machine hands the page the two touches.
 */
export async function hold(page: Page, ms: number): Promise<void> {
  // The cards under the button (shift notices, among others) may have pushed a tile out of view.
  await punchButton(page).scrollIntoViewIfNeeded();
  const box = (await punchButton(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}

/** The punches the service was sent, oldest first. */
export async function sentPunches(demo: DemoService): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === 'POST' && r.path === '/mobile/punch');
}

export async function todayDoc(demo: DemoService, token: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${demo.url}/api/mobile/today`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as Record<string, unknown>;
}

export async function bootstrapDoc(demo: DemoService, token: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${demo.url}/api/mobile/bootstrap`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as Record<string, unknown>;
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
