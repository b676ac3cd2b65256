// The shifts tab with a year of strip days and fifty colleagues against its usual fourteen days,
// in headless Chromium on a phone with its CPU four times slower: from the tap on the tab to the
// frame that shows it, and to the frame after the reload that the selection starts; and how many
// strip cells are in the page, at the start of the strip and at its end. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  RUNS,
  launchChromium,
  median,
  phone,
  serveDist,
  slowPage,
  storedSignIn,
  tokenFor,
  viteBuild,
} from './kit.ts';
import type { Served } from './kit.ts';

const EMPLOYEE = '09121234567';
const repo = resolve(import.meta.dirname, '..');

/**
 * Only the two lists that `stretched` repeats are typed; the other fields pass through untouched.
 */
type Doc = Record<string, unknown> & {
  days: Record<string, unknown>[];
  colleagues: Record<string, unknown>[];
};

/** The service's own document stretched to `days` strip days and `people` colleagues. */
function stretched(doc: Doc, days: number, people: number): Doc {
  // The copy gets fresh lists, so the document passed in keeps its own and its lengths can still
  // be printed as the usual counts.
  const out: Doc = { ...doc, days: [], colleagues: [] };
  for (let i = 0; i < days; i++) {
    // The source days repeat in turn: with 14 of them, index 14 takes the first again. Both source
    // lists need at least one entry.
    const d = doc.days[i % doc.days.length];
    // Day numbers run from 1 to 30 and start over (index 29 gives 30, index 30 gives 1), and only
    // the first day is today.
    out.days.push({ ...d, day: (i % 30) + 1, is_today: i === 0 });
  }
  const team: Record<string, unknown>[] = [];
  for (let i = 0; i < people; i++) {
    const c = doc.colleagues[i % doc.colleagues.length];
    // Repeated colleagues get ids counted up from 1000 and a number after the name, so no two
    // copies share an id.
    out.colleagues.push({ ...c, id: 1000 + i, name: `${String(c.name)} ${i + 1}` });
    team.push({ name: `${String(c.name)} ${i + 1}`, shift: 'شیفت صبح', time: '07:00 تا 15:00' });
  }
  out.team_today = team;
  return out;
}

interface TabRun {
  /** The tap to the frame that shows the tab. */
  shown: number;
  /** The tap to the frame after the selection's reload was applied. */
  reloaded: number;
  cellsAtStart: number;
  cellsAtEnd: number;
}

/**
 * One cold run in its own context. A given `doc` becomes the schedule's reply before the page
 * opens, so the start's load and the reload after the tap both carry it; null leaves the service's
 * own reply.
 */
