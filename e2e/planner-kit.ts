// The shift planner for the browser tests: a signed-in manager on the planner page, touches driven
// through the browser's own touch input (as a finger would, not the mouse), and the month the demo
// service would answer.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { DemoService, LoggedRequest } from './fixtures';
import { PEOPLE, storeSignIn } from './signed-in';

export const planner = (page: Page) => page.locator('.pl-planner-page');
export const monthLabel = (page: Page) => page.getByTestId('planner-month-label');
export const cell = (page: Page, person: string, date: string) =>
  page.locator(`[data-cell-id="cell|${person}|${date}"]`);
export const pen = (page: Page, label: string) =>
  page.getByTestId('planner-pen').filter({ hasText: new RegExp(`^${label.replace(/\u200C/g, '\u200C?')}`) });
export const days = (page: Page) => page.getByTestId('planner-days');
export const sheet = (page: Page) => page.locator('ion-modal.pl-sheet');

export interface Cell {
  shift: { uuid: string; short: string } | null;
  source: string;
  past: boolean;
  pending: unknown;
}
export interface Person {
  uuid: string;
  name: string;
  cells: Record<string, Cell>;
}
export interface Day {
  date: string;
  day: number;
  weekday: string;
  is_today: boolean;
  live: boolean;
  past: boolean;
  off: boolean;
}
export interface Month {
  label: string;
  from: string;
  to: string;
  today: string;
  drafts: number;
  days: Day[];
  people: Person[];
  shifts: { uuid: string; name: string }[];
  filters: { units: { id: number; name: string }[]; teams: { id: number; name: string }[] };
  prev: { jy: number; jm: number } | null;
  next: { jy: number; jm: number } | null;
}

export async function monthDoc(demo: DemoService, token: string, query = ''): Promise<Month> {
  const r = await fetch(`${demo.url}/api/mobile/planner${query}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await r.json()) as Month;
}

/** Signs the person in, opens the planner from the home card and waits for the month; gives the token. */
export async function openPlanner(page: Page, demo: DemoService, mobile: string = PEOPLE.manager.mobile) {
  const token = await storeSignIn(page, demo, mobile);
  await page.goto('./');
  await page.locator('.pl-shell-tab[data-tab="2"]').getByTestId('planner-entry-card').click();
  await expect(monthLabel(page)).toBeVisible();
  await expect(page.getByTestId('planner-grid')).toBeVisible();
  return token;
}

/** The planner open, and the month the service answered it with. */
export async function openMonth(page: Page, demo: DemoService, mobile?: string) {
  const token = await openPlanner(page, demo, mobile);
  return { token, m: await monthDoc(demo, token) };
}

/**
 * Scrolls the grid until the cell of that row and date is built and in view: rows and columns far
 * from the view are not built. A fling still running from an earlier swipe may carry the grid off
 * again, so the scroll is made again until the cell stays.
 */
export async function reveal(page: Page, m: Month, person: string, date: string): Promise<Locator> {
  const row = m.people.findIndex((p) => p.uuid === person);
  const column = m.days.findIndex((d) => d.date === date);
  const target = cell(page, person, date);
  await expect(async () => {
    await days(page).evaluate((el, x) => (el.scrollLeft = -x), Math.max(0, column * 58 - 100));
    await page
      .locator('ion-content.pl-planner-grid')
      .evaluate((el: HTMLIonContentElement, y) => el.scrollToPoint(0, y, 0), Math.max(0, row * 54 - 200));
    await expect(target).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  return target;
}

/** The writes the planner sent, oldest first. */
export async function writes(demo: DemoService, path: 'drafts' | 'move'): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === 'POST' && r.path === `/mobile/planner/${path}`);
}

export async function loads(demo: DemoService): Promise<LoggedRequest[]> {
  return (await demo.log()).filter((r) => r.method === 'GET' && r.path === '/mobile/planner');
}

export type Point = { x: number; y: number };

/**
 * Stops the page's timers, so no hold counts however long the touches take to arrive, until
 * `page.clock.runFor` or `page.clock.resume`; the browser's own scrolling runs on.
 */
export async function stopTimers(page: Page) {
  // The clock stops at a moment just ahead of the page's; one that has passed by then is tried again.
  for (;;) {
    const soon = await page.evaluate(() => Date.now() + 50);
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/** The middle of an element as it is drawn now, without scrolling it into view. */
export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the screen, through the browser's touch input. */
export class Finger {
  private readonly page: Page;
  private readonly cdp: CDPSession;

  private constructor(page: Page, cdp: CDPSession) {
    this.page = page;
    this.cdp = cdp;
  }

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async at(target: Locator): Promise<{ x: number; y: number }> {
    await target.scrollIntoViewIfNeeded();
    return centre(target);
  }

  async down(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async move(x: number, y: number) {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up() {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(target: Locator) {
    const p = await this.at(target);
    await this.down(p.x, p.y);
    await this.up();
  }

  /**
   * Holds `from` for `ms` of the page's time, then slides to `to` and lets go there. The page's
   * timers stand still meanwhile but for those `ms`, so the hold lasts exactly that long however
   * slowly the touches arrive. The first step goes a third of the way at once, so the finger has
   * left its place right when the hold ends.
   */
  async holdAndDrag(from: Locator, to: Locator, ms: number) {
    const a = await this.at(from);
    const b = await this.at(to);
    await stopTimers(this.page);
    await this.down(a.x, a.y);
    await this.page.clock.runFor(ms);
    const third = { x: a.x + (b.x - a.x) / 3, y: a.y + (b.y - a.y) / 3 };
    await this.move(third.x, third.y);
    await this.slide(third, b);
    await this.page.clock.resume();
    await this.up();
  }

  /** Moves at once, without a hold, and lets go at `to`. */
  async drag(from: Locator, to: Locator) {
    const a = await this.at(from);
    const b = await this.at(to);
    await this.down(a.x, a.y);
    await this.slide(a, b);
    await this.up();
  }

  /** Moves from `a` to `b` as a finger does, a few pixels at a time, without touching down or up. */
  async glide(a: Point, b: Point) {
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 6));
    for (let i = 1; i <= steps; i++) {
      await this.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    }
  }

  private async slide(a: { x: number; y: number }, b: { x: number; y: number }) {
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    }
  }
}
