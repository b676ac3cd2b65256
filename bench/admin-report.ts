// The monthly report of an organization of 300 people with a month of punches, in headless
// Chromium on a phone with its CPU four times slower: from the report's reply to its rows painted,
// from a tap on a sort chip to the reordered rows painted (and its ratio to the first painting),
// and which components one person's opening re-renders. آرمان is grown by the demo service's
// test-mode route. Figures are printed, never judged here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { marked, watch } from './admin-people.ts';
import type { Commit } from './kit.ts';
import {
  commitRecorder,
  CPU_SLOWDOWN,
  findChromium,
  median,
  ms,
  phone,
  serveDist,
  slowPage,
  storedSignIn,
  tokenFor,
} from './kit.ts';
import type { Served } from './kit.ts';

const RUNS = 5;
const PEOPLE = 300;
const ADMIN = '09125556677';
/**
 * This selector is pasted between single quotes in the watched expressions below, so it may hold
 * double quotes but no single ones.
 */
const ROWS = '[data-testid="report-rows"] [data-testid="report-person"]';

const repo = resolve(import.meta.dirname, '..');

/**
 * The two builds differ only in `minify`: the timings come from the minified one, the component
 * names from the other.
 */
async function appBuild(outDir: string, minify: boolean): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify },
  });
}

/** Opens the report the way a person does: the entry card, then the home's row. */
async function openReport(page: Page): Promise<void> {
  await page.locator('[data-testid="admin-entry-card"]:visible').first().click();
  await page.locator('.pl-admin-tile:visible', { hasText: 'گزارش ماهانه' }).first().click();
}

interface Run {
  replyToRows: number;
  chipToRows: number;
  rows: number;
}

async function once(browser: Browser, service: Served, token: string): Promise<Run> {
  const context = await phone(browser);
  await storedSignIn(context, token);
  const page = await slowPage(context);
  await page.goto(service.url);
  await page.locator('nav.pl-nav').waitFor();

  // Armed once the page has loaded and before the report is opened, so the loop survives and sees
  // the first rows arrive.
  await watch(page, '__rows', `document.querySelectorAll('${ROWS}').length > 0`);
  await openReport(page);
  await marked(page, '__rows');
  const replyToRows = await page.evaluate(() => {
    // The report's latest reply is the starting point, so the time the service needs to work it
    // out stays outside the figure.
    const reply = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.endsWith('/mobile/admin/reports/monthly'))
      .at(-1)!;
    return (window as unknown as { __rows: number }).__rows - reply.responseEnd;
  });
  const rows = await page.locator(ROWS).count();

  // The sort chip: from the tap's event to the frame whose first row is the latest arrival.
  const first = () =>
    page.evaluate((sel) => document.querySelector(`${sel} .pl-report-person-name`)?.textContent ?? '', ROWS);
  // Read before the tap and written into the condition below as a fixed text.
  const before = await first();
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    document.addEventListener('click', (e) => void (w.__tap ??= e.timeStamp), { capture: true, once: true });
  });
  // Both parts must hold: the bars show lateness, and another person heads the list. This needs a
  // sort that changes the first row; if the same person stayed on top, the mark would never be set
  // and the wait would end in a timeout.
  await watch(
    page,
    '__sorted',
    `document.querySelector('[data-bar]')?.getAttribute('data-bar') === 'late' && ` +
      `(document.querySelector('${ROWS} .pl-report-person-name')?.textContent ?? '') !== ${JSON.stringify(before)}`,
  );
  await page.getByRole('button', { name: 'مرتب: تاخیر' }).click();
  await marked(page, '__sorted');
  // From the click event's own time to the stamped frame, both on the page's clock.
  const chipToRows = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __sorted: number };
    return w.__sorted - w.__tap;
  });
  await context.close();
  return { replyToRows, chipToRows, rows };
}