async function selectTab(browser: Browser, service: Served, token: string, doc: Doc | null): Promise<TabRun> {
  if (doc) {
    await fetch(new URL('__control/fail', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/mobile/schedule', status: 200, body: doc }),
    });
  }
  const context = await phone(browser);
  await storedSignIn(context, token);
  // Marks when each reply of the schedule has arrived, for the frame after it.
  await context.addInitScript(() => {
    const w = window as unknown as { __scheduleReplies: number[] };
    w.__scheduleReplies = [];
    // Bound to the window, because the browser's fetch throws when called without it.
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
      if (new URL(url, location.href).pathname === '/api/mobile/schedule') {
        // Reading the whole body first makes the mark mean that the last byte has arrived. The
        // page then gets a response built from those bytes, with no network wait left.
        const body = await reply.clone().arrayBuffer();
        w.__scheduleReplies.push(performance.now());
        return new Response(body, { status: reply.status, headers: reply.headers });
      }
      return reply;
    };
  });
  const page = await slowPage(context);
  await page.goto(service.url);
  await page
    .locator('[data-tab="1"] [data-testid="day-strip"]')
    .waitFor({ state: 'attached', timeout: 120_000 });
  // Let the start's own loads land first.
  await page.waitForTimeout(3_000);

  // The tap and the clock both run inside the page, so the driver's round trips stay out of the
  // figures.
  const run = await page.evaluate(
    () =>
      new Promise<Omit<TabRun, 'cellsAtEnd'>>((done) => {
        const w = window as unknown as { __scheduleReplies: number[] };
        // The first callback runs before its frame is painted; the second comes one frame later,
        // when that paint is behind it.
        const frame = () =>
          new Promise<number>((r) =>
            requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))),
          );
        // Counted before the tap, so replies from the start can't be taken for the reload.
        const replies = w.__scheduleReplies.length;
        // The label is compared without its zero-width non-joiners, so the match doesn't depend on
        // them.
        const button = Array.from(document.querySelectorAll('nav.pl-nav button')).find(
          (b) => (b.getAttribute('aria-label') ?? '').replace(/\u200c/g, '') === 'شیفتها',
        ) as HTMLElement;
        const t0 = performance.now();
        button.click();
        void frame().then(async (shownAt) => {
          // Waits for a reply newer than the tap; the zero timeout then lets the page's own
          // handling of it run before the frames are awaited. If the tap started no reload, this
          // loop would not end.
          while (w.__scheduleReplies.length === replies) await new Promise((r) => setTimeout(r, 5));
          await new Promise((r) => setTimeout(r, 0));
          const reloadedAt = await frame();
          const cells = document.querySelectorAll('[data-tab="1"] [data-testid="strip-day"]').length;
          done({ shown: shownAt - t0, reloaded: reloadedAt - t0, cellsAtStart: cells });
        });
      }),
  );
  await page.evaluate(async () => {
    const strip = document.querySelector('[data-tab="1"] [data-testid="day-strip"]') as HTMLElement;
    // A right-to-left strip scrolls from 0 into negative values; the full width overshoots and the
    // browser stops it at the end.
    strip.scrollLeft = -strip.scrollWidth;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const cellsAtEnd = await page.locator('[data-tab="1"] [data-testid="strip-day"]').count();
  await context.close();
  // The stretched reply is lifted here, so the next usual run sees the service's own document.
  if (doc) await fetch(new URL('__control/clear-faults', service.url), { method: 'POST' });
  return { ...run, cellsAtEnd };
}

const ms = (v: number) => `${Math.round(v)} ms`;

export async function shiftsTab(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-shifts-'));
  let browser: Browser | null = null;
  let service: Served | null = null;
  try {
    console.log('\nBuilding the app for the shifts tab…');
    await viteBuild(repo, join(work, 'app'), true);
    service = await serveDist(join(work, 'app'), true);
    const token = await tokenFor(service, EMPLOYEE);
    const real = (await (
      await fetch(new URL('api/mobile/schedule', service.url), {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      })
    ).json()) as Doc;
    const big = stretched(real, 365, 50);
    browser = await launchChromium();
    const small: TabRun[] = [];
    const large: TabRun[] = [];
    // Usual and stretched runs alternate, so a drift in the machine's load touches both.
    for (let i = 0; i < RUNS; i++) {
      small.push(await selectTab(browser, service, token, null));
      large.push(await selectTab(browser, service, token, big));
    }
    const row = (label: string, runs: TabRun[], key: keyof TabRun, unit: (v: number) => string) =>
      console.log(
        `  ${label.padEnd(40)}${runs.map((r) => unit(r[key])).join('  ')}   median ${unit(median(runs.map((r) => r[key])))}`,
      );
    console.log(
      `Tap on "شیفت‌ها" (the usual ${real.days.length} days and ${real.colleagues.length} colleagues, then 365 and 50):`,
    );
    for (const [key, what] of [
      ['shown', 'to the frame that shows it'],
      ['reloaded', 'to the frame after its reload'],
    ] as const) {
      row(`${what}, usual`, small, key, ms);
      row(`${what}, a year`, large, key, ms);
      // The ratio is taken between the two medians, not run by run: 300 ms against 200 ms prints
      // 1.50×.
      console.log(
        `  ${'ratio year / usual'.padEnd(40)}${(median(large.map((r) => r[key])) / median(small.map((r) => r[key]))).toFixed(2)}×`,
      );
    }
    const count = (v: number) => String(v);
    console.log('Strip cells in the page:');
    row('at the start, usual', small, 'cellsAtStart', count);
    row('at the start, a year', large, 'cellsAtStart', count);
    row('scrolled to the end, a year', large, 'cellsAtEnd', count);
  } finally {
    // The browser goes first, so its connections are closed before the service stops; the folder
    // being served is removed last. Either may still be null if an earlier step threw.
    await browser?.close();
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
