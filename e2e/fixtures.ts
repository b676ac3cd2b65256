import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { toGregorian, toJalaali } from 'jalaali-js';
import { createDemoApp } from '../demo/app.ts';

export interface DemoService {
  url: string;
  /** A control route of the demo service (test mode). */
  control(path: string, body?: unknown): Promise<unknown>;
  log(): Promise<LoggedRequest[]>;
  /** Moves the service's clock to `moment` and seeds its organization anew for that day. */
  setNow(moment: Date): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

/**
 * The moment every test starts at, for the demo service and the page alike: the middle of a Jalali
 * month (15 Azar 1405, a Sunday) at a working hour, so no test leans on the day it happens to run.
 * E2E_NOW moves it, to prove the suite at a month's first day or just after midnight.
 */
export const PINNED_NOW = new Date(process.env.E2E_NOW || '2026-12-06T10:30:00+03:30');
if (Number.isNaN(PINNED_NOW.getTime())) throw new Error(`E2E_NOW is not a date-time: ${process.env.E2E_NOW}`);

/** The Tehran calendar day of a moment, "YYYY-MM-DD" (Tehran keeps +03:30 all year). */
export function tehranDate(at: Date): string {
  return new Date(at.getTime() + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** A moment as Tehran's local time without a zone, "YYYY-MM-DDTHH:MM:SS.mmm", as the app stores it. */
export function tehranLocal(at: Date): string {
  return new Date(at.getTime() + TEHRAN_OFFSET_MS).toISOString().replace('Z', '');
}

const TEHRAN_OFFSET_MS = 12_600_000;

/**
 * 10:30 on the 15th of the pinned moment's Jalali month: for tests that need past days of the
 * current month, still moving with E2E_NOW.
 */
export function midMonth(from: Date = PINNED_NOW): Date {
  const [gy, gm, gd] = tehranDate(from).split('-').map(Number);
  const { jy, jm } = toJalaali(gy, gm, gd);
  const g = toGregorian(jy, jm, 15);
  const two = (n: number) => String(n).padStart(2, '0');
  return new Date(`${g.gy}-${two(g.gm)}-${two(g.gd)}T10:30:00+03:30`);
}

/** Any address but the demo service's own machine. */
const OUTSIDE = /^(https?|wss?):\/\/(?!(127\.0\.0\.1|localhost)[:/])/;
const TILE_SERVER = 'https://tile.openstreetmap.org/';
const TILE_STUB = readFileSync(new URL('./tile.png', import.meta.url));

/** The demo service's clock: a set moment that runs on from there at the real pace. */
class ServiceClock {
  private offset = 0;
  readonly now = (): Date => new Date(Date.now() + this.offset);
  set(moment: Date): void {
    this.offset = moment.getTime() - Date.now();
  }
}

// Each worker has its own demo service, so tests in parallel never share an organization.
/**
 * 15 Azar 1405 10:30, the default pinned moment, for a file whose data names that month's days (its
 * published roster, its seeded requests): `test.use({ startAt: AZAR_15 })` keeps it there whatever
 * E2E_NOW says.
 */
export const AZAR_15 = new Date('2026-12-06T10:30:00+03:30');

export const test = base.extend<{ consoleErrors: string[]; startAt: Date }, { demo: DemoService }>({
  /** Where the test's clocks start; PINNED_NOW unless the file says otherwise. */
  startAt: [PINNED_NOW, { option: true }],
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const clock = new ServiceClock();
      clock.set(PINNED_NOW);
      const app = createDemoApp({ test: true, distDir: 'dist-e2e', now: clock.now });
      const server: ServerType = await new Promise((resolve) => {
        const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
      });
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const control = async (path: string, body?: unknown) => {
        const r = await fetch(`${url}/__control/${path}`, {
          method: body === undefined && path === 'log' ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined && path === 'log' ? undefined : JSON.stringify(body ?? {}),
        });
        return r.json().catch(() => ({}));
      };
      await use({
        url,
        control,
        setNow: async (moment: Date) => {
          clock.set(moment);
          await control('reset');
        },
        log: async () => {
          const r = await fetch(`${url}/__control/log`);
          const j = (await r.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
          return Array.isArray(j) ? j : (j.entries ?? []);
        },
      });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo, startAt }, use) => {
    await demo.setNow(startAt);
    await use(demo.url + '/');
  },
  page: async ({ page, startAt }, use) => {
    // The page's clock starts at the same moment and runs on; a test may move it (`moment`).
    await page.clock.install({ time: startAt });
    // Nothing leaves the machine: map tiles get a stub image, any other outside address fails the
    // test (a test's own route, added later, answers first).
    const outside: string[] = [];
    await page.route(OUTSIDE, (route) => {
      const url = route.request().url();
      if (url.startsWith(TILE_SERVER)) return route.fulfill({ contentType: 'image/png', body: TILE_STUB });
      outside.push(url);
      return route.abort('blockedbyclient');
    });
    await use(page);
    expect(outside, 'requests to outside addresses').toEqual([]);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

export { expect };

/** The simulated device of the test build. */
export async function sim(page: Page, partial: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (p) => (window as unknown as { __sim: { set(p: unknown): void } }).__sim.set(p),
    partial,
  );
}

/**
 * Moves both clocks to `at` before the page starts: the demo service (seeded anew for that day)
 * and the page's. For tests about a month's end, a day change or midnight.
 */
export async function moment(page: Page, demo: DemoService, at: string | Date): Promise<Date> {
  const when = typeof at === 'string' ? new Date(at) : at;
  await demo.setNow(when);
  await page.clock.setSystemTime(when);
  return when;
}

/**
 * Two taps on an element in one frame, 0 ms apart: a finger's (pointer and touch events, then the
 * click the browser makes of each) or a mouse's. A screen that opens a page on a tap opens one.
 */
export async function twoTapsInOneFrame(target: Locator, input: 'touch' | 'mouse'): Promise<void> {
  await target.evaluate((el, touch) => {
    const r = el.getBoundingClientRect();
    const at = {
      clientX: r.x + r.width / 2,
      clientY: r.y + r.height / 2,
      bubbles: true,
      cancelable: true,
      composed: true,
    };
    for (let i = 1; i <= 2; i++) {
      const pointer = { ...at, pointerId: i, pointerType: touch ? 'touch' : 'mouse', isPrimary: true };
      el.dispatchEvent(new PointerEvent('pointerdown', pointer));
      if (touch) {
        const t = new Touch({ identifier: i, target: el, ...at });
        el.dispatchEvent(
          new TouchEvent('touchstart', { ...at, touches: [t], targetTouches: [t], changedTouches: [t] }),
        );
        el.dispatchEvent(new PointerEvent('pointerup', pointer));
        el.dispatchEvent(new TouchEvent('touchend', { ...at, changedTouches: [t] }));
      } else {
        el.dispatchEvent(new MouseEvent('mousedown', at));
        el.dispatchEvent(new PointerEvent('pointerup', pointer));
        el.dispatchEvent(new MouseEvent('mouseup', at));
      }
      el.dispatchEvent(new MouseEvent('click', { ...at, detail: i }));
    }
  }, input === 'touch');
}

/**
 * Keeps the page's requests whose address matches in the browser until `release` (with `onlyFirst`,
 * the first of them alone; later ones go straight out): a write that stays in flight for as long as
 * the test needs, whatever the machine's speed. `reached` settles once the first has been made.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  { onlyFirst = false }: { onlyFirst?: boolean } = {},
): Promise<{ held: string[]; reached: Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const held: string[] = [];
  await page.route(url, async (route) => {
    if (onlyFirst && held.length > 0) return route.fallback();
    held.push(new URL(route.request().url()).pathname);
    reach();
    await released;
    await route.fallback().catch(() => {});
  });
  return { held, reached, release };
}

/** `holdRequests` of the first matching request only. */
export const holdFirst = (page: Page, url: string | RegExp) => holdRequests(page, url, { onlyFirst: true });