/** The components one person's opening renders, from an unminified build that keeps their names. */
async function expansion(browser: Browser, service: Served, token: string): Promise<Commit[]> {
  const context = await phone(browser);
  await storedSignIn(context, token);
  await commitRecorder(context);
  const page = await slowPage(context);
  await page.goto(service.url);
  await page.locator('nav.pl-nav').waitFor();
  await openReport(page);
  await page.locator(ROWS).first().waitFor();
  // Waits until exactly two of these pages are in the document, so that the report's opening is
  // over before the record is cleared.
  await page.waitForFunction(() => document.querySelectorAll('.pl-admin-page').length === 2);
  // Empties the array in place, so code that already holds it goes on writing to the same one.
  // From here on the record covers only what follows the opening of the report.
  await page.evaluate(
    () => void ((window as unknown as { __benchCommits: unknown[] }).__benchCommits.length = 0),
  );
  // The index counts from zero, so this opens the sixth person; the report must have at least six
  // rows.
  await page.locator(`${ROWS} .pl-report-person-head`).nth(5).click();
  await page.locator(`${ROWS} .pl-report-figure`).first().waitFor();
  // The commits are copied out of the page here, and must be before the context closes.
  const commits = await page.evaluate(
    () => (window as unknown as { __benchCommits: Commit[] }).__benchCommits,
  );
  await context.close();
  return commits;
}

export async function adminReport(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mavelo-bench-report-'));
  const services: Served[] = [];
  let browser: Browser | null = null;
  try {
    console.log('\nBuilding the app, and an unminified app (for component names)…');
    await appBuild(join(work, 'app'), true);
    await appBuild(join(work, 'named'), false);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });

    // Fails loudly when the service refuses, since the figures would otherwise describe an
    // organization of another size.
    const grow = async (s: Served) => {
      const r = await fetch(new URL('__control/people', s.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: PEOPLE, punches: true }),
      });
      if (!r.ok) throw new Error('the demo service did not grow the organization');
    };
    const app = await serveDist(join(work, 'app'), true);
    const named = await serveDist(join(work, 'named'), true);
    services.push(app, named);
    // Each service is grown on its own, so the named build shows the same number of people as the
    // timed one.
    await grow(app);
    await grow(named);

    const runs: Run[] = [];
    // Each run signs in anew, before its browser context opens, so the sign-in is not part of a
    // figure.
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, app, await tokenFor(app, ADMIN)));
    const reply = median(runs.map((r) => r.replyToRows));
    const chip = median(runs.map((r) => r.chipToRows));
    console.log(
      `\nMonthly report of ${runs[0].rows} people, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs:`,
    );
    console.log(
      `  reply → rows painted            ${ms(reply)}   (${runs.map((r) => ms(r.replyToRows)).join(', ')})`,
    );
    console.log(
      `  "مرتب: تاخیر" → rows painted    ${ms(chip)}   (${runs.map((r) => ms(r.chipToRows)).join(', ')})`,
    );
    // A ratio of the two medians, which may come from different runs: 240 ms over 600 ms prints
    // 0.40×.
    console.log(`  sort / first painting           ${(chip / reply).toFixed(2)}×`);

    const commits = await expansion(browser, named, await tokenFor(named, ADMIN));
    // Names are kept with their repeats. Two commits that render A and B, then A again, print 2
    // commits, 3 components rendered, and "A ×2, B ×1".
    const names = commits.flatMap((c) => c.names);
    const counted = new Map<string, number>();
    for (const n of names) counted.set(n, (counted.get(n) ?? 0) + 1);
    console.log('One person opened:');
    console.log(`  commits ${commits.length}, components rendered ${names.length}`);
    // With no names recorded the joined text is empty, and "none" is printed in its place.
    console.log(`  ${[...counted].map(([n, k]) => `${n} ×${k}`).join(', ') || 'none'}`);
  } finally {
    // Closes the browser before the services it is connected to, and removes both builds last,
    // whether the measurement finished or threw.
    await browser?.close();
    for (const s of services) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Measures only when this module is the program being run; an importer calls `adminReport` itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) await adminReport();
