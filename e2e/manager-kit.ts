// The manager desk for the browser tests: a signed-in manager on the desk, opened from the home
// card, and what the demo service would answer.
import type { Page } from '@playwright/test';
import { isDayOff } from '../demo/dates.ts';
import { expect, PINNED_NOW, tehranDate } from './fixtures';
import type { DemoService, LoggedRequest } from './fixtures';
import { home } from './home-kit';
import { storeSignIn } from './signed-in';

export const desk = (page: Page) => page.locator('.pl-desk-page');
export const deskTab = (page: Page, index: number) => desk(page).locator(`.pl-desk-tab[data-tab="${index}"]`);
export const tabPills = (page: Page) => desk(page).getByRole('tab');
export const managerCard = (page: Page) => home(page).getByTestId('manager-entry-card');

/** Signs the person in and waits for the home's manager card to show its count; gives the token. */
export async function openManagerHome(page: Page, demo: DemoService, mobile: string) {
  const token = await storeSignIn(page, demo, mobile);
  await page.goto('./');
  await expect(managerCard(page)).toBeVisible();
  return token;
}

export async function deskDoc(
  demo: DemoService,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const r = await fetch(`${demo.url}/api/mobile/manager/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as Record<string, unknown>;
}

/** The requests the page made, by method and path (without "/api"). */
export async function sent(
  demo: DemoService,
  method: string,
  path: string | RegExp,
): Promise<LoggedRequest[]> {
  return (await demo.log()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * 10:30 on the pinned day, or on the first working day after it: a morning on which the seeded team
 * has come in, gone again and come in late, whatever E2E_NOW says.
 */
export function workingMorning(): Date {
  const [y, m, d] = tehranDate(PINNED_NOW).split('-').map(Number);
  for (let k = 0; ; k++) {
    const day = new Date(Date.UTC(y, m - 1, d + k));
    // The demo's calendar lives in Tehran; a day's noon there is the same calendar day.
    const local = new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 12);
    if (!isDayOff(local)) {
      const iso = day.toISOString().slice(0, 10);
      return new Date(`${iso}T10:30:00+03:30`);
    }
  }
}
